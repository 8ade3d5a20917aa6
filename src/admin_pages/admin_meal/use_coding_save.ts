import { useState } from 'react';
import { useIonAlert } from '@ionic/react';
import { notSavedMessage } from '../../helper_methods/save_problem';
import { nonFatalRecorder } from '../../services/services';
import { usePlatform } from '../../services/services_context';
import type { Meal } from '../../meals_repository/src/models/meal';
import { CodingConflictError } from '../../meals_repository/src/coding_conflict';
import { useAppLocalizations } from '../../state_container';

/** The coded entry a save would write, and the stored limit it breaks (or null). */
export interface CodingDraft {
  readonly coded: Meal;
  readonly problem: string | null;
}

/**
 * The coding form's save of a draft (null: nothing to save) by `write`: nothing beyond the
 * stored limits is sent, and a save the store does not take keeps the form open and says
 * why; one held back by another coding stored meanwhile goes to `onConflict`. Gives whether
 * the coding was saved; one save runs at a time.
 */
export function useCodingSave(onConflict: (stored: Meal) => void): {
  readonly save: (
    draft: () => CodingDraft | null,
    write: (meal: Meal) => Promise<void>,
  ) => Promise<boolean>;
  /** A save is on its way: the form's save buttons wait. */
  readonly saving: boolean;
} {
  const texts = useAppLocalizations();
  const [presentAlert] = useIonAlert();
  const { crashReporting } = usePlatform();
  const [saving, setSaving] = useState(false);
  const warn = (message: string) =>
    new Promise<void>((resolve) => {
      void presentAlert({
        header: texts.formErrorTitle,
        message,
        cssClass: 'tavi-error-dialog',
        buttons: [{ text: texts.formOk, role: 'confirm' }],
        onDidDismiss: () => resolve(),
      });
    });

  const save = async (draft: () => CodingDraft | null, write: (meal: Meal) => Promise<void>) => {
    if (saving) return false;
    const next = draft();
    if (next === null) return false;
    if (next.problem !== null) {
      await warn(next.problem);
      return false;
    }
    setSaving(true);
    try {
      await write(next.coded);
      return true;
    } catch (error) {
      if (error instanceof CodingConflictError) {
        onConflict(error.stored);
        return false;
      }
      nonFatalRecorder(crashReporting)(error);
      await warn(notSavedMessage(texts, error, texts.codingRefused));
      return false;
    } finally {
      setSaving(false);
    }
  };
  return { save, saving };
}
