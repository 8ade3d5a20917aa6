import type { Meal } from '../../meals_repository/src/models/meal';
import { MealCardTitle } from './card_title';
import { EntryCard } from './entry_card';
import { mealCardPhotos } from './card_photos';

/** A meal in the feed; a tap calls `onOpen` with it. */
export function MealCard({ meal, onOpen }: { meal: Meal; onOpen: (meal: Meal) => Promise<void> }) {
  const title = <MealCardTitle meal={meal} photos={mealCardPhotos(meal)} />;
  return <EntryCard meal={meal} kind="meal" title={title} onOpen={() => onOpen(meal)} />;
}
