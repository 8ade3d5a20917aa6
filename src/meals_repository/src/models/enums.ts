/** The kind of an entry; `EXERCISE` makes it an exercise. Declaration order is significant. */
// The lower-case enum names are the app's established names; new types use PascalCase.
export enum mealOfType {
  BREAKFAST = 'BREAKFAST',
  ELEVENSES = 'ELEVENSES',
  LUNCH = 'LUNCH',
  TEATIME = 'TEATIME',
  DINNER = 'DINNER',
  NIGHTSNACK = 'NIGHTSNACK',
  SNACK = 'SNACK',
  OTHERSNACK = 'OTHERSNACK',
  EXERCISE = 'EXERCISE',
  SUPPLEMENTS = 'SUPPLEMENTS',
  DRINKS = 'DRINKS',
}

/** How the heart rate was measured; `select` when no method was chosen. */
// Lower case like `mealOfType`: the app's established name.
export enum hrOfType {
  strap = 'strap',
  optical = 'optical',
  other = 'other',
  select = 'select',
}

export const mealOfTypeMembers: readonly mealOfType[] = Object.values(mealOfType);
export const hrOfTypeMembers: readonly hrOfType[] = Object.values(hrOfType);

/** "mealOfType.BREAKFAST", "hrOfType.strap". */
export function mealOfTypeText(member: mealOfType): string {
  return `mealOfType.${member}`;
}

export function hrOfTypeText(member: hrOfType): string {
  return `hrOfType.${member}`;
}

/** The part of a member's text form after its last full stop: the member's name. */
export function enumToString(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1);
}

/** The first member whose text form equals the enumeration's name, ".", and the value. */
export function mealOfTypeFromName(name: string): mealOfType | undefined {
  return mealOfTypeMembers.find((m) => mealOfTypeText(m) === `mealOfType.${name}`);
}

export function hrOfTypeFromName(name: string): hrOfType | undefined {
  return hrOfTypeMembers.find((m) => hrOfTypeText(m) === `hrOfType.${name}`);
}
