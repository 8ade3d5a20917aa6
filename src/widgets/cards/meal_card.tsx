/*
 * Joins a meal with its outbox state and hands both to the shared card frame. The title and photos
 * come from `shown`, which may carry object addresses that are revoked with the card; the frame,
 * the prompt and `onOpen` get the `meal` passed in.
 */
import { useContext } from 'react';
import type { Meal } from '../../meals_repository/src/models/meal';
import { SessionContext } from '../../services/session';
import { MealCardTitle } from './card_title';
import { EntryCard } from './entry_card';
import { mealCardPhotos } from './card_photos';
import { useLocalPhotos, useOutboxEntry } from './outbox_entry';
import { AfterPhotoPrompt } from './after_photo_prompt';

/**
 * A meal in the feed; a tap calls `onOpen` with it. Photos still waiting show from the device.
 * `marked`: just saved.
 */
export function MealCard({
  meal,
  onOpen,
  marked = false,
}: {
  meal: Meal;
  onOpen: (meal: Meal) => Promise<void>;
  marked?: boolean;
}) {
  const outbox = useOutboxEntry(meal);
  const shown = useLocalPhotos(meal, outbox);
  const own = useContext(SessionContext)?.user.id === meal.userId;
  const photos = mealCardPhotos(shown);
  const title = <MealCardTitle meal={shown} photos={photos} />;
  // A second photo still waiting on the device already counts here, so the prompt disappears
  // before the upload is stored.
  const footer = own && !shown.imageURL2 ? <AfterPhotoPrompt meal={meal} /> : null;
  return (
    <EntryCard
      meal={meal}
      kind="meal"
      title={title}
      outbox={outbox}
      footer={footer}
      marked={marked}
      onOpen={() => onOpen(meal)}
    />
  );
}
