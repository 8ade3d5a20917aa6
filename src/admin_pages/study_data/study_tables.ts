import type { IngredientsItem } from '../models/ingredients_item';
import { labelHelpers } from '../../helper_methods/labels';
import type { Itemised } from '../../meals_repository/src/models/line_items';
import type { CodingVersion } from '../../meals_repository/src/coding_history';
import type { Meal } from '../../meals_repository/src/models/meal';
import type { Timestamp } from '../../platform/timestamp';
import { CELL_LIMIT } from './cell_text';
import type { DeletedEntry, StudyProblem, StudyRecords } from './study_records';

/** A date is the instant itself; the file writers show it in local time. */
export type CellValue = string | number | boolean | Date | null;

/**
 * `text` columns are written as text cells whatever they hold (participants' texts can look
 * like formulas or numbers); the other kinds as typed cells.
 */
export type ColumnKind = 'text' | 'number' | 'boolean' | 'date';

export interface Column {
  readonly header: string;
  readonly kind: ColumnKind;
}

/** One sheet of the workbook and one file of the zip. */
export interface StudyTable {
  readonly sheetName: string;
  readonly fileName: string;
  readonly columns: readonly Column[];
  readonly rows: readonly (readonly CellValue[])[];
  /** The collection of the documents whose ids the rows' first cells are, if they are ids. */
  readonly sourceCollection?: StudyProblem['collection'];
}

export const PROBLEMS_SHEET = 'Problems';
export const DELETED_SHEET = 'Deleted';

/** A text the workbook holds cut to a cell's limit: where it is, and its whole length. */
export interface CutText {
  readonly sheetName: string;
  readonly rowNumber: number;
  /** "H" */
  readonly columnName: string;
  readonly header: string;
  readonly length: number;
  readonly collection: StudyProblem['collection'] | null;
  readonly documentId: string | null;
}

/** The Problems sheet's row for a cut text. */
export const cutTextProblem = (cut: CutText): CellValue[] => [
  cut.collection,
  cut.documentId,
  `"${cut.header}" (${cut.sheetName}, row ${cut.rowNumber}, column ${cut.columnName}): ` +
    `${cut.length} characters, cut to ${CELL_LIMIT} in the workbook`,
];

export const text = (header: string): Column => ({ header, kind: 'text' });
export const number = (header: string): Column => ({ header, kind: 'number' });
const date = (header: string): Column => ({ header, kind: 'date' });
export const flag = (header: string): Column => ({ header, kind: 'boolean' });

/**
 * The type labels are in Icelandic whatever language the page is shown in, since no language is
 * passed in.
 */
const ICELANDIC = { localeName: 'is' } as const;

const dateOf = (timestamp: Timestamp | null): Date | null => timestamp?.toDate() ?? null;

/** "150", " 12,5 ", "-3" → numbers; anything else (empty included) is not a number. */
export function amountNumber(amount: string | null): number | null {
  // A null becomes an empty text, which the pattern refuses, so both give null rather than the 0
  // that Number('') returns.
  const trimmed = (amount ?? '').trim();
  // At least one digit must stand on each side of a single separator: ',5' and '1.234,5' both give
  // null.
  if (!/^[+-]?\d+(?:[.,]\d+)?$/.test(trimmed)) return null;
  // Number reads just the point as a decimal mark, so '12,5' becomes '12.5' and then 12.5. One
  // replacement is enough because the pattern allows one separator.
  return Number(trimmed.replace(',', '.'));
}

/**
 * Catalogue counts are stored as text. Signs and decimals are refused, and a lone space gives
 * null, where Number(' ') would give 0.
 */
const wholeNumber = (value: string): number | null =>
  /^\d+$/.test(value.trim()) ? Number(value) : null;

