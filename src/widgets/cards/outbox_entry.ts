import { useEffect, useState } from 'react';
import { distinctUntilChanged, map } from 'rxjs';
import type { OutboxEntryStatus, OutboxFailure } from '../../file_outbox/outbox_status';
import {
  outboxEntryId,
  PHOTO_ADDRESS_FIELDS,
  type PhotoAddressField,
} from '../../meals_repository/src/entry_file_keys';
import type { Meal } from '../../meals_repository/src/models/meal';
import { useServices } from '../../services/services_context';

/** An entry's files in the outbox, with its refused files; undefined when none wait. */
export interface OutboxEntry extends OutboxEntryStatus {
  readonly id: string;
  readonly failures: readonly OutboxFailure[];
}

const sameEntry = (a: OutboxEntry | undefined, b: OutboxEntry | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.waiting === b.waiting &&
    a.failed === b.failed &&
    a.stored === b.stored);

/** Follows the outbox for one entry; redraws only when its own counts change. */
export function useOutboxEntry(meal: Meal): OutboxEntry | undefined {
  const { captureOutbox } = useServices();
  const id = outboxEntryId(meal);
  const pick = (status: typeof captureOutbox.currentStatus): OutboxEntry | undefined => {
    const entry = status.entries.get(id);
    if (!entry) return undefined;
    return { ...entry, id, failures: status.failures.filter((f) => f.entryId === id) };
  };
  const [entry, setEntry] = useState(() => pick(captureOutbox.currentStatus));
  useEffect(() => {
    const subscription = captureOutbox.status
      .pipe(map(pick), distinctUntilChanged(sameEntry))
      .subscribe(setEntry);
    return () => subscription.unsubscribe();
    // `pick` depends on nothing but `id`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [captureOutbox, id]);
  return entry;
}

/**
 * The entry as a card shows it: a photo still waiting in the outbox is shown from the
 * device (an object address made here, released with the card) until its address is stored.
 */
export function useLocalPhotos(meal: Meal, entry: OutboxEntry | undefined): Meal {
  const { captureOutbox } = useServices();
  const [local, setLocal] = useState<Partial<Record<PhotoAddressField, string>>>({});
  const waiting = entry !== undefined;
  useEffect(() => {
    if (!waiting) return;
    let cancelled = false;
    const made: string[] = [];
    const id = outboxEntryId(meal);
    const missing = PHOTO_ADDRESS_FIELDS.filter((field) => !meal[field]);
    void Promise.all(
      missing.map(async (field) => {
        const blob = await captureOutbox.localFile(id, field);
        return [field, blob] as const;
      }),
    ).then((found) => {
      if (cancelled) return;
      const next: Partial<Record<PhotoAddressField, string>> = {};
      for (const [field, blob] of found) {
        if (!blob) continue;
        const url = URL.createObjectURL(blob);
        made.push(url);
        next[field] = url;
      }
      setLocal(next);
    });
    return () => {
      cancelled = true;
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [captureOutbox, meal, waiting]);
  if (!waiting || Object.keys(local).length === 0) return meal;
  return meal.copyWith({
    imageURL: meal.imageURL ?? local.imageURL ?? local.imageThumbURL ?? null,
    imageThumbURL: meal.imageThumbURL ?? local.imageThumbURL ?? null,
    imageURL2: meal.imageURL2 ?? local.imageURL2 ?? local.imageThumbURL2 ?? null,
    imageThumbURL2: meal.imageThumbURL2 ?? local.imageThumbURL2 ?? null,
  });
}
