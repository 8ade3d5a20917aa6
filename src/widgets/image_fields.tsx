import { useRef, type ReactNode } from 'react';
import { Cubit } from '../bloc';
import { useOwnedMachine } from '../bloc/hooks';
import {
  IonButton,
  IonIcon,
  IonItem,
  IonLabel,
  useIonActionSheet,
  useIonAlert,
} from '@ionic/react';
import { deleteIcon, cameraIcon, imagesIcon, photoIcon } from './icons';
import { MealPhotoDisplay } from './meal_photo_display';
import type { LocalFile } from '../platform/files';
import type { ImageSource } from '../platform/image_picker';
import type { SupportImage } from '../meals_repository/src/models/line_items';
import { usePlatform } from '../services/services_context';
import { useAppLocalizations } from '../state_container';
import { PlatformWidget } from './platform_widget';

type SourceChosen = (source: ImageSource) => void;

/** The source sheet: closed, or shown with the latest request made while it was up. */
type SourceSheetState =
  { readonly shown: false } | { readonly shown: true; readonly waiting: SourceChosen | null };

class SourceSheetRequests extends Cubit<SourceSheetState> {
  constructor() {
    super({ shown: false });
  }

  /** Whether the sheet is to be shown now; a request while it is up waits for it to close. */
  request(onChosen: SourceChosen): boolean {
    const state = this.state;
    this.emit({ shown: true, waiting: state.shown ? onChosen : null });
    return !state.shown;
  }

  /** The sheet has closed: gives the request that waited for it, if any. */
  dismissed(): SourceChosen | null {
    const state = this.state;
    this.emit({ shown: false });
    return state.shown ? state.waiting : null;
  }
}

/**
 * Asks for the camera or the photo library: an action sheet (a bottom sheet on Android). A
 * request while the previous sheet is still closing opens the sheet as soon as that one has
 * closed, so that no tap is lost; the latest such request wins.
 */
export function useImageSourceSheet(): (onChosen: SourceChosen) => void {
  const texts = useAppLocalizations();
  const { device } = usePlatform();
  const [present] = useIonActionSheet();
  const sheet = useOwnedMachine(() => new SourceSheetRequests());
  const ask = (onChosen: SourceChosen) => {
    if (!sheet.request(onChosen)) return;
    void present({
      cssClass: 'tavi-source-sheet',
      buttons: [
        { text: texts.takePhoto, icon: cameraIcon, handler: () => onChosen('camera') },
        { text: texts.fromAlbum, icon: photoIcon, handler: () => onChosen('gallery') },
        ...(device.isAndroid ? [] : [{ text: texts.formCancel, role: 'cancel' }]),
      ],
      onDidDismiss: () => {
        const next = sheet.dismissed();
        // After the hook has let go of the closed sheet, which it does once this returns.
        if (next) queueMicrotask(() => ask(next));
      },
    });
  };
  return ask;
}

/**
 * The button under a photo box: add a photo, or delete the one there. With a photo the box
 * says which one it holds above "delete image", so two full boxes are told apart.
 */
export function ImageButton({
  noPhoto,
  onPressed,
  slot,
  busy = false,
}: {
  noPhoto: boolean;
  onPressed: () => void;
  slot: number;
  /** The slot's picked photo is being prepared: the button waits for it. */
  busy?: boolean;
}) {
  const texts = useAppLocalizations();
  const name = slot === 1 ? texts.imageBefore : texts.imageAfter;
  const nameId = `imageButton_${slot}_name`;
  return (
    <>
      {noPhoto ? null : (
        <p className="tavi-photo-name" id={nameId} data-testid={nameId}>
          {name}
        </p>
      )}
      <IonButton
        fill="clear"
        expand="block"
        color={noPhoto ? 'tertiary' : 'danger'}
        data-testid={`imageButton_${slot}`}
        aria-describedby={noPhoto ? undefined : nameId}
        disabled={busy}
        onClick={onPressed}
      >
        <IonIcon slot="start" icon={noPhoto ? cameraIcon : deleteIcon} />
        {noPhoto ? name : texts.deleteImage}
      </IonButton>
    </>
  );
}

/** How long a press must be held, and how far it may wander, to count as a long press. */
const LONG_PRESS_MS = 600;
const LONG_PRESS_SLOP = 10;

/**
 * Calls `onLongPress` after a press of 600 ms by finger, pen or mouse (or the browser's
 * context-menu gesture). A press that moves or ends earlier does nothing; the lift after a
 * long press is no tap, so it does not close what the long press opened.
 */
