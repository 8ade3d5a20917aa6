export type DateSkeleton = 'MMMEd' | 'MMMMd' | 'Hm' | 'yyyyMMdd';
export type AppLanguage = 'is' | 'en';

/** Formats local date-times by CLDR skeleton (and the fixed pattern "yyyyMMdd"). */
export interface DateFormatter {
  format(date: Date, skeleton: DateSkeleton, language: AppLanguage): string;
}

type FormatConstructor = new (
  locale: string,
  options: Intl.DateTimeFormatOptions,
) => { format(date: Date): string };

const SKELETON_OPTIONS: Record<Exclude<DateSkeleton, 'yyyyMMdd'>, Intl.DateTimeFormatOptions> = {
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMMd: { month: 'long', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyyMMdd" of the local calendar day. */
export function compactDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

class IntlDateFormatter implements DateFormatter {
  private readonly cache = new Map<string, { format(date: Date): string }>();

  /**
   * `inUtc`: the formatter carries no time-zone data, so local wall-clock time is
   * formatted as if it were UTC (the offset comes from the Date itself).
   */
  constructor(
    private readonly Format: FormatConstructor,
    private readonly inUtc: boolean,
  ) {}

  format(date: Date, skeleton: DateSkeleton, language: AppLanguage): string {
    if (skeleton === 'yyyyMMdd') return compactDate(date);
    const key = `${language}|${skeleton}`;
    let formatter = this.cache.get(key);
    if (!formatter) {
      const options = SKELETON_OPTIONS[skeleton];
      formatter = new this.Format(language, this.inUtc ? { ...options, timeZone: 'UTC' } : options);
      this.cache.set(key, formatter);
    }
    const shown = this.inUtc ? new Date(date.getTime() - date.getTimezoneOffset() * 60_000) : date;
    return formatter.format(shown);
  }
}

function hasNativeData(language: AppLanguage): boolean {
  return Intl.DateTimeFormat.supportedLocalesOf([language]).length > 0;
}

/**
 * A formatter for Icelandic and English. Where the browser lacks Icelandic date data (as
 * Debian's Chromium does), a polyfill with its own Icelandic and English data is loaded.
 */
export async function createDateFormatter(
  options: { forcePolyfill?: boolean } = {},
): Promise<DateFormatter> {
  if (!options.forcePolyfill && hasNativeData('is') && hasNativeData('en')) {
    return new IntlDateFormatter(Intl.DateTimeFormat, false);
  }
  const { DateTimeFormat } = await import('@formatjs/intl-datetimeformat');
  const holder = globalThis as { __FORMATJS_DATETIMEFORMAT_DATA__?: unknown[] };
  // The locale data files push their data here when Intl itself is not polyfilled.
  await Promise.all([
    import('@formatjs/intl-datetimeformat/locale-data/is.js'),
    import('@formatjs/intl-datetimeformat/locale-data/en.js'),
  ]);
  const pending = holder.__FORMATJS_DATETIMEFORMAT_DATA__ ?? [];
  holder.__FORMATJS_DATETIMEFORMAT_DATA__ = [];
  if (pending.length > 0) {
    DateTimeFormat.__addLocaleData(
      ...(pending as Parameters<typeof DateTimeFormat.__addLocaleData>),
    );
  }
  return new IntlDateFormatter(DateTimeFormat as unknown as FormatConstructor, true);
}
