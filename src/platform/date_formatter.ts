export type DateSkeleton = 'MMMEd' | 'yMMMEd' | 'MMMd' | 'MMMMd' | 'Hm' | 'yyyyMMdd';
export type AppLanguage = 'is' | 'en';

/** Formats local date-times by CLDR skeleton (and the fixed pattern "yyyyMMdd"). */
export interface DateFormatter {
  format(date: Date, skeleton: DateSkeleton, language: AppLanguage): string;
}

interface CalendarNames {
  readonly weekdays: readonly string[];
  readonly months: readonly string[];
  readonly monthsShort: readonly string[];
}

// The CLDR names (format context) of the two languages, Sunday first.
const NAMES: Record<AppLanguage, CalendarNames> = {
  is: {
    weekdays: ['sun.', 'mán.', 'þri.', 'mið.', 'fim.', 'fös.', 'lau.'],
    months: [
      'janúar',
      'febrúar',
      'mars',
      'apríl',
      'maí',
      'júní',
      'júlí',
      'ágúst',
      'september',
      'október',
      'nóvember',
      'desember',
    ],
    monthsShort: [
      'jan.',
      'feb.',
      'mar.',
      'apr.',
      'maí',
      'jún.',
      'júl.',
      'ágú.',
      'sep.',
      'okt.',
      'nóv.',
      'des.',
    ],
  },
  en: {
    weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    monthsShort: [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ],
  },
};

/** The short name of a month (0 = January) in the language: "jan." / "Jan". */
export function shortMonthName(month: number, language: AppLanguage): string {
  return NAMES[language].monthsShort[month] ?? '';
}

/** The initial of a weekday (0 = Sunday) in the language: "Þ" / "T" for Tuesday. */
export function weekdayInitial(weekday: number, language: AppLanguage): string {
  return (NAMES[language].weekdays[weekday] ?? '').charAt(0).toLocaleUpperCase(language);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyyMMdd" of the local calendar day. */
export function compactDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

type Pattern = (date: Date, names: CalendarNames) => string;

/** The CLDR patterns of each skeleton, in local wall-clock time. */
const PATTERNS: Record<AppLanguage, Record<Exclude<DateSkeleton, 'yyyyMMdd'>, Pattern>> = {
  is: {
    MMMEd: (d, n) => `${n.weekdays[d.getDay()]}, ${d.getDate()}. ${n.monthsShort[d.getMonth()]}`,
    yMMMEd: (d, n) =>
      `${n.weekdays[d.getDay()]}, ${d.getDate()}. ${n.monthsShort[d.getMonth()]} ${d.getFullYear()}`,
    MMMd: (d, n) => `${d.getDate()}. ${n.monthsShort[d.getMonth()]}`,
    MMMMd: (d, n) => `${d.getDate()}. ${n.months[d.getMonth()]}`,
    Hm: (d) => `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`,
  },
  en: {
    MMMEd: (d, n) => `${n.weekdays[d.getDay()]}, ${n.monthsShort[d.getMonth()]} ${d.getDate()}`,
    yMMMEd: (d, n) =>
      `${n.weekdays[d.getDay()]}, ${n.monthsShort[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`,
    MMMd: (d, n) => `${n.monthsShort[d.getMonth()]} ${d.getDate()}`,
    MMMMd: (d, n) => `${n.months[d.getMonth()]} ${d.getDate()}`,
    Hm: (d) => `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}`,
  },
};

/**
 * Icelandic and English dates with names of their own: the same in every browser (some lack
 * Icelandic date data), and nothing to load or build at start-up.
 */
export const dateFormatter: DateFormatter = {
  format(date, skeleton, language) {
    if (skeleton === 'yyyyMMdd') return compactDate(date);
    return PATTERNS[language][skeleton](date, NAMES[language]);
  },
};