function LongPress({
  onLongPress,
  children,
  testId,
}: {
  onLongPress: () => void;
  children: ReactNode;
  testId: string;
}) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const fire = () => {
    cancel();
    fired.current = true;
    onLongPress();
  };
  return (
    <div
      className="tavi-support-image"
      data-testid={testId}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        cancel();
        fired.current = false;
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        press.current = {
          timer: setTimeout(fire, LONG_PRESS_MS),
          x: event.clientX,
          y: event.clientY,
        };
      }}
      onPointerMove={(event) => {
        const start = press.current;
        if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP)
          cancel();
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onTouchEnd={(event) => {
        // Without this the lift becomes a click on whatever now lies under the finger: the
        // backdrop of the dialog the long press opened, which would close it again.
        if (fired.current && event.cancelable) event.preventDefault();
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        if (!fired.current) fire();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The entry's extra images, picked ones first, two to a row; a long press asks to delete one,
 * a tap on the row asks for another.
 */
export function SupportImages({
  supportImages,
  imageFiles,
  helpText,
  onAdd,
  mayAdd = () => true,
  onDelete,
  busy = false,
}: {
  supportImages: readonly SupportImage[];
  imageFiles: readonly LocalFile[];
  helpText: string;
  onAdd: (source: ImageSource) => void;
  /** Asked before the source sheet opens; false (at a limit, say) opens nothing. */
  mayAdd?: () => boolean;
  onDelete: (fileName: string, imageId: string) => void;
  /** A picked image is being prepared: a busy box stands in the grid for it. */
  busy?: boolean;
}) {
  const texts = useAppLocalizations();
  const [presentAlert] = useIonAlert();
  const askSource = useImageSourceSheet();
  const confirmDelete = (fileName: string, imageId: string) =>
    void presentAlert({
      header: `${texts.deleteImage}?`,
      message: texts.areYouSure,
      buttons: [
        { text: texts.formCancel, role: 'cancel' },
        {
          text: texts.yesDelete,
          role: 'destructive',
          cssClass: 'tavi-destructive',
          handler: () => onDelete(fileName, imageId),
        },
      ],
    });

  const _imageList = () => (
    <div className="tavi-support-grid" data-testid="supportImages_grid">
      {busy && <MealPhotoDisplay busy />}
      {imageFiles.map((file) => (
        <LongPress
          key={`file:${file.name}`}
          testId="supportImages_picked"
          onLongPress={() => confirmDelete(file.name, '')}
        >
          <MealPhotoDisplay file={file} />
        </LongPress>
      ))}
      {supportImages.map((image, i) => (
        <LongPress
          key={`stored:${i}:${image.urlFull}`}
          testId="supportImages_stored"
          onLongPress={() => confirmDelete('', image.imageId ?? '')}
        >
          <MealPhotoDisplay url={image.urlFull} thumbUrl={image.urlThumb} tag={image.urlFull} />
        </LongPress>
      ))}
    </div>
  );

  const empty = supportImages.length === 0 && imageFiles.length === 0 && !busy;
  return (
    <IonItem
      lines="none"
      button
      detail={false}
      data-testid="supportImages"
      onClick={() => {
        if (mayAdd()) askSource(onAdd);
      }}
    >
      <IonIcon slot="start" icon={imagesIcon} color="tertiary" />
      <IonLabel>
        <h2>{texts.additionalImages}</h2>
        {empty ? <p className="ion-text-wrap">{helpText}</p> : _imageList()}
      </IonLabel>
    </IonItem>
  );
}

/** The form's save button in the platform's own style. */
export function PlatformButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: (() => void) | null;
  testId?: string;
}) {
  const button = (form: 'android' | 'ios') => (
    <IonButton
      className={`tavi-platform-button-${form}`}
      color="tertiary"
      expand="block"
      data-testid={testId}
      disabled={onPressed === null}
      onClick={() => onPressed?.()}
    >
      {text}
    </IonButton>
  );
  return (
    <PlatformWidget
      createAndroidWidget={() => button('android')}
      createIosWidget={() => button('ios')}
    />
  );
}

/** The end of an entry form: its save button and, for a stored entry, the delete button. */
export function EntryFormActions(props: {
  testIdPrefix: string;
  saveText: string;
  deleteText: string;
  canDelete: boolean;
  onSave: () => void;
  onDelete: () => void;
}) {
  return (
    <>
      <PlatformButton
        text={props.saveText}
        testId={`${props.testIdPrefix}_save`}
        onPressed={props.onSave}
      />
      {props.canDelete && (
        <IonButton
          fill="clear"
          color="danger"
          expand="block"
          data-testid={`${props.testIdPrefix}_delete`}
          onClick={props.onDelete}
        >
          {props.deleteText}
        </IonButton>
      )}
    </>
  );
}