/** An entry's columns, as the Entries sheet and the Deleted sheet give them. */
const ENTRY_COLUMNS: readonly Column[] = [
  text('entry_id'),
  text('participant_id'),
  text('user_name'),
  text('type'),
  text('type_label'),
  date('date'),
  text('group_by_date'),
  text('description'),
  number('duration_min'),
  number('exertion'),
  number('bpm'),
  text('hr_type'),
  text('photo_before_url'),
  text('photo_after_url'),
  number('extra_images'),
  flag('done_editing'),
  text('admin_note'),
  date('date_entered'),
  date('date_edited'),
  text('coded_by'),
  date('coded_at'),
];

const entryRow = (entry: Meal): CellValue[] => [
  entry.referenceId,
  entry.userId,
  entry.user,
  entry.mealType,
  entry.mealType && labelHelpers.shwoMealType(ICELANDIC, entry.mealType),
  dateOf(entry.date),
  entry.groupByDate,
  entry.description,
  entry.duration,
  entry.exertion,
  entry.bpm,
  entry.hrType,
  entry.imageURL,
  entry.imageURL2,
  entry.supportImages?.length ?? 0,
  entry.doneEditing ?? false,
  entry.adminNote,
  dateOf(entry.dateEntered),
  dateOf(entry.dateEdited),
  entry.codedBy,
  dateOf(entry.codedAt),
];

function entriesTable(entries: readonly Meal[]): StudyTable {
  return {
    sheetName: 'Entries',
    sourceCollection: 'meals',
    fileName: 'entries.csv',
    columns: ENTRY_COLUMNS,
    rows: entries.map(entryRow),
  };
}

/** A list of lines as its stored JSON: every line whole, whatever it holds. */
const linesJson = (lines: readonly object[] | null): string => JSON.stringify(lines ?? []);

/**
 * The deleted entries that had coding: who deleted each and when, then the entry whole, its
 * lists as JSON text (they are nowhere else in the file).
 */
function deletedTable(deleted: readonly DeletedEntry[]): StudyTable {
  return {
    sheetName: DELETED_SHEET,
    sourceCollection: 'deletedEntries',
    fileName: 'deleted.csv',
    columns: [
      ...ENTRY_COLUMNS.slice(0, 3),
      text('deleted_by'),
      date('deleted_at'),
      ...ENTRY_COLUMNS.slice(3),
      text('coded_lines_before'),
      text('coded_lines_after'),
      text('participant_lines'),
      text('extra_image_urls'),
    ],
    rows: deleted.map(({ entry, deletedBy, deletedAt }) => {
      const row = entryRow(entry);
      return [
        ...row.slice(0, 3),
        deletedBy,
        dateOf(deletedAt),
        ...row.slice(3),
        linesJson(entry.itemisedBefore),
        linesJson(entry.itemisedAfter),
        linesJson(entry.simpleItemised),
        JSON.stringify((entry.supportImages ?? []).map((image) => image.urlFull)),
      ];
    }),
  };
}

function codedLinesTable(
  entries: readonly Meal[],
  catalogue: ReadonlyMap<number, IngredientsItem>,
): StudyTable {
  const line = (entry: Meal, side: 'Fyrir' | 'Eftir', item: Itemised): CellValue[] => {
    const row = catalogue.get(item.code);
    return [
      entry.referenceId,
      entry.userId,
      entry.user,
      dateOf(entry.date),
      entry.mealType,
      side,
      item.code,
      row?.itemKey ?? null,
      row?.itemLabel ?? null,
      row?.itemCategory ?? null,
      item.desc,
      item.amount,
      amountNumber(item.amount),
      row ? wholeNumber(row.totalCount) : null,
      row ? wholeNumber(row.vegCount) : null,
      row ? wholeNumber(row.fruitCount) : null,
    ];
  };
  return {
    sheetName: 'Coded lines',
    sourceCollection: 'meals',
    fileName: 'coded_lines.csv',
    columns: [
      text('entry_id'),
      text('participant_id'),
      text('user_name'),
      date('date'),
      text('type'),
      text('side'),
      number('catalogue_id'),
      text('code'),
      text('label'),
      text('category'),
      text('stored_label'),
      text('amount'),
      number('amount_number'),
      number('total_count'),
      number('veg_count'),
      number('fruit_count'),
    ],
    rows: entries.flatMap((entry) => [
      ...(entry.itemisedBefore ?? []).map((item) => line(entry, 'Fyrir', item)),
      ...(entry.itemisedAfter ?? []).map((item) => line(entry, 'Eftir', item)),
    ]),
  };
}

