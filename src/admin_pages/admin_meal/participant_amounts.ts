import type { SimpleItemised } from '../../meals_repository/src/models/line_items';
import type { CodingLine, CodingLines } from './coding';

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

/**
 * The lines of a stored coding with the participant's lines they took marked: the stored
 * coding keeps no mark, so a coded line is taken to have taken the first participant line
 * not yet matched whose grams (before and left after, as Shift+Enter codes them) are its own.
 */
export function withTakenParticipantLines(
  own: readonly SimpleItemised[] | null,
  lines: CodingLines,
): CodingLines {
  const free = (own ?? []).map((line, index) => ({
    index,
    before: wholeGrams(line.amountBefore, ''),
    after: wholeGrams(line.amountAfter, '0'),
  }));
  const taken = lines.before.map((line, position) => {
    const after = lines.after[position]?.amount ?? '';
    const at = free.findIndex((next) => next.before === line.amount && next.after === after);
    if (at < 0) return undefined;
    const [match] = free.splice(at, 1);
    return match?.index;
  });
  const mark = (side: readonly CodingLine[]) =>
    side.map((line, position) => {
      const participantLine = taken[position];
      return participantLine === undefined ? line : { ...line, participantLine };
    });
  return { before: mark(lines.before), after: mark(lines.after) };
}
