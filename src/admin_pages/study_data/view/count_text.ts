import type { AppLanguage } from '../../../platform/date_formatter';

/** A whole number with thousands grouped: "1.200" in Icelandic, "1,200" in English. */
export function countText(value: number, language: AppLanguage): string {
  const separator = language === 'is' ? '.' : ',';
  // A separator goes where the digits that follow form whole groups of three, and \B keeps one off
  // the front: 1234567 gives 1.234.567, and 999 stays as it is.
  const digits = String(Math.abs(Math.trunc(value))).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
  return value < 0 ? `-${digits}` : digits;
}

/** "1.200 / 2.000". */
export function progressText(done: number, total: number, language: AppLanguage): string {
  return `${countText(done, language)} / ${countText(total, language)}`;
}

/** Grams to a tenth, the tenth shown only when there is one: "1.234,5" or "1,234.5". */
export function gramsText(value: number, language: AppLanguage): string {
  const tenths = Math.round(Math.abs(value) * 10);
  const whole = countText(Math.trunc(tenths / 10), language);
  const fraction = tenths % 10 === 0 ? '' : `${language === 'is' ? ',' : '.'}${tenths % 10}`;
  return `${value < 0 && tenths !== 0 ? '-' : ''}${whole}${fraction}`;
}
