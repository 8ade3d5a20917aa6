import { AdminHelperFunctions } from '../../models/admin_helper_functions';
import { foodGroups, type FoodGroups } from './intake_by_group';

/** The built-in catalogue's food groups and each of its rows' group. */
export async function catalogueFoodGroups(): Promise<FoodGroups> {
  const [names, items] = await Promise.all([
    AdminHelperFunctions.getFoodGroups(),
    AdminHelperFunctions.getIngredientList(),
  ]);
  return foodGroups(names, items);
}
