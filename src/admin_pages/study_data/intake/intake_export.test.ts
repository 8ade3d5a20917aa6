/*
 * Exports one small study as a workbook and as zipped CSV files, then reads each back to check the
 * intake sheets as a reader of the file would find them. Both tests use the same documents, all
 * for one participant, day and food group, so the sums fall into a single row. They differ in
 * whether entries not done are counted.
 */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { Itemised } from '../../../meals_repository/src/models/line_items';
import { sampleMeal, snapshotOf } from '../../../meals_repository/test/fixtures';
import { documentRef } from '../../../platform/document_store';
import type { StudyDocuments } from '../study_data_source';
import { ENTRY_PAGE_SIZE, writeStudyFile } from '../study_export';
import { bytesOf } from '../study_files';

const ROLL = 35; // "Brauð, kex og kökur"
const entry = (id: string, done: boolean, before: Itemised[], after: Itemised[] = []) =>
  snapshotOf(
    id,
    sampleMeal({
      referenceId: id,
      userId: 'u1',
      user: 'anna',
      groupByDate: '20261201',
      doneEditing: done,
      itemisedBefore: before,
      itemisedAfter: after,
    })
      .toEntity()
      .toDocument(),
  );

// More entries than a page: the sums run over every page of the export.
const filler = Array.from({ length: ENTRY_PAGE_SIZE }, (_, i) =>
  entry(`f${i}`, true, [new Itemised(ROLL, null, '1')]),
);
/**
 * The done entry gives 150 - 20 = 130 g. The open one gives 100 g and a line whose amount is no
 * number. With the filler there are two entries more than a page holds.
 */
const documents: StudyDocuments = {
  participants: [
    {
      id: 'u1',
      ref: documentRef('user', 'u1'),
      exists: true,
      data: { email: 'anna', roles: { participant: true } },
    },
  ],
  entries: [
    entry('done', true, [new Itemised(ROLL, null, '150')], [new Itemised(ROLL, null, '20')]),
    entry('open', false, [new Itemised(ROLL, null, '100'), new Itemised(ROLL, null, 'hálft')]),
    ...filler,
  ],
};
/**
 * Months count from 0 here, so 11 is December.
 */
const now = new Date(2026, 11, 19, 14, 5);

describe('the intake sheets of the export', () => {
  it('sums the whole study, leaving entries not done out unless asked', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(
      await (await writeStudyFile(documents, 'xlsx', now)).content.arrayBuffer(),
    );
    expect(workbook.worksheets.map((sheet) => sheet.name).slice(-3)).toEqual([
      'Intake by food group',
      'Intake lines left out',
      'Problems',
    ]);
    // ExcelJS numbers rows and cells from 1 and leaves index 0 empty; both slices drop that gap.
    const rows = workbook.getWorksheet('Intake by food group')!.getSheetValues().slice(1);
    // The row counts the done entry and the filler at 1 g each. The grams follow
    // `ENTRY_PAGE_SIZE`, but 501 is written out and holds for a page size of 500, as does 502 in
    // the next test.
    expect(rows.map((row) => (Array.isArray(row) ? row.slice(1) : row))).toEqual([
      [
        'participant_id',
        'user_name',
        'day',
        'group',
        'grams',
        'entries',
        'lines',
        'not_done_entries',
        'not_done_included',
      ],
      ['u1', 'anna', '20261201', 'Brauð, kex og kökur', 130 + ENTRY_PAGE_SIZE, 501, 501, 0, false],
    ]);
    // Just the header: the unreadable line belongs to an entry that was not counted, so it is not
    // listed.
    expect(workbook.getWorksheet('Intake lines left out')!.rowCount).toBe(1);
  });

  it('says in every row that entries not done were counted, and which lines were left out', async () => {
    const file = await writeStudyFile(documents, 'csv', now, { includeNotDone: true });
    const files = unzipSync(await bytesOf(file.content));
    // A leading byte order mark is removed so that it cannot become part of the first column's
    // name.
    const csv = (name: string) =>
      Papa.parse<Record<string, string>>(strFromU8(files[name]!).replace(/^\uFEFF/, ''), {
        header: true,
        skipEmptyLines: true,
      }).data;
    // 130 + 100 = 230 besides the filler. The open entry adds one entry and one line, as its
    // second line has no grams. CSV values all come back as text.
    expect(csv('intake_by_food_group.csv')).toEqual([
      {
        participant_id: 'u1',
        user_name: 'anna',
        day: '20261201',
        group: 'Brauð, kex og kökur',
        grams: String(230 + ENTRY_PAGE_SIZE),
        entries: '502',
        lines: '502',
        not_done_entries: '1',
        not_done_included: 'true',
      },
    ]);
    // The line keeps its position in the entry, 2, and the amount as typed. Nothing was left at
    // that position, so the null becomes an empty cell.
    expect(csv('intake_lines_left_out.csv')).toEqual([
      {
        entry_id: 'open',
        participant_id: 'u1',
        day: '20261201',
        line: '2',
        catalogue_id: String(ROLL),
        amount_before: 'hálft',
        amount_after: '',
        reason: 'served amount empty or not a number',
        not_done_included: 'true',
      },
    ]);
  });
});
