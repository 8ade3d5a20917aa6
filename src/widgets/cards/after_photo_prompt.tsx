/*
 * Lets a participant add the missing photo after eating straight from the meal card. Pressing the
 * button asks for an image source, and the chosen source starts the work: pick, prepare, queue in
 * the outbox, then update the meal. The busy flag spans that work, and errors go to crash
 * reporting instead of the page.
 */
import { useState } from 'react';
import { HelperMethods } from '../../helper_methods';
import { outboxEntryId, photoKeys } from '../../meals_repository/src/entry_file_keys';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { ImageSource } from '../../platform/image_picker';
import { nonFatalRecorder } from '../../services/services';
import { useServices } from '../../services/services_context';
import { useAppLocalizations } from '../../state_container';
import { useImageSourceSheet } from '../image_fields';

/**
 * The line of a participant's own meal card without the photo after eating: it says so, and
 * adds the photo in one step (picked, queued in the outbox, the entry told that it waits).
 * Shown only on the signed-in participant's own cards.
 */
export function AfterPhotoPrompt({ meal }: { meal: Meal }) {
  const texts = useAppLocalizations();
  // The outbox is not named in Services itself; it joins through FeatureServices, which features
  // extend.
  const { captureOutbox, mealPhoto, mealsRepository, platform } = useServices();
  const askSource = useImageSourceSheet();
  const [busy, setBusy] = useState(false);

  const add = async (source: ImageSource) => {
    const file = await HelperMethods.pickImage(platform.imagePicker, source);
    // Without a picked file nothing is queued or saved, and the button becomes usable again.
    if (!file) return;
    const entryId = outboxEntryId(meal);
    const files = await mealPhoto.prepareFile(
      file,
      `user/${meal.userId ?? ''}`,
      `${entryId}_2`,
      photoKeys(2),
    );
    // Queueing must finish first: the list of waiting files is read from the outbox afterwards,
    // and if queueing fails the meal is left unchanged.
    await captureOutbox.queueForSave(entryId, files);
    await mealsRepository.updateMealFields(
      meal.copyWith({ filesWaiting: captureOutbox.waitingFiles(entryId) }),
      ['filesWaiting'],
    );
  };
  const start = (source: ImageSource) => {
    setBusy(true);
    // After a failure the button is enabled again, so the participant can retry.
    add(source)
      .catch(nonFatalRecorder(platform.crashReporting))
      .finally(() => setBusy(false));
  };
  return (
    <div className="tavi-outbox-mark tavi-after-photo" data-testid="afterPhotoPrompt">
      <span>{texts.noAfterPhoto}</span>
      <span className="tavi-outbox-actions">
        <button
          type="button"
          data-testid="afterPhotoPrompt_add"
          disabled={busy}
          onClick={(event) => {
            // Keeps the press from also reaching click handlers on the card around the button; the
            // key handler does the same for the keyboard.
            event.stopPropagation();
            askSource(start);
          }}
          onKeyDown={(event) => event.stopPropagation()}
        >
          {texts.addAfterPhoto}
        </button>
      </span>
    </div>
  );
}
