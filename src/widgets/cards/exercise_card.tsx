import type { Meal } from '../../meals_repository/src/models/meal';
import { ExerciseCardTitle } from './card_title';
import { EntryCard } from './entry_card';

/** An exercise in the feed; a tap calls `onOpen` with it. */
export function ExerciseCard({
  meal,
  onOpen,
}: {
  meal: Meal;
  onOpen: (meal: Meal) => Promise<void>;
}) {
  return (
    <EntryCard
      meal={meal}
      kind="exercise"
      title={<ExerciseCardTitle meal={meal} />}
      onOpen={() => onOpen(meal)}
    />
  );
}
