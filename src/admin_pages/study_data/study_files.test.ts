/*
 * Runs small tables through the workbook and the CSV zip writers and reads the results back with
 * separate parsers: exceljs for the xlsx, papaparse for the CSV, fflate for the raw zip entries.
 * Both formats get the same awkward texts, because each has its own rules for formulas, line
 * breaks, control characters and length. Expected times depend on the process's time zone, since
 * the tests pass none and the writers fall back to the local one.
 */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { csvText, csvZipBytes, exportBaseName, workbookBytes } from './study_files';
import type { StudyTable } from './study_tables';

// The tests run in America/New_York: 2026-12-19 19:05:09 UTC is 14:05:09 local.
const instant = new Date(Date.UTC(2026, 11, 19, 19, 5, 9));

/**
 * Texts that look like formulas or numbers sit beside real numbers, and `0`, `false` and `null`
 * all occur, so a writer that took a falsy value for an empty cell would be caught.
 */
const table: StudyTable = {
  sheetName: 'Entries',
  fileName: 'entries.csv',
  columns: [
    { header: 'description', kind: 'text' },
    { header: 'amount', kind: 'text' },
    { header: 'bpm', kind: 'number' },
    { header: 'done_editing', kind: 'boolean' },
    { header: 'date', kind: 'date' },
  ],
  rows: [
    ['=SUM(A1:A9)', '-5', 171, true, instant],
    ['Skyr, rúgbrauð og "smjör"\r\nmeð þessu', '+1', -1, false, null],
    ['@mention', '\tflipi', null, false, instant],
    ['Þórður', '0150', 0, true, instant],
  ],
};

describe('workbook', () => {
  it('holds every text as a text cell, never a formula, and dates as local date cells', async () => {
    const bytes = await workbookBytes([table, { ...table, sheetName: 'Problems', rows: [] }]);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['Entries', 'Problems']);
    const sheet = workbook.getWorksheet('Entries')!;
    // Rows and cells count from 1 in exceljs, and row 1 is the header, so `values(2)` is the
    // table's first row.
    const values = (row: number) =>
      table.columns.map((_, i) => sheet.getRow(row).getCell(i + 1).value ?? null);
    expect(values(1)).toEqual(['description', 'amount', 'bpm', 'done_editing', 'date']);
    // A date cell shows the wall-clock time, which exceljs reads back as that time in UTC.
    const local = new Date(Date.UTC(2026, 11, 19, 14, 5, 9));
    expect(values(2)).toEqual(['=SUM(A1:A9)', '-5', 171, true, local]);
    // Cells keep line breaks as the spreadsheet programs do, as a line feed.
    expect(values(3)).toEqual(['Skyr, rúgbrauð og "smjör"\nmeð þessu', '+1', -1, false, null]);
    // The text '0150' keeps its leading zero, and the number 0 is not an empty cell.
    expect(values(5)).toEqual(['Þórður', '0150', 0, true, local]);
    expect(sheet.getRow(2).getCell(1).type).toBe(ExcelJS.ValueType.String);
    // An xlsx date is a number with a date format; exceljs reports a date only when the cell's
    // style says so.
    expect(sheet.getRow(2).getCell(5).type).toBe(ExcelJS.ValueType.Date);

    // The raw XML is searched as well, so the check does not rest on how exceljs reads a cell;
    // `<f>` is the element that holds a formula.
    const xml = strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);
    expect(xml).not.toContain('<f>');
    expect(sheet.getColumn(1).numFmt).toBe('@');
  });
});

