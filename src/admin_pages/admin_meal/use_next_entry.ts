import { useEffect, useState } from 'react';
import { HelperMethods } from '../../helper_methods';
import type { Meal } from '../../meals_repository/src/models/meal';
import { useServices } from '../../services/services_context';
import type { EntryOrder } from './entry_order';

/**
 * The entry after `meal` in the administrator's order, found (reading more of the timeline
 * when needed) and read once when the form opens; null while it loads, at the end of the
 * order, or when it cannot be read (the button then stays disabled).
 */
export function useNextEntry(order: EntryOrder, meal: Meal): Meal | null {
  const { mealsRepository } = useServices();
  const [nextMeal, setNextMeal] = useState<Meal | null>(null);

  useEffect(() => {
    let live = true;
    order
      .nextAfter(meal)
      .then((nextId) =>
        nextId === null ? null : HelperMethods.getNextMeal(mealsRepository, nextId),
      )
      .then(
        (next) => live && setNextMeal(next),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [order, meal, mealsRepository]);

  return nextMeal;
}
