import { filter, firstValueFrom } from 'rxjs';
import { LoadMoreMeals, MealsLoaded, type MealsBloc } from '../../blocs/meals/meals_bloc';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { EntryOrder } from '../admin_meal/entry_order';

/** Whether `a` comes after `b` in the timeline: older, or as old with a smaller id (the store's ties). */
function comesAfter(a: Meal, b: Meal): boolean {
  if (a.date === null || b.date === null) return false;
  const order = a.date.compareTo(b.date);
  if (order !== 0) return order < 0;
  return (a.referenceId ?? '') < (b.referenceId ?? '');
}

/** Whether the timeline's filter shows an entry, besides its "not done" choice. */
export type ShownBy = (meal: Meal) => boolean;

const EVERY_ENTRY: ShownBy = () => true;

/**
 * The first entry of `meals` (newest first) after `meal` that the filter shows. Found by its
 * place in the order rather than in the list, so an entry that the filter no longer shows
 * (just marked done) still leads on to the one after it.
 */
export function nextShownAfter(
  meals: readonly Meal[],
  meal: Meal,
  notDoneOnly: boolean,
  shows: ShownBy = EVERY_ENTRY,
): string | null {
  for (const candidate of meals) {
    if (candidate.referenceId === null || candidate.referenceId === meal.referenceId) continue;
    if (notDoneOnly && candidate.doneEditing === true) continue;
    if (!shows(candidate)) continue;
    if (comesAfter(candidate, meal)) return candidate.referenceId;
  }
  return null;
}

/**
 * The order of a timeline read a page at a time: when the next entry is beyond the entries
 * read, the next page is read and looked through, until one is found or none is left.
 */
export function timelineOrder(
  bloc: MealsBloc,
  notDoneOnly: () => boolean,
  shows: () => ShownBy = () => EVERY_ENTRY,
): EntryOrder {
  return {
    async nextAfter(meal) {
      for (;;) {
        const state =
          bloc.state instanceof MealsLoaded
            ? bloc.state
            : await firstValueFrom(
                bloc.stream.pipe(filter((s): s is MealsLoaded => s instanceof MealsLoaded)),
              ).catch(() => null);
        if (state === null) return null;
        const next = nextShownAfter(state.meals, meal, notDoneOnly(), shows());
        if (next !== null || !state.hasMore || bloc.isClosed) return next;
        const read = state.meals.length;
        bloc.add(new LoadMoreMeals());
        const grown = await firstValueFrom(
          bloc.stream.pipe(
            filter((s) => s instanceof MealsLoaded && (s.meals.length > read || !s.hasMore)),
          ),
        ).catch(() => null);
        if (grown === null) return null;
      }
    },
  };
}