describe('CSV', () => {
  it('quotes commas, quotes and line breaks, escapes formula starts, keeps Icelandic letters', async () => {
    const csv = await csvText(table);
    expect(csv.startsWith('\uFEFFdescription,amount,bpm,done_editing,date\r\n')).toBe(true);
    // `slice(1)` drops the byte-order mark. Splitting at CRLF is good only up to this record,
    // because the next one has a CRLF inside a quoted cell.
    expect(csv.slice(1).split('\r\n')[1]).toBe(`"'=SUM(A1:A9)","'-5",171,true,2026-12-19 14:05:09`);
    // The text '+1' gets an apostrophe while the number -1 does not: only strings are guarded. The
    // null date leaves nothing after the last comma.
    expect(csv).toContain(`"Skyr, rúgbrauð og ""smjör""\r\nmeð þessu","'+1",-1,false,\r\n`);
    expect(csv).toContain(`"'@mention","'\tflipi",,false,`);
    expect(csv.endsWith('Þórður,0150,0,true,2026-12-19 14:05:09\r\n')).toBe(true);

    // A standard reader gets the same cells back (escaped texts with their apostrophe).
    const parsed = Papa.parse<string[]>(csv.slice(1), {
      newline: '\r\n',
      skipEmptyLines: true,
    }).data;
    expect(parsed[2]).toEqual(['Skyr, rúgbrauð og "smjör"\r\nmeð þessu', "'+1", '-1', 'false', '']);
    // The header and four rows; the quoted line break does not start a sixth record.
    expect(parsed).toHaveLength(5);
  });

  it('zips one UTF-8 file per table', async () => {
    const other = { ...table, sheetName: 'Problems', fileName: 'problems.csv', rows: [] };
    const files = unzipSync(await csvZipBytes([table, other]));
    expect(Object.keys(files).sort()).toEqual(['entries.csv', 'problems.csv']);
    // `fatal` makes invalid UTF-8 throw, and `ignoreBOM` keeps the mark in the decoded text, which
    // must equal `csvText` with its mark.
    const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    expect([...files['entries.csv']!.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(utf8.decode(files['entries.csv'])).toBe(await csvText(table));
    expect(utf8.decode(files['problems.csv'])).toBe(
      '\uFEFFdescription,amount,bpm,done_editing,date\r\n',
    );
  });
});

describe('texts of several lines and control characters', () => {
  const texts: StudyTable = {
    sheetName: 'Entries',
    fileName: 'entries.csv',
    columns: [{ header: 'description', kind: 'text' }],
    rows: [
      ['=HYPERLINK("http://example.org")\nSkyr'],
      ['-1\r\n+2'],
      ['Skyr\n=1+1'],
      ['lóðrétt\vsíðu\fskil\u0000\u001f\u007f\tflipi'],
    ],
  };

  it('escapes a formula start in CSV whatever follows it, never one after a line break', async () => {
    const parsed = Papa.parse<string[]>((await csvText(texts)).slice(1), {
      newline: '\r\n',
      skipEmptyLines: true,
    }).data;
    // The guard looks only at the start of the whole text, so '=1+1' on a second line stays as it
    // is.
    expect(parsed.slice(1).map(([cell]) => cell)).toEqual([
      `'=HYPERLINK("http://example.org")\nSkyr`,
      "'-1\r\n+2",
      'Skyr\n=1+1',
      'lóðrétt\vsíðu\fskil\u0000\u001f\u007f\tflipi',
    ]);
  });

  it('shows in the workbook each control character it cannot hold as its picture', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await workbookBytes([texts])).buffer as ArrayBuffer);
    const cell = (row: number) => workbook.getWorksheet('Entries')!.getRow(row).getCell(1).value;
    // The vertical tab, 0x0B, becomes U+240B; the delete character, 0x7F, has its picture at
    // U+2421, outside that sum. The tab stays.
    expect(cell(5)).toBe('lóðrétt␋síðu␌skil␀␟␡\tflipi');
    expect(cell(2)).toBe('=HYPERLINK("http://example.org")\nSkyr');
  });
});

it('names the files by the local date and time', () => {
  expect(exportBaseName(new Date(2026, 0, 5, 7, 3))).toBe('tavi-20260105-0703');
});

describe('texts a file cannot hold as they are', () => {
  // Five characters and 39,995 more make 40,000, above the 32,767 a cell holds.
  const long = `Skyr ${'á'.repeat(39_995)}`;
  const edges: StudyTable = {
    sheetName: 'Entries',
    fileName: 'entries.csv',
    columns: [{ header: 'description', kind: 'text' }],
    rows: [
      ['x\uFFFEy'],
      ['p\uD800q'],
      ['\uFDD0\u{10FFFF}💪'],
      ['\n=HYPERLINK("http://example.org")'],
      ['\r\n\t +2'],
      [' @mention'],
      ['\n\n-1'],
      ['\n\nSkyr -1'],
      [long],
    ],
  };
  // U+10FFFF is two UTF-16 units but becomes one U+FFFD, while the emoji, a valid surrogate pair,
  // is kept.
  const cleaned = ['x\uFFFDy', 'p\uFFFDq', '\uFFFD\uFFFD💪'];

  it('writes U+FFFD for non-characters and lone surrogates in the CSV, and guards formulas after white space', async () => {
    const files = unzipSync(await csvZipBytes([edges]));
    const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const parsed = Papa.parse<string[]>(utf8.decode(files['entries.csv']).slice(1), {
      newline: '\r\n',
      skipEmptyLines: true,
    }).data;
    expect(parsed.slice(1).map(([cell]) => cell)).toEqual([
      ...cleaned,
      `'\n=HYPERLINK("http://example.org")`,
      "'\r\n\t +2",
      "' @mention",
      "'\n\n-1",
      '\n\nSkyr -1',
      // The CSV holds a text of any length.
      long,
    ]);
  });

  it('writes the same U+FFFD in the workbook and cuts a text longer than a cell visibly', async () => {
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await workbookBytes([edges])).buffer as ArrayBuffer);
    // The column's values are indexed by row number, so index 0 is empty and 1 is the header;
    // `slice(2)` starts at the first text.
    const cells = workbook
      .getWorksheet('Entries')!
      .getColumn(1)
      .values.slice(2)
      .map((value) => String(value));
    expect(cells.slice(0, 3)).toEqual(cleaned);
    const cut = cells[8]!;
    // The notice counts towards the limit, so the text itself is cut shorter to make room for it.
    expect(cut).toHaveLength(32_767);
    expect(long.startsWith(cut.slice(0, 32_000))).toBe(true);
    expect(cut.endsWith('… [texti styttur úr 40000 stöfum / text cut from 40000 characters]')).toBe(
      true,
    );
  });
});
