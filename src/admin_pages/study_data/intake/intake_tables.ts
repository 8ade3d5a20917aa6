import { flag, number, text, type StudyTable } from '../study_tables';
import type { LeftOutReason } from './entry_intake';
import { intakeRows, type IntakeSummary } from './intake_by_group';

export const INTAKE_SHEET = 'Intake by food group';
export const LEFT_OUT_SHEET = 'Intake lines left out';

/** How the file says why a line was left out of the sums. */
export const LEFT_OUT_TEXT: Record<LeftOutReason, string> = {
  amountBefore: 'served amount empty or not a number',
  amountAfter: 'amount left empty or not a number',
  negativeAmount: 'negative amount',
  moreLeftThanServed: 'more left than served',
  codeMismatch: 'the line left codes another food',
  afterOnly: 'a line left with no line served',
  notInCatalogue: 'catalogue id not in the catalogue',
  noStudyDay: 'the entry has no study day',
};

/**
 * The intake sheets: grams eaten per participant, study day and group (a row where a line
 * was summed), and the coded lines whose grams are not known. Every row says whether
 * entries not marked done were counted, and how many of its entries were such.
 */
export function intakeTables(summary: IntakeSummary | null): StudyTable[] {
  const included = summary?.includeNotDone ?? false;
  return [
    {
      sheetName: INTAKE_SHEET,
      fileName: 'intake_by_food_group.csv',
      columns: [
        text('participant_id'),
        text('user_name'),
        text('day'),
        text('group'),
        number('grams'),
        number('entries'),
        number('lines'),
        number('not_done_entries'),
        flag('not_done_included'),
      ],
      rows: summary
        ? intakeRows(summary).map((row) => [
            row.participantId,
            row.userName,
            row.day,
            row.group,
            row.grams,
            row.entries,
            row.lines,
            row.notDoneEntries,
            included,
          ])
        : [],
    },
    {
      sheetName: LEFT_OUT_SHEET,
      sourceCollection: 'meals',
      fileName: 'intake_lines_left_out.csv',
      columns: [
        text('entry_id'),
        text('participant_id'),
        text('day'),
        number('line'),
        number('catalogue_id'),
        text('amount_before'),
        text('amount_after'),
        text('reason'),
        flag('not_done_included'),
      ],
      rows: (summary?.leftOut ?? []).map((line) => [
        line.entryId,
        line.participantId,
        line.day,
        line.position,
        line.code,
        line.before,
        line.after,
        LEFT_OUT_TEXT[line.reason],
        included,
      ]),
    },
  ];
}
