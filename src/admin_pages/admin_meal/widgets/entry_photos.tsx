import { useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import type { SupportImage } from '../../../meals_repository/src/models/line_items';
import type { Meal } from '../../../meals_repository/src/models/meal';
import { useAppLocalizations } from '../../../state_container';
import { imagesIcon } from '../../../widgets/icons';
import { FilesWaitingNote } from '../../../widgets/files_waiting_note';
import { FullScreenGallery } from '../../../widgets/full_screen_image_viewer';
import { MealPhotoDisplay } from '../../../widgets/meal_photo_display';
import { NetworkImage } from '../../../widgets/network_image';
import { sharedElementStyle } from '../../../widgets/shared_element';
import { useWindowSize, type WindowSize } from '../../../widgets/window_size';
import { ZoomablePhoto } from '../../../widgets/zoomable_photo';

const FORM_PHOTO_SIZE = 250;
const SUPPORT_IMAGE_SIZE = 100;
/** A screen whose shorter side is at least this wide is a tablet's. */
const TABLET_SHORTEST_SIDE = 768;

/** One of the entry's two photos. */
interface EntryPhoto {
  readonly side: 'before' | 'after';
  readonly url: string;
  readonly thumbUrl: string | null;
  readonly tag: string;
}

function photosOf(meal: Meal): EntryPhoto[] {
  const photos: EntryPhoto[] = [];
  if (meal.imageURL) {
    const tag = meal.imageId ?? '';
    photos.push({ side: 'before', url: meal.imageURL, thumbUrl: meal.imageThumbURL, tag });
  }
  if (meal.imageURL2) {
    const tag = `${meal.imageId ?? ''}_2`;
    photos.push({ side: 'after', url: meal.imageURL2, thumbUrl: meal.imageThumbURL2, tag });
  }
  return photos;
}

export const isTabletWindow = (size: WindowSize) =>
  Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;

/**
 * The entry's one or two photos, when it has any; photos still on the participant's phone
 * are said to be on their way. On a tablet the photos before and after stand side by side,
 * large, each zoomable in place; on a phone a tap opens them over the whole screen, where a
 * swipe moves between them.
 */
export function EntryPhotos({ meal }: { meal: Meal }) {
  const size = useWindowSize();
  const note = <FilesWaitingNote count={meal.filesWaiting} />;
  const photos = photosOf(meal);
  if (photos.length === 0) return note;
  return isTabletWindow(size) ? (
    <ComparedPhotos
      photos={photos}
      waiting={meal.filesWaiting > 0}
      height={Math.round(Math.min(size.height * 0.55, size.width * 0.5))}
    >
      {note}
    </ComparedPhotos>
  ) : (
    <PhotoStrip photos={photos}>{note}</PhotoStrip>
  );
}

/** The tablet's photos, side by side with their captions, full photos zoomable in place. */
function ComparedPhotos(props: {
  photos: readonly EntryPhoto[];
  /** Files are on their way: a missing photo is not said to be missing. */
  waiting: boolean;
  height: number;
  children: ReactNode;
}) {
  const texts = useAppLocalizations();
  const { coding } = texts;
  const missing = (['before', 'after'] as const).find(
    (side) => !props.photos.some((photo) => photo.side === side),
  );
  return (
    <div className="tavi-compared-photos" data-testid="entryPhotos" data-layout="side-by-side">
      {props.children}
      <div className="tavi-compared-row">
        {props.photos.map((photo) => (
          <figure
            key={photo.side}
            className="tavi-compared-photo"
            style={sharedElementStyle(photo.tag)}
          >
            <ZoomablePhoto
              key={photo.url}
              url={photo.url}
              height={props.height}
              testId={`comparedPhoto-${photo.side}`}
            />
            <figcaption>{photo.side === 'before' ? coding.before : coding.after}</figcaption>
          </figure>
        ))}
        {missing && !props.waiting ? (
          <figure
            className="tavi-compared-photo tavi-compared-missing"
            data-testid={`noPhoto-${missing}`}
            style={{ order: missing === 'before' ? -1 : 1, height: props.height }}
          >
            <span>{missing === 'before' ? texts.noPhotoBefore : texts.noPhotoAfter}</span>
          </figure>
        ) : null}
      </div>
    </div>
  );
}

/** The phone's photo boxes; a tap opens the photos full screen at the tapped one. */
function PhotoStrip(props: { photos: readonly EntryPhoto[]; children: ReactNode }) {
  const { coding } = useAppLocalizations();
  const [viewing, setViewing] = useState<number | null>(null);
  return (
    <div className="tavi-form-photos" data-testid="entryPhotos" data-layout="strip">
      {props.children}
      {props.photos.map((photo, position) => (
        <div
          key={photo.side}
          className="tavi-meal-photo"
          data-testid="mealPhotoDisplay"
          style={{ height: FORM_PHOTO_SIZE }}
        >
          <button
            type="button"
            className="tavi-meal-photo-button"
            data-testid={`entryPhoto-${photo.side}`}
            style={sharedElementStyle(photo.tag)}
            onClick={() => setViewing(position)}
          >
            <NetworkImage
              url={photo.thumbUrl || photo.url}
              fit="contain"
              height={FORM_PHOTO_SIZE}
              progressSize={FORM_PHOTO_SIZE / 2}
            />
          </button>
        </div>
      ))}
      <FullScreenGallery
        urls={props.photos.map((photo) => photo.url)}
        captions={props.photos.map((photo) =>
          photo.side === 'before' ? coding.before : coding.after,
        )}
        start={viewing ?? 0}
        isOpen={viewing !== null}
        onClose={() => setViewing(null)}
      />
    </div>
  );
}

/** The entry's support images in a band that scrolls sideways. */
export function SupportImageList({ images }: { images: readonly SupportImage[] }) {
  return (
    <div className="tavi-support-images" data-testid="supportImageList">
      <IonIcon icon={imagesIcon} color="tertiary" aria-hidden="true" />
      <div className="tavi-support-strip">
        {images.map((image, i) => (
          <MealPhotoDisplay
            key={`${image.imageId ?? ''}-${i}`}
            url={image.urlFull}
            thumbUrl={image.urlThumb}
            tag={image.imageId}
            height={SUPPORT_IMAGE_SIZE}
          />
        ))}
      </div>
    </div>
  );
}
