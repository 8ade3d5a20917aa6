import type { SimpleItemised } from '../../meals_repository/src/models/line_items';
import type { CodingLines } from './coding';

/** The grams of one of the participant's own lines, as a coded line would take them. */
export interface ParticipantAmounts {
  /** The line's position among the participant's lines. */
  readonly index: number;
  readonly description: string;
  /** Whole grams before, or empty when the participant wrote none (or no whole number). */
  readonly before: string;
  /** Whole grams left after, or "0" when the participant wrote none. */
  readonly after: string;
}

const wholeGrams = (text: string, otherwise: string) => {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? trimmed : otherwise;
};

/** The positions of the participant's lines that coded lines of the form have taken. */
export function takenParticipantLines(lines: CodingLines): ReadonlySet<number> {
  return new Set(
    lines.before.flatMap((line) =>
      line.participantLine === undefined ? [] : [line.participantLine],
    ),
  );
}

/**
 * The amounts the next line coded with the participant's amounts takes: those of the first
 * of the participant's lines that no coded line has taken yet; null when all are taken (or
 * the participant wrote none).
 */
export function nextParticipantAmounts(
  own: readonly SimpleItemised[] | null,
  lines: CodingLines,
): ParticipantAmounts | null {
  const taken = takenParticipantLines(lines);
  const index = (own ?? []).findIndex((_, position) => !taken.has(position));
  const line = own?.[index];
  if (!line) return null;
  return {
    index,
    description: line.description,
    before: wholeGrams(line.amountBefore, ''),
    after: wholeGrams(line.amountAfter, '0'),
  };
}
