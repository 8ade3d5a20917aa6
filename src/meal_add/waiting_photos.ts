import { useEffect, useState } from 'react';
import { outboxEntryId, photoKeys } from '../meals_repository/src/entry_file_keys';
import type { Meal } from '../meals_repository/src/models/meal';
import type { LocalFile } from '../platform/files';
import { nonFatalRecorder } from '../services/services';
import { useServices } from '../services/services_context';

type Slots = { readonly 1: LocalFile | null; readonly 2: LocalFile | null };
const NONE: Slots = { 1: null, 2: null };

/**
 * The before and after photos of a stored entry that still wait in the outbox (its address
 * is not in the entry yet), to show in the form; removing one takes it out of the outbox.
 */
export function useWaitingPhotos(meal: Meal, isNew: boolean) {
  const { captureOutbox, platform } = useServices();
  const [files, setFiles] = useState<Slots>(NONE);
  const entryId = outboxEntryId(meal);
  useEffect(() => {
    if (isNew) return;
    let cancelled = false;
    const load = async (slot: 1 | 2): Promise<LocalFile | null> => {
      const { photo } = photoKeys(slot);
      if (meal[photo]) return null;
      const blob = await captureOutbox.localFile(entryId, photo);
      return blob ? { path: '', name: `${entryId}_${slot}.jpg`, blob } : null;
    };
    void Promise.all([load(1), load(2)]).then(([first, second]) => {
      if (!cancelled) setFiles({ 1: first, 2: second });
    });
    return () => {
      cancelled = true;
    };
  }, [captureOutbox, entryId, isNew, meal]);

  /** Not awaited; a failure is recorded. */
  const remove = (slot: 1 | 2): void => {
    setFiles((current) => ({ ...current, [slot]: null }));
    const { photo, thumb } = photoKeys(slot);
    captureOutbox
      .removeFile(entryId, photo)
      .then(() => captureOutbox.removeFile(entryId, thumb))
      .catch(nonFatalRecorder(platform.crashReporting));
  };
  return { files, remove };
}
