import { useEffect, useRef } from 'react';
import { IonModal, IonProgressBar, useIonAlert } from '@ionic/react';
import { useAppLocalizations } from '../state_container';
import type { FormController } from './entry_form';
import { PlatformProgress } from './platform_widget';

/** How far a save's uploads have come: photo `index` (from 1) of `total`, and its share sent. */
export interface SaveProgress {
  readonly index: number;
  readonly total: number;
  /** 0 to 1 over the photo and its thumbnail. */
  readonly fraction: number;
}

/**
 * The progress dialog of a save: not dismissible, over an opaque backdrop (the form behind it
 * cannot be changed meanwhile, so it is not shown); the photo being sent, "photo 2 of 3".
 */
export function ProgressDialog({
  open,
  progress,
}: {
  open: boolean;
  progress: SaveProgress | null;
}) {
  const texts = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    const mount = mounts.current;
    const element = modal.current;
    // Once shown, the dialog lives at the app's root, outside the form: it goes with the form.
    // Only once the form has really gone: React's StrictMode mounts it again at once, and
    // the dialog it still renders must stay where React put it.
    return () =>
      queueMicrotask(() => {
        if (mounts.current !== mount) return;
        const remove = () => element?.remove();
        void element?.dismiss().then(remove, remove);
      });
  }, []);
  return (
    <IonModal
      ref={modal}
      isOpen={open}
      backdropDismiss={false}
      className="tavi-progress-dialog"
      data-testid="progressDialog"
    >
      <div className="tavi-progress-panel">
        <PlatformProgress />
        <p>{texts.justAMoment}</p>
        {progress && progress.total > 0 && (
          <>
            <IonProgressBar
              data-testid="progressDialog_bar"
              color="tertiary"
              value={progress.fraction}
            />
            <p data-testid="progressDialog_count">
              {texts.sendingPhoto(progress.index, progress.total)}
            </p>
          </>
        )}
      </div>
    </IonModal>
  );
}

/**
 * The alerts of an entry form, and whether one of them is open (a back request waits). The
 * progress dialog follows the form's save state.
 */
export function useEntryDialogs() {
  const texts = useAppLocalizations();
  const [presentAlert] = useIonAlert();
  const open = useRef(0);

  /** An alert whose result is the role of the button that closed it. */
  const alert = (options: Parameters<typeof presentAlert>[0] & object) =>
    new Promise<string | undefined>((resolve) => {
      open.current += 1;
      void presentAlert({
        ...options,
        onDidDismiss: (event) => {
          open.current -= 1;
          resolve(event.detail.role);
        },
      });
    });

  // The underscored names are the entry forms' established names for these dialogs.
  return {
    /** True while a dialog of the form is shown. */
    isDialogOpen: () => open.current > 0,

    /** Validates again; when invalid, shows the invalid-data dialog and gives false. */
    async _warnUserAboutInvalidData(form: FormController): Promise<boolean> {
      if (form.validate()) return true;
      await alert({
        header: texts.formErrorTitle,
        message: texts.invalidData,
        cssClass: 'tavi-invalid-data-dialog',
        buttons: [{ text: texts.formOk, role: 'confirm' }],
      });
      return false;
    },

    async _warnUserAboutError(message: string): Promise<void> {
      await alert({
        header: texts.formErrorTitle,
        message,
        cssClass: 'tavi-error-dialog',
        buttons: [{ text: texts.formOk, role: 'confirm' }],
      });
    },

    /**
     * The entry was deleted elsewhere while the form was open: "save as new" gives true,
     * "discard" false.
     */
    async askSaveDeletedAsNew(): Promise<boolean> {
      const role = await alert({
        header: texts.entryDeletedTitle,
        message: texts.entryDeletedMessage,
        cssClass: 'tavi-deleted-elsewhere-dialog',
        backdropDismiss: false,
        buttons: [
          { text: texts.discardEntry, role: 'cancel' },
          { text: texts.saveAsNewEntry, role: 'confirm' },
        ],
      });
      return role === 'confirm';
    },

    /** Leaving a form with inputs: true when the participant chose to discard them. */
    async confirmDiscardInputs(): Promise<boolean> {
      const role = await alert({
        header: texts.discardInputsQuestion,
        cssClass: 'tavi-discard-inputs-dialog',
        buttons: [
          { text: texts.keepInputs, role: 'cancel' },
          { text: texts.discardInputs, role: 'destructive', cssClass: 'tavi-destructive' },
        ],
      });
      return role === 'destructive';
    },

    /** An unsaved entry is kept: true to go on with it, false to discard it. */
    async askContinueDraft(): Promise<boolean> {
      const role = await alert({
        header: texts.continueDraftQuestion,
        cssClass: 'tavi-continue-draft-dialog',
        backdropDismiss: false,
        buttons: [
          { text: texts.discardDraft, role: 'destructive', cssClass: 'tavi-destructive' },
          { text: texts.continueDraft, role: 'confirm' },
        ],
      });
      return role === 'confirm';
    },

    /** A "Yes, delete" / "Cancel" question; true on "Yes, delete". */
    async confirmDeletion(header: string, message: string): Promise<boolean> {
      const role = await alert({
        header,
        message,
        cssClass: 'tavi-delete-dialog',
        buttons: [
          { text: texts.yesDelete, role: 'destructive', cssClass: 'tavi-destructive' },
          { text: texts.formCancel, role: 'cancel' },
        ],
      });
      return role === 'destructive';
    },
  };
}
