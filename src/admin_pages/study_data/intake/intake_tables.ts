import type { StudyTable } from '../study_tables';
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
        { header: 'participant_id', kind: 'text' },
        { header: 'user_name', kind: 'text' },
        { header: 'day', kind: 'text' },
        { header: 'group', kind: 'text' },
        { header: 'grams', kind: 'number' },
        { header: 'entries', kind: 'number' },
        { header: 'lines', kind: 'number' },
        { header: 'not_done_entries', kind: 'number' },
        { header: 'not_done_included', kind: 'boolean' },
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
        { header: 'entry_id', kind: 'text' },
        { header: 'participant_id', kind: 'text' },
        { header: 'day', kind: 'text' },
        { header: 'line', kind: 'number' },
        { header: 'catalogue_id', kind: 'number' },
        { header: 'amount_before', kind: 'text' },
        { header: 'amount_after', kind: 'text' },
        { header: 'reason', kind: 'text' },
        { header: 'not_done_included', kind: 'boolean' },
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
