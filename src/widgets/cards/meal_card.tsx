import type { Meal } from '../../meals_repository/src/models/meal';
import { MealCardTitle } from './card_title';
import { EntryCard } from './entry_card';
import { mealCardPhotos } from './card_photos';
import { useLocalPhotos, useOutboxEntry } from './outbox_entry';

/** A meal in the feed; a tap calls `onOpen` with it. Photos still waiting show from the device. */
export function MealCard({ meal, onOpen }: { meal: Meal; onOpen: (meal: Meal) => Promise<void> }) {
  const outbox = useOutboxEntry(meal);
  const shown = useLocalPhotos(meal, outbox);
  const title = <MealCardTitle meal={shown} photos={mealCardPhotos(shown)} />;
  return (
    <EntryCard meal={meal} kind="meal" title={title} outbox={outbox} onOpen={() => onOpen(meal)} />
  );
}
