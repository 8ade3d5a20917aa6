/*
 * Writes a small study through `writeStudyFile`, once as a workbook and once as zipped CSV, and
 * reads the flag rows back with independent parsers. Both cases share the same documents, whose
 * last two entries raise the flags while a full page of ordinary rolls sets the median. Those two
 * entries hold only 3 lines between them, under `MEDIAN_MIN_LINES`, so a median taken from their
 * page alone would leave the 2000 g ceiling in force and 350 g would pass unflagged.
 */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { Itemised } from '../../../meals_repository/src/models/line_items';
import type { MealFields } from '../../../meals_repository/src/models/meal';
import { sampleMeal, snapshotOf, t } from '../../../meals_repository/test/fixtures';
import { documentRef } from '../../../platform/document_store';
import type { StudyDocuments } from '../study_data_source';
import { ENTRY_PAGE_SIZE, writeStudyFile } from '../study_export';
import { bytesOf } from '../study_files';

const ROLL = 35;
/**
 * Seconds since the epoch, as `t` takes them; the other eating times are offsets from this one.
 */
const EATEN = 1_766_100_000;

/**
 * The defaults raise no flag: saved 60 seconds after eating, and no listed lines that could
 * outnumber the coded ones. Each case overrides only what it needs.
 */
const entry = (id: string, seconds: number, fields: Partial<MealFields>) =>
  snapshotOf(
    id,
    sampleMeal({
      referenceId: id,
      userId: 'u1',
      user: 'anna',
      groupByDate: '20261201',
      doneEditing: true,
      date: t(seconds),
      dateEntered: t(seconds + 60),
      itemisedBefore: [],
      itemisedAfter: [],
      simpleItemised: [],
      ...fields,
    })
      .toEntity()
      .toDocument(),
  );

/**
 * The amount is text, as in a stored line; `amountNumber` turns it into a figure.
 */
const roll = (amount: string) => new Itemised(ROLL, null, amount);

// The file's first page holds a page of 100 g rolls; the entries judged against their median
// come on the page after (the oldest, last in the file's order).
const rolls = Array.from({ length: ENTRY_PAGE_SIZE }, (_, i) =>
  entry(`r${i}`, EATEN + 10_000 + i, { itemisedBefore: [roll('100')] }),
);
/**
 * `big` is eaten one second after `late`, which puts its row first. `late` clears both image
 * fields because either one alone counts as an after photo, and it is saved 30 × 3600 seconds
 * after eating, so its figure is 30 h against a bound of 24.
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
    ...rolls,
    entry('big', EATEN + 2, { itemisedBefore: [roll('100'), roll('350')] }),
    entry('late', EATEN + 1, {
      imageURL2: null,
      imageThumbURL2: null,
      dateEntered: t(EATEN + 1 + 30 * 3600),
      itemisedBefore: [roll('300')],
    }),
  ],
};
const now = new Date(2026, 11, 19, 14, 5);

describe('the Flags sheet of the export', () => {
  it("judges grams against the whole study's median, a row per flag", async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(
      await (await writeStudyFile(documents, 'xlsx', now)).content.arrayBuffer(),
    );
    const sheet = workbook.getWorksheet('Flags')!;
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty, hence both slices.
    const [header, ...rows] = sheet
      .getSheetValues()
      .slice(1)
      .map((row) => (Array.isArray(row) ? row.slice(1) : []));
    // Empty cells come back undefined or not at all; turning them into null lets the expectations
    // name them.
    const records = rows.map((row) =>
      Object.fromEntries((header ?? []).map((name, i) => [String(name), row[i] ?? null])),
    );
    // The whole list is compared, so a flag on any of the plain rolls would fail here too. The
    // median is 100 over one line per roll plus 3 more, which makes the bound 3 × 100 = 300, and
    // only the second line of `big` is above it.
    expect(records).toEqual([
      expect.objectContaining({
        entry_id: 'big',
        participant_id: 'u1',
        day: '20261201',
        done_editing: true,
        flag: 'implausibleGrams',
        line: 2,
        catalogue_id: ROLL,
        figure: 350,
        bound: 300,
        figure_unit: 'g',
        study_median: 100,
        median_lines: ENTRY_PAGE_SIZE + 3,
      }),
      expect.objectContaining({
        entry_id: 'late',
        flag: 'noAfterPhoto',
        line: null,
        figure: null,
      }),
      expect.objectContaining({ entry_id: 'late', flag: 'loggedLate', figure: 30, bound: 24 }),
    ]);
    // 300 g is 3× the median, not beyond it.
    expect(records.filter((row) => row.entry_id === 'late')).toHaveLength(2);
    // The date has to be a real date cell, not text or a bare number.
    expect(records[0]!.date).toBeInstanceOf(Date);
  });

  it('is flags.csv in the zip, with the same rows', async () => {
    const zip = unzipSync(await bytesOf((await writeStudyFile(documents, 'csv', now)).content));
    // A leading byte order mark would otherwise become part of the first column's name, and
    // `entry_id` would not be found.
    const rows = Papa.parse<Record<string, string>>(
      strFromU8(zip['flags.csv']!).replace(/^\uFEFF/, ''),
      { header: true, skipEmptyLines: true },
    ).data;
    expect(rows.map((row) => [row.entry_id, row.flag, row.flag_text])).toEqual([
      ['big', 'implausibleGrams', 'grams eaten beyond what is plausible for the food'],
      ['late', 'noAfterPhoto', 'meal without an after photo'],
      ['late', 'loggedLate', 'logged more than 24 h after it was eaten'],
    ]);
  });
});
