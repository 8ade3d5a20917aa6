import type { Meal } from '../../meals_repository/src/models/meal';
import { ExerciseCardTitle } from './card_title';
import { EntryCard } from './entry_card';
import { useOutboxEntry } from './outbox_entry';

/** An exercise in the feed; a tap calls `onOpen` with it. `marked`: just saved. */
export function ExerciseCard({
  meal,
  onOpen,
  marked = false,
}: {
  meal: Meal;
  onOpen: (meal: Meal) => Promise<void>;
  marked?: boolean;
}) {
  const outbox = useOutboxEntry(meal);
  return (
    <EntryCard
      meal={meal}
      kind="exercise"
      title={<ExerciseCardTitle meal={meal} />}
      outbox={outbox}
      marked={marked}
      onOpen={() => onOpen(meal)}
    />
  );
}
