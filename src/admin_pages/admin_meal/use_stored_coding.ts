import { useEffect, useRef, useState } from 'react';
import { sameCoding } from '../../meals_repository/src/coding_conflict';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { EntryCoding } from './entry_coding';

/** Another coding of the entry, stored since the form's began; `heldBack`: it stopped a save. */
export interface StoredCodingConflict {
  readonly stored: Meal;
  readonly heldBack: boolean;
}

const codingEquals = (a: Meal, b: Meal, anyTime = false) =>
  sameCoding(a.toEntity().toDocument(), b.toEntity().toDocument(), anyTime);

/**
 * The stored coding the form's own starts from, and another stored since (by another
 * administrator, or in another window): seen live while the form is open, or when a save
 * finds it. The form's own save, on its way, is not another's.
 */
export function useStoredCoding(meal: Meal, coding: EntryCoding) {
  const [opened, setOpened] = useState(meal);
  const [conflict, setConflict] = useState<StoredCodingConflict | null>(null);
  const openedNow = useRef(meal);
  const ownSave = useRef<Meal | null>(null);

  const referenceId = meal.referenceId ?? '';
  useEffect(() => {
    const subscription = coding.stored(referenceId).subscribe((stored) => {
      if (codingEquals(stored, openedNow.current)) return;
      // The form's own save as stored: the form goes on from it.
      if (ownSave.current && codingEquals(stored, ownSave.current, true)) {
        openedNow.current = stored;
        setOpened(stored);
        return;
      }
      setConflict((shown) => ({ stored, heldBack: shown?.heldBack ?? false }));
    });
    return () => subscription.unsubscribe();
  }, [coding, referenceId]);

  const startFrom = (stored: Meal) => {
    openedNow.current = stored;
    setOpened(stored);
  };
  return {
    opened,
    conflict,
    showConflict: (stored: Meal, heldBack: boolean) => setConflict({ stored, heldBack }),
    /** The other coding seen: the form goes on from it with its own lines. */
    keepMine: () => {
      if (conflict) startFrom(conflict.stored);
      setConflict(null);
    },
    /** Marks `coded` as the form's own, unless `write` fails. */
    saving: async (coded: Meal, write: Promise<void>) => {
      ownSave.current = coded;
      try {
        await write;
      } catch (error) {
        ownSave.current = null;
        throw error;
      }
    },
  };
}