function participantLinesTable(entries: readonly Meal[]): StudyTable {
  return {
    sheetName: 'Participant lines',
    sourceCollection: 'meals',
    fileName: 'participant_lines.csv',
    columns: [
      text('entry_id'),
      text('user_name'),
      text('description'),
      text('amount_before'),
      text('amount_after'),
    ],
    rows: entries.flatMap((entry) =>
      (entry.simpleItemised ?? []).map((line) => [
        entry.referenceId,
        entry.user,
        line.description,
        line.amountBefore,
        line.amountAfter,
      ]),
    ),
  };
}

/** Coded lines in one cell: "101 Skyr: 150; 7: 20", each line's code, label and amount. */
export function linesText(lines: readonly Itemised[]): string {
  return lines
    .map((line) => {
      const label = line.desc === null || line.desc === '' ? '' : ` ${line.desc}`;
      const amount = line.amount === null || line.amount === '' ? '' : `: ${line.amount}`;
      return `${line.code}${label}${amount}`;
    })
    .join('; ');
}

/** One row per coding save: the coding it replaced ("previous_…") and the coding it saved. */
function codingHistoryTable(versions: readonly CodingVersion[]): StudyTable {
  return {
    sheetName: 'Coding history',
    sourceCollection: 'codingHistory',
    fileName: 'coding_history.csv',
    columns: [
      text('entry_id'),
      text('participant_id'),
      number('version'),
      text('coded_by'),
      date('coded_at'),
      text('previous_lines_before'),
      text('previous_lines_after'),
      text('previous_note'),
      flag('previous_done'),
      text('lines_before'),
      text('lines_after'),
      text('note'),
      flag('done'),
    ],
    rows: versions.map((version) => [
      version.entryId,
      version.userId,
      version.version,
      version.codedBy,
      version.codedAt.toDate(),
      linesText(version.before.itemisedBefore),
      linesText(version.before.itemisedAfter),
      version.before.adminNote,
      version.before.doneEditing,
      linesText(version.after.itemisedBefore),
      linesText(version.after.itemisedAfter),
      version.after.adminNote,
      version.after.doneEditing,
    ]),
  };
}

/**
 * Every sheet of the export, in order, from the decoded study and the food catalogue;
 * `figures` (sheets computed from the study) go before the Problems sheet.
 */
export function studyTables(
  records: StudyRecords,
  catalogue: readonly IngredientsItem[],
  figures: readonly StudyTable[] = [],
): StudyTable[] {
  const byId = new Map(catalogue.map((row) => [row.id, row]));
  return [
    entriesTable(records.entries),
    codedLinesTable(records.entries, byId),
    participantLinesTable(records.entries),
    {
      sheetName: 'Participants',
      sourceCollection: 'user',
      fileName: 'participants.csv',
      columns: [
        text('participant_id'),
        text('user_name'),
        number('meals'),
        number('exercises'),
        date('last_seen'),
        text('app_version'),
      ],
      rows: records.participants.map((participant) => [
        participant.referenceId,
        participant.email,
        participant.meals,
        participant.exercises,
        participant.lastSeen.toDate(),
        participant.appVersion,
      ]),
    },
    codingHistoryTable(records.codingHistory),
    deletedTable(records.deleted),
    ...figures,
    {
      sheetName: PROBLEMS_SHEET,
      fileName: 'problems.csv',
      columns: [text('collection'), text('document_id'), text('reason')],
      rows: records.problems.map((problem) => [
        problem.collection,
        problem.documentId,
        problem.reason,
      ]),
    },
  ];
}
