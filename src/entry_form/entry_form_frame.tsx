import type { ComponentProps, ReactNode } from 'react';
import type { ImageSource } from '../platform/image_picker';
import { ProgressDialog } from '../widgets/entry_dialogs';
import { EntryForm, type FormController } from '../widgets/entry_form';
import { DescriptionBoxListItem } from '../widgets/form_fields';
import { EntryFormActions, SupportImages } from '../widgets/image_fields';
import type { ExtraImageValues } from './entry_form_cubit';

/** What of an entry session (`useEntrySession`) the frame of its form draws from. */
interface FrameSession {
  readonly form: FormController;
  readonly progress: ComponentProps<typeof ProgressDialog>;
}

/**
 * An entry form: the form's own fields, then the description box, the save button, the
 * delete button of a stored entry, and the progress dialog of a running save.
 */
export function EntryFormFrame({
  session,
  testId,
  description,
  saveText,
  deleteText,
  canDelete,
  onSave,
  onDelete,
  children,
}: {
  session: FrameSession;
  /** The form's test id, and the prefix of its buttons' ones. */
  testId: string;
  description: { initialText: string; label: string; onChanged: (text: string) => void };
  saveText: string;
  deleteText: string;
  canDelete: boolean;
  onSave: () => void;
  onDelete: () => void;
  children: ReactNode;
}) {
  return (
    <EntryForm controller={session.form}>
      <div className="tavi-entry-form" data-testid={testId}>
        {children}
        <DescriptionBoxListItem
          initialText={description.initialText}
          label={description.label}
          onSaved={description.onChanged}
          onChanged={description.onChanged}
        />
        <EntryFormActions
          testIdPrefix={testId}
          saveText={saveText}
          deleteText={deleteText}
          canDelete={canDelete}
          onSave={onSave}
          onDelete={onDelete}
        />
      </div>
      <ProgressDialog {...session.progress} />
    </EntryForm>
  );
}

/** What of an entry session its extra images draw from and change. */
interface ExtraImagesSession {
  readonly state: { readonly values: ExtraImageValues; readonly preparing: readonly number[] };
  mayAddImage(): boolean;
  addExtraImage(source: ImageSource): Promise<void>;
  removeExtraImage(fileName: string, imageId: string): void;
}

/** The entry's extra images, stored and picked: a tap asks for another, a long press deletes. */
export function EntryExtraImages({
  session,
  helpText,
  onAdd = (source) => void session.addExtraImage(source),
}: {
  session: ExtraImagesSession;
  helpText: string;
  /** Picks another extra image from the source; the session's own picking unless given. */
  onAdd?: (source: ImageSource) => void;
}) {
  const { values, preparing } = session.state;
  return (
    <SupportImages
      supportImages={values.supportImages}
      imageFiles={values.supportImageFiles}
      helpText={helpText}
      onAdd={onAdd}
      mayAdd={session.mayAddImage}
      busy={preparing.includes(3)}
      onDelete={session.removeExtraImage}
    />
  );
}
