import { createMachineScope } from '../../bloc/hooks';
import type { MealsBloc } from './meals_bloc';

/** The `MealsBloc` of the page that shows one participant's entries. */
export const MealsBlocScope = createMachineScope<MealsBloc>('MealsBloc');
