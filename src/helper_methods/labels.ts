import type { AppLanguage, DateFormatter } from '../platform/date_formatter';
import { hrOfType, mealOfType } from '../meals_repository/src/models/enums';

/** What a label function needs of the screen: the active language. */
export interface LabelContext {
  readonly localeName: AppLanguage;
}

/** A colour as 32-bit ARGB (0xAARRGGBB). */
export type Argb = number;

/** "rgba(r, g, b, a)" of a 32-bit ARGB colour, for style attributes. */
export function argbToCss(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a / 255})`;
}

type Texts = readonly [is: string, en: string];
const pick = (context: LabelContext, [is, en]: Texts) => (context.localeName === 'is' ? is : en);

const HR_TYPE_LABELS: Record<hrOfType, Texts> = {
  [hrOfType.strap]: ['Púls "strappi"', 'Hear rate strap'],
  [hrOfType.optical]: ['Í úri', 'Optical'],
  [hrOfType.other]: ['Annað', 'Other'],
  [hrOfType.select]: ['Annað', 'Other'],
};

const EXERTION_LABELS: readonly Texts[] = [
  ['Hvíld', 'No Exertion'],
  ['Mjög létt', 'Very Slight'],
  ['Létt', 'Slight'],
  ['Miðlungs', 'Moderate'],
  ['Frekar erfitt', 'Somewhat Severe'],
  ['Erfitt', 'Severe'],
  ['-', '-'],
  ['Mjög erfitt', 'Very Severe'],
  ['-', '-'],
  ['Mjög, mjög erfitt', 'Very very Severe'],
  ['Hámark', 'Maximal'],
];

const MEAL_TYPE_LABELS: Record<mealOfType, Texts> = {
  [mealOfType.BREAKFAST]: ['Morgunmatur', 'Breakfast'],
  [mealOfType.ELEVENSES]: ['Millibiti/nesti', 'Elevenses'],
  [mealOfType.LUNCH]: ['Hádegismatur', 'Lunch'],
  [mealOfType.TEATIME]: ['Síðdegishressing', 'Teatime'],
  [mealOfType.DINNER]: ['Kvöldmatur', 'Dinner'],
  [mealOfType.NIGHTSNACK]: ['Millibiti/kvöldsnarl', 'Night snack'],
  [mealOfType.SNACK]: ['Millibiti/snarl', 'Snack'],
  [mealOfType.OTHERSNACK]: ['Annað', 'Other'],
  [mealOfType.SUPPLEMENTS]: ['Fæðubótarefni', 'Supplements'],
  [mealOfType.DRINKS]: ['Drykkir', 'Drinks'],
  [mealOfType.EXERCISE]: ['Æfing', 'Exercise'],
};

const DEFAULT_MARK: Argb = 0xff333333;
const MEAL_MARKS: Partial<Record<mealOfType, Argb>> = {
  [mealOfType.ELEVENSES]: 0xff666a86,
  [mealOfType.LUNCH]: 0xff95b8d1,
  [mealOfType.TEATIME]: 0xffe8ddb5,
  [mealOfType.DINNER]: 0xffedafb8,
  [mealOfType.NIGHTSNACK]: 0xffeef4d4,
  [mealOfType.SNACK]: 0xffdaefb3,
  [mealOfType.OTHERSNACK]: 0xffea9e8d,
  [mealOfType.EXERCISE]: 0xff8e0610,
};
const BLACK_TEXT: ReadonlySet<mealOfType> = new Set([
  mealOfType.TEATIME,
  mealOfType.DINNER,
  mealOfType.NIGHTSNACK,
  mealOfType.SNACK,
  mealOfType.OTHERSNACK,
]);

/** Band and text colours of an exercise by exertion level; outside 0 to 10: level 0. */
interface BandColors {
  readonly color: Argb;
  readonly textColor: Argb;
}

export const EXERTION_COLORS: readonly [BandColors, ...BandColors[]] = [
  { color: 0xff616161, textColor: 0xffffffff },
  { color: 0xff03989f, textColor: 0xffffffff },
  { color: 0xff02c2cc, textColor: 0xffffffff },
  { color: 0xff7eda57, textColor: 0xffffffff },
  { color: 0xffc7e066, textColor: 0xff2b2b2b },
  { color: 0xfffee05b, textColor: 0xff2b2b2b },
  { color: 0xfffebe5d, textColor: 0xff2b2b2b },
  { color: 0xffff924e, textColor: 0xffffffff },
  { color: 0xffff5759, textColor: 0xffffffff },
  { color: 0xfffe1917, textColor: 0xffffffff },
  { color: 0xffa31110, textColor: 0xffffffff },
];

export function exertionColors(level: number): BandColors {
  return EXERTION_COLORS[level] ?? EXERTION_COLORS[0];
}

/** Labels, colours and the date line shared by every screen that shows an entry. */
export const labelHelpers = {
  /** "MMMEd" + " " + "Hm" of the date-time in the locale: "Fri, Dec 3 14:05". */
  formatDateTime(formatter: DateFormatter, date: Date, locale: AppLanguage): string {
    return `${formatter.format(date, 'MMMEd', locale)} ${formatter.format(date, 'Hm', locale)}`;
  },

  showExerciseType(context: LabelContext): string {
    return pick(context, ['Æfing', 'Exercise']);
  },

  typeOfHRMeasure(context: LabelContext, type: hrOfType): string {
    return pick(context, HR_TYPE_LABELS[type]);
  },

  /** The label of a level 0 to 10; any other level shows as its number. */
  exertionLevel(context: LabelContext, level: number): string {
    const texts = EXERTION_LABELS[level];
    return texts && Number.isInteger(level) ? pick(context, texts) : String(level);
  },

  // The misspelt name is the one every screen has always called; kept so that they agree.
  shwoMealType(context: LabelContext, type: mealOfType): string {
    return pick(context, MEAL_TYPE_LABELS[type]);
  },

  getMealColor(type: mealOfType): Argb {
    return MEAL_MARKS[type] ?? DEFAULT_MARK;
  },

  getMealTextColor(type: mealOfType): Argb {
    return BLACK_TEXT.has(type) ? 0xff000000 : 0xffffffff;
  },
};
