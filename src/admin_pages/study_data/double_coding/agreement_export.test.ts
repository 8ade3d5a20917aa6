/*
 * Builds a small study of stored documents, writes it as an xlsx file with writeStudyFile and
 * reads the Agreement sheet back with ExcelJS. The expected figures therefore cover decoding,
 * pairing, statistics and the cell layout together. One entry is coded alike, one differs and is
 * settled, and one has no second coding. The other cases check the codebook's columns and a study
 * without second codings.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { Itemised } from '../../../meals_repository/src/models/line_items';
import { sampleMeal, snapshotOf } from '../../../meals_repository/test/fixtures';
import { documentRef, type DocumentData } from '../../../platform/document_store';
import { Timestamp } from '../../../platform/timestamp';
import { columnsWithoutNote } from '../codebook';
import type { StudyDocuments } from '../study_data_source';
import { writeStudyFile } from '../study_export';
import { agreementTable, AGREEMENT_SHEET } from './agreement_table';

// Catalogue rows of two food groups: "Skyr, hreint" and "Rúnstykki, fín".
const SKYR = 223;
const BREAD = 35;
const entry = (id: string, before: Itemised[]) =>
  snapshotOf(
    id,
    sampleMeal({
      referenceId: id,
      userId: 'u1',
      user: 'anna',
      groupByDate: '20261201',
      doneEditing: true,
      codedBy: 'admin1',
      itemisedBefore: before,
      itemisedAfter: [],
    })
      .toEntity()
      .toDocument(),
  );
/**
 * A line as a second coding's document holds it: a plain object with the amount as text.
 */
const line = (code: number, amount: string) => ({ code, desc: null, amount });
/**
 * `extra` is spread last, so it can add the settlement fields or replace a default.
 */
const second = (id: string, before: ReturnType<typeof line>[], extra: DocumentData = {}) => ({
  id,
  ref: documentRef('secondCodings', id),
  exists: true,
  data: {
    entryId: id,
    userId: 'u1',
    doneEditing: true,
    adminNote: '',
    itemisedBefore: before,
    itemisedAfter: [],
    codedBy: 'admin2',
    codedAt: Timestamp.fromMillis(Date.UTC(2026, 11, 2)),
    ...extra,
  },
});

const documents: StudyDocuments = {
  participants: [],
  entries: [
    entry('same', [new Itemised(SKYR, null, '200')]),
    entry('apart', [new Itemised(SKYR, null, '150')]),
    entry('once', [new Itemised(BREAD, null, '40')]),
  ],
  secondCodings: [
    second('same', [line(SKYR, '200')]),
    // Settled since by taking the second coding: the first as it was is kept beside it.
    second('apart', [line(SKYR, '150'), line(BREAD, '30')], {
      settledBy: 'admin1',
      settledAt: Timestamp.fromMillis(Date.UTC(2026, 11, 3)),
      firstBefore: [line(SKYR, '100')],
      firstAfter: [],
    }),
  ],
};

describe('the Agreement sheet of the export', () => {
  it('gives the study figures and each entry coded twice, from the codings as made', async () => {
    const workbook = new ExcelJS.Workbook();
    const file = await writeStudyFile(documents, 'xlsx', new Date(2026, 11, 19, 14, 5));
    await workbook.xlsx.load(await file.content.arrayBuffer());
    const sheet = workbook.getWorksheet(AGREEMENT_SHEET)!;
    // ExcelJS counts rows and cells from 1: slice(2) drops the empty slot and the header, and
    // slice(1) makes row[0] the `level` column, row[4] `measure` and row[5] `value`.
    const rows = (sheet.getSheetValues().slice(2) as ExcelJS.CellValue[][]).map((row) =>
      row.slice(1),
    );
    // Without an entry id the first row of that measure is taken.
    const figure = (measure: string, entryId?: string) =>
      rows.find((row) => row[4] === measure && (entryId === undefined || row[1] === entryId));
    expect(figure('entries_coded_twice')?.[5]).toBe(2);
    // "apart": the first coding as made (skyr 100 g) against skyr 150 g and bread.
    expect(figure('share_of_foods_in_both', 'apart')?.slice(5)).toEqual([0.5, 2, true, 'admin1']);
    expect(figure('codings_disagree', 'apart')?.[5]).toBe(1);
    // Nobody settled this entry, so its last cell is empty and the row ends at `settled`.
    expect(figure('codings_disagree', 'same')?.slice(5)).toEqual([0, 1, false]);
    // Matched lines (200, 200) and (100, 150): mean difference 25 g.
    expect(figure('bland_altman_mean_difference')?.slice(5)).toEqual([25, 2]);
    expect(rows.some((row) => row[1] === 'once')).toBe(false);
  });

  it('has a codebook entry for every column', () => {
    // A null agreement gives no rows but still all the columns, which is all this check needs.
    expect(columnsWithoutNote([agreementTable(null)])).toEqual([]);
  });

  it('is left out of the file of a study without entries coded twice', async () => {
    const workbook = new ExcelJS.Workbook();
    const plain = { ...documents, secondCodings: [] };
    await workbook.xlsx.load(await (await writeStudyFile(plain, 'xlsx')).content.arrayBuffer());
    expect(workbook.getWorksheet(AGREEMENT_SHEET)).toBeUndefined();
  });
});
