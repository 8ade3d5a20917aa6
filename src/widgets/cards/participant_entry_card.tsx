import { memo } from 'react';
import { mealOfType } from '../../meals_repository/src/models/enums';
import type { Meal } from '../../meals_repository/src/models/meal';
import { ExerciseCard } from './exercise_card';
import { MealCard } from './meal_card';

/**
 * A participant's card of an entry, the exercise card for an exercise; redrawn only for a new
 * entry object (a new decoding), opener or mark, never compared by value.
 */
export const ParticipantEntryCard = memo(function ParticipantEntryCard({
  meal,
  onOpen,
  marked = false,
}: {
  meal: Meal;
  onOpen: (meal: Meal) => Promise<void>;
  /** Just saved from its form. */
  marked?: boolean;
}) {
  return meal.mealType === mealOfType.EXERCISE ? (
    <ExerciseCard meal={meal} onOpen={onOpen} marked={marked} />
  ) : (
    <MealCard meal={meal} onOpen={onOpen} marked={marked} />
  );
});

/** An entry card's key in a list: its id, or its place for an entry without one. */
export const entryKey = (meal: Meal, index: number): string => meal.referenceId ?? `entry-${index}`;
