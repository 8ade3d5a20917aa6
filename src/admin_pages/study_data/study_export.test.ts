/*
 * Writes one small study as a workbook and as CSV files, then reads both back with independent
 * parsers. The study holds a plain entry, one with two texts too long for a workbook cell and one
 * that cannot be decoded. The workbook must cut the long texts and report each cut, while the CSV
 * files keep them whole and report only the undecodable entry.
 */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { SimpleItemised } from '../../meals_repository/src/models/line_items';
import { sampleMeal, snapshotOf } from '../../meals_repository/test/fixtures';
import type { StudyDocuments } from './study_data_source';
import { writeStudyFile } from './study_export';
import { bytesOf } from './study_files';

const longDescription = 'ö'.repeat(40_000);
/**
 * 33001 characters with the equals sign, so it is over the limit of 32767 and also looks like a
 * formula, which the two formats treat differently.
 */
const longLine = `=${'1'.repeat(33_000)}`;
const documents: StudyDocuments = {
  participants: [],
  entries: [
    snapshotOf('short', sampleMeal({ referenceId: 'short' }).toEntity().toDocument()),
    snapshotOf(
      'long',
      sampleMeal({
        referenceId: 'long',
        description: longDescription,
        simpleItemised: [
          new SimpleItemised('Skyr', '150', '20'),
          new SimpleItemised(longLine, '1', '0'),
        ],
      })
        .toEntity()
        .toDocument(),
    ),
    snapshotOf('broken', { ...sampleMeal().toEntity().toDocument(), mealType: 'lunch' }),
  ],
};
const now = new Date(2026, 11, 19, 14, 5);

describe('texts longer than a workbook cell', () => {
  it('lists each cut text on the Problems sheet, after the documents that could not be read', async () => {
    const file = await writeStudyFile(documents, 'xlsx', now);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await file.content.arrayBuffer());
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty; both slices drop it, so sheet
    // row 3, column H is `[2][7]` here.
    const rows = (name: string) =>
      workbook
        .getWorksheet(name)!
        .getSheetValues()
        .slice(1)
        .map((row) => (Array.isArray(row) ? row.slice(1) : []));
    expect(rows('Problems')).toEqual([
      ['collection', 'document_id', 'reason'],
      ['meals', 'broken', '"mealType" names no member: "lunch"'],
      [
        'meals',
        'long',
        '"description" (Entries, row 3, column H): 40000 characters, cut to 32767 in the workbook',
      ],
      [
        'meals',
        'long',
        '"description" (Participant lines, row 4, column C): 33001 characters, cut to 32767 in the workbook',
      ],
    ]);
    const entries = rows('Entries');
    expect(entries[2]?.[0]).toBe('long');
    expect(String(entries[2]?.[7])).toHaveLength(32_767);
    expect(String(rows('Participant lines')[3]?.[2]).startsWith('=111')).toBe(true);
  });

  it('keeps every text whole in the CSV files, with no problem for them', async () => {
    const files = unzipSync(await bytesOf((await writeStudyFile(documents, 'csv', now)).content));
    const parse = (name: string) =>
      Papa.parse<string[]>(strFromU8(files[name]!).slice(1), {
        newline: '\r\n',
        skipEmptyLines: true,
      }).data;
    // The same cell as in the workbook, row 3 and column H, here with all 40000 characters.
    expect(parse('entries.csv')[2]?.[7]).toBe(longDescription);
    // The CSV puts an apostrophe before the leading equals sign; the workbook text has none.
    expect(parse('participant_lines.csv')[3]?.[2]).toBe(`'${longLine}`);
    expect(parse('problems.csv').slice(1)).toEqual([
      ['meals', 'broken', '"mealType" names no member: "lunch"'],
    ]);
  });
});
