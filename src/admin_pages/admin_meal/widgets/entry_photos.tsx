import { IonIcon } from '@ionic/react';
import type { SupportImage } from '../../../meals_repository/src/models/line_items';
import type { Meal } from '../../../meals_repository/src/models/meal';
import { imagesIcon } from '../../../widgets/icons';
import { FilesWaitingNote } from '../../../widgets/files_waiting_note';
import { MealPhotoDisplay } from '../../../widgets/meal_photo_display';

const FORM_PHOTO_SIZE = 250;
const SUPPORT_IMAGE_SIZE = 100;

/**
 * The entry's one or two photos, when it has any; photos still on the participant's phone
 * are said to be on their way.
 */
export function EntryPhotos({ meal }: { meal: Meal }) {
  const note = <FilesWaitingNote count={meal.filesWaiting} />;
  if (!meal.imageURL && !meal.imageURL2) return note;
  return (
    <div className="tavi-form-photos" data-testid="entryPhotos">
      {note}
      {meal.imageURL ? (
        <MealPhotoDisplay
          url={meal.imageURL}
          thumbUrl={meal.imageThumbURL}
          tag={meal.imageId}
          height={FORM_PHOTO_SIZE}
        />
      ) : null}
      {meal.imageURL2 ? (
        <MealPhotoDisplay
          url={meal.imageURL2}
          thumbUrl={meal.imageThumbURL2}
          tag={`${meal.imageId ?? ''}_2`}
          height={FORM_PHOTO_SIZE}
        />
      ) : null}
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
