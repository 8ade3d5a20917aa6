import type { Itemised } from '../../../meals_repository/src/models/line_items';
import type { Meal } from '../../../meals_repository/src/models/meal';
import { amountNumber } from '../study_tables';

/** Grams eaten of one coded line: served ("Fyrir") less what was left ("Eftir"). */
export interface EatenLine {
  /** The catalogue id the line stores. */
  readonly code: number;
  readonly grams: number;
  /** The line's position on its side, from 1. */
  readonly position: number;
}

/**
 * Why a coded line adds nothing to the sums. The figures are never guessed: a line whose
 * grams cannot be known is left out and listed.
 */
export type LeftOutReason =
  /** The served amount is empty or not a number. */
  | 'amountBefore'
  /** The amount left is given but empty or not a number. */
  | 'amountAfter'
  | 'negativeAmount'
  /** More left than served: the grams eaten would be below zero. */
  | 'moreLeftThanServed'
  /** The line left at the same position codes another food. */
  | 'codeMismatch'
  /** A line left with no served line at its position. */
  | 'afterOnly'
  | 'notInCatalogue'
  /** The entry names no study day (`groupByDate`). */
  | 'noStudyDay';

export interface LeftOutLine {
  readonly entryId: string;
  readonly participantId: string;
  readonly day: string | null;
  /** The line's position on its side, from 1. */
  readonly position: number;
  readonly code: number;
  readonly before: string | null;
  readonly after: string | null;
  readonly reason: LeftOutReason;
}

/** What an entry gives to the intake figures; every entry of a participant has one. */
export interface EntryIntake {
  readonly entryId: string;
  readonly participantId: string;
  readonly userName: string;
  /** "yyyymmdd", the participant's own day; null when the entry names none. */
  readonly day: string | null;
  readonly done: boolean;
  /** Whether any line was coded on either side. */
  readonly coded: boolean;
  readonly eaten: readonly EatenLine[];
  readonly leftOut: readonly LeftOutLine[];
}

/** The fields of an entry its intake is made of. */
export type IntakeSource = Pick<
  Meal,
  | 'userId'
  | 'referenceId'
  | 'user'
  | 'groupByDate'
  | 'doneEditing'
  | 'itemisedBefore'
  | 'itemisedAfter'
>;

const DAY = /^\d{8}$/;

/** A served line's grams eaten, or why they cannot be known. */
export type Judged = { readonly grams: number } | { readonly reason: LeftOutReason };

/** The grams eaten of a served line and the line left at its position, if any. */
export function judge(before: Itemised, after: Itemised | undefined): Judged {
  if (after !== undefined && after.code !== before.code) return { reason: 'codeMismatch' };
  const served = amountNumber(before.amount);
  if (served === null) return { reason: 'amountBefore' };
  // No line or no amount left: nothing was left.
  const left = after?.amount === null || after === undefined ? 0 : amountNumber(after.amount);
  if (left === null) return { reason: 'amountAfter' };
  if (served < 0 || left < 0) return { reason: 'negativeAmount' };
  if (left > served) return { reason: 'moreLeftThanServed' };
  return { grams: served - left };
}

/**
 * The grams eaten per coded line of an entry. The two sides are parallel lists: the line
 * left at a position belongs to the served line at the same position and must code the
 * same food.
 */
export function entryIntake(entry: IntakeSource): EntryIntake | null {
  const participantId = entry.userId;
  const entryId = entry.referenceId;
  if (!participantId || !entryId) return null;
  const day = entry.groupByDate !== null && DAY.test(entry.groupByDate) ? entry.groupByDate : null;
  const before = entry.itemisedBefore ?? [];
  const after = entry.itemisedAfter ?? [];
  const eaten: EatenLine[] = [];
  const leftOut: LeftOutLine[] = [];
  const leave = (index: number, reason: LeftOutReason) => {
    const line = before[index] ?? after[index];
    leftOut.push({
      entryId,
      participantId,
      day,
      position: index + 1,
      code: line?.code ?? 0,
      before: before[index]?.amount ?? null,
      after: after[index]?.amount ?? null,
      reason,
    });
  };
  before.forEach((line, index) => {
    const judged = day === null ? { reason: 'noStudyDay' as const } : judge(line, after[index]);
    if ('grams' in judged)
      eaten.push({ code: line.code, grams: judged.grams, position: index + 1 });
    else leave(index, judged.reason);
  });
  for (let index = before.length; index < after.length; index++) leave(index, 'afterOnly');
  return {
    entryId,
    participantId,
    userName: entry.user ?? '',
    day,
    done: entry.doneEditing === true,
    coded: before.length > 0 || after.length > 0,
    eaten,
    leftOut,
  };
}
