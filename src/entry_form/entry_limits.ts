import { ENTRY_LIMITS } from '../platform/document_schema.mjs';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { SimpleItemised } from '../meals_repository/src/models/line_items';

/** What of an entry's values the stored limits bound; an exercise has no ingredient lines. */
export interface LimitedValues {
  readonly description: string;
  readonly simpleItemised?: readonly SimpleItemised[];
  /** Extra images stored and picked. */
  readonly extraImages: number;
  readonly bpm?: number;
  readonly duration?: number;
  readonly exertion?: number;
}

/** The first stored limit the values break, as a message in the user's language, or null. */
export function limitProblem(texts: AppLocalizations, values: LimitedValues): string | null {
  const L = ENTRY_LIMITS;
  if (values.description.length > L.descriptionLength)
    return texts.descriptionTooLong(L.descriptionLength);
  const lines = values.simpleItemised ?? [];
  if (lines.length > L.ingredientLines) return texts.tooManyIngredientLines(L.ingredientLines);
  if (lines.some((line) => line.description.length > L.ingredientTextLength))
    return texts.ingredientTooLong(L.ingredientTextLength);
  if (lines.some((line) => !gramsInRange(line.amountBefore) || !gramsInRange(line.amountAfter)))
    return texts.gramsOutOfRange(L.grams.max);
  if (values.extraImages > L.extraImages) return texts.tooManyExtraImages(L.extraImages);
  if (values.bpm !== undefined && !inRange(values.bpm, L.heartRate))
    return texts.heartRateOutOfRange(L.heartRate.min, L.heartRate.max);
  if (values.duration !== undefined && !inRange(values.duration, L.durationMinutes))
    return texts.durationOutOfRange(L.durationMinutes.max);
  if (values.exertion !== undefined && !inRange(values.exertion, L.exertion))
    return texts.exertionOutOfRange(L.exertion.min, L.exertion.max);
  return null;
}

/** A whole number within the range. */
export function inRange(value: number, range: { min: number; max: number }): boolean {
  return Number.isInteger(value) && value >= range.min && value <= range.max;
}

/**
 * A grams text the store takes: empty, the untouched "?" placeholder, or a whole number of
 * grams within the limits (a leading "+" allowed).
 */
export function gramsInRange(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === '?') return true;
  return /^\+?\d{1,6}$/.test(trimmed) && inRange(Number(trimmed), ENTRY_LIMITS.grams);
}

/** Why a line cannot be added to the ingredient lines, or null when it can. */
export function ingredientAddProblem(
  texts: AppLocalizations,
  lineCount: number,
  text: string,
): string | null {
  if (lineCount >= ENTRY_LIMITS.ingredientLines)
    return texts.tooManyIngredientLines(ENTRY_LIMITS.ingredientLines);
  if (text.length > ENTRY_LIMITS.ingredientTextLength)
    return texts.ingredientTooLong(ENTRY_LIMITS.ingredientTextLength);
  return null;
}

/** Whether another extra image may be added to this many. */
export function mayAddExtraImage(count: number): boolean {
  return count < ENTRY_LIMITS.extraImages;
}
