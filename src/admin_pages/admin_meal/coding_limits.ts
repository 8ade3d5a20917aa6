import { ENTRY_LIMITS } from '../../platform/document_schema.mjs';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { CodingLines } from './coding';

/** Whether another row fits: each side holds at most the stored number of coded lines. */
export function mayAddCodedLine(lines: CodingLines): boolean {
  return Math.max(lines.before.length, lines.after.length) < ENTRY_LIMITS.codedLines;
}

/** The message at the limit of coded lines, or null below it. */
export function codedLinesLimitMessage(texts: AppLocalizations, lines: CodingLines): string | null {
  return mayAddCodedLine(lines) ? null : texts.tooManyCodedLines(ENTRY_LIMITS.codedLines);
}

/** The message when the note is longer than the store takes, or null. */
export function noteLimitMessage(texts: AppLocalizations, note: string): string | null {
  return note.length > ENTRY_LIMITS.noteLength ? texts.noteTooLong(ENTRY_LIMITS.noteLength) : null;
}

/** The first stored limit the coding breaks, as a message, or null when it can be saved. */
export function codingLimitProblem(
  texts: AppLocalizations,
  lines: CodingLines,
  note: string,
): string | null {
  const sides = [lines.before, lines.after];
  if (sides.some((side) => side.length > ENTRY_LIMITS.codedLines))
    return texts.tooManyCodedLines(ENTRY_LIMITS.codedLines);
  return noteLimitMessage(texts, note);
}
