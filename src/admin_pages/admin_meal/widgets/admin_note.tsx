/*
 * Shows the note in a modal text area that keeps no copy of its own: each keystroke goes to the
 * parent through `onChange` and comes back as `value`. A ref remembers the text from just before
 * the dialog appears, and cancelling sends that text through `onChange` again. Both buttons end
 * with `onClose`, which is also the modal's dismissal handler, so a button press can reach it
 * twice and it has to tolerate that.
 */
import { useRef } from 'react';
import { IonButton, IonModal, IonTextarea } from '@ionic/react';
import { useAppLocalizations } from '../../../state_container';
import { noteLimitMessage } from '../coding_limits';

/**
 * The note dialog. It edits the form's note directly, so closing it by tapping outside keeps
 * what was typed; "Hætta við" puts back the note it opened with.
 */
export function AdminNote(props: {
  isOpen: boolean;
  value: string;
  onChange: (text: string) => void;
  onSave: (text: string) => void;
  onClose: () => void;
}) {
  const texts = useAppLocalizations();
  const { coding } = texts;
  // Recomputed from the current text on each render; null means the limit is kept. The message
  // only informs, and neither button is disabled by it.
  const tooLong = noteLimitMessage(texts, props.value);
  // The initial value counts only for the first render; `onWillPresent` refreshes it at each
  // opening, so a second visit cancels back to the note as it stood then.
  const opened = useRef(props.value);
  const field = useRef<HTMLIonTextareaElement>(null);
  return (
    <IonModal
      isOpen={props.isOpen}
      onWillPresent={() => (opened.current = props.value)}
      onDidDismiss={props.onClose}
      onDidPresent={() => void field.current?.setFocus()}
      className="tavi-note-dialog"
      data-testid="adminNote"
    >
      <div className="tavi-note-body">
        <IonTextarea
          ref={field}
          data-testid="adminNoteField"
          className="tavi-note-field"
          label={coding.notes}
          labelPlacement="floating"
          fill="outline"
          helperText={coding.noteHelper}
          rows={5}
          autoGrow
          autoCorrect="off"
          enterkeyhint="enter"
          value={props.value}
          onIonInput={(event) => props.onChange(event.detail.value ?? '')}
        />
        {tooLong !== null && (
          <div className="tavi-error-line" data-testid="adminNoteTooLong">
            {tooLong}
          </div>
        )}
        <div className="tavi-note-actions">
          <IonButton
            fill="clear"
            data-testid="adminNoteOk"
            onClick={() => {
              props.onSave(props.value);
              props.onClose();
            }}
          >
            {coding.noteOk}
          </IonButton>
          <IonButton
            fill="clear"
            data-testid="adminNoteCancel"
            onClick={() => {
              props.onChange(opened.current);
              props.onClose();
            }}
          >
            {coding.noteCancel}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
