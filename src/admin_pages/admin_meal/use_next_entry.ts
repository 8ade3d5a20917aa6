import { useEffect, useState } from 'react';
import { HelperMethods } from '../../helper_methods';
import type { Meal } from '../../meals_repository/src/models/meal';
import { useServices } from '../../services/services_context';

/**
 * The entry after `meal` in the administrator's order, read once when the form opens; null
 * while it loads, at the end of the order, or when it cannot be read (the button then stays
 * disabled).
 */
export function useNextEntry(order: readonly string[], meal: Meal): Meal | null {
  const { mealsRepository } = useServices();
  const [nextMeal, setNextMeal] = useState<Meal | null>(null);
  const position = meal.referenceId === null ? -1 : order.indexOf(meal.referenceId);
  const nextId = order[position + 1];

  useEffect(() => {
    if (nextId === undefined) return;
    let live = true;
    HelperMethods.getNextMeal(mealsRepository, nextId).then(
      (next) => live && setNextMeal(next),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [nextId, mealsRepository]);

  return nextMeal;
}
