/*
 * Checks exports from the outside: a small fixed study goes through `writeStudyFile`, and the
 * finished workbook or zip is read back and compared. `workbook` turns an xlsx file into rows
 * keyed by column header, `sheet` picks one of its sheets, and `deidentified` builds the options
 * with a known key. The cases on pseudonyms and shifted dates compare two exports of the same
 * documents, which works because rows keep their order between exports. A few cases call the key,
 * photo and time zone helpers directly.
 */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import {
  Itemised,
  SimpleItemised,
  SupportImage,
} from '../../../meals_repository/src/models/line_items';
import { sampleMeal, snapshotOf } from '../../../meals_repository/test/fixtures';
import { documentRef } from '../../../platform/document_store';
import { Timestamp } from '../../../platform/timestamp';
import { CODEBOOK_SHEET } from '../codebook';
import type { StudyDocuments } from '../study_data_source';
import { writeStudyFile, type ExportOptions } from '../study_export';
import { bytesOf } from '../study_files';
import { ABOUT_SHEET } from './about_sheet';
import { MAX_SHIFT_DAYS, photoFileName, StudyKey, type Deidentification } from './deidentify';
import { shiftedByDays, shiftedDay, wallClock } from './time_zone';

/**
 * Two hexadecimal digits repeated 32 times give the 64 that `PSEUDONYM_KEY_PATTERN` demands; with
 * any other length `StudyKey.of` would reject and no de-identified export could be written.
 */
const KEY_A = 'a1'.repeat(32);
const KEY_B = '5c'.repeat(32);
const REYKJAVIK = 'Atlantic/Reykjavik';
/** 19:41 in Reykjavik (UTC all year), 14:41 in New York, where the tests' clock is. */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Part of every photo address below, so finding this text in a de-identified file shows that an
 * address kept its query.
 */
const FILE_TOKEN = 'token=9f1c0c6e-secret';
/**
 * The slashes of the object path are written as `%2F`. `photoFileName` must therefore decode
 * before it cuts at the last slash: without that, `img01_1` would come out as
 * `user%2Fuid-sara%2Fimg01_1`, with the participant's id in it.
 */
const photo = (uid: string, name: string) =>
  `https://firebasestorage.googleapis.com/v0/b/tavi.appspot.com/o/user%2F${uid}%2F${name}?alt=media&${FILE_TOKEN}`;

/**
 * The user's name is repeated in the description, the admin's note and the participant's own line,
 * so a search for it also finds a free text that was kept. The three meal dates are one instant,
 * while `codedAt` is the same for all entries.
 */
const entry = (id: string, userId: string, user: string, date: string, day: string) =>
  snapshotOf(
    id,
    sampleMeal({
      referenceId: id,
      userId,
      user,
      date: at(date),
      dateEntered: at(date),
      dateEdited: at(date),
      groupByDate: day,
      codedBy: 'admin1',
      codedAt: at('2026-12-20T09:00:00Z'),
      description: `Hafragrautur hjá ${user}`,
      adminNote: `Athugað: ${user}`,
      imageURL: photo(userId, 'img01_1'),
      imageURL2: photo(userId, 'img01_2'),
      supportImages: [new SupportImage(photo(userId, 's1'), photo(userId, 's1_thumb'), 's1')],
      itemisedBefore: [new Itemised(35, 'Rúnstykki, fín', '150')],
      itemisedAfter: [new Itemised(35, 'Rúnstykki, fín', '20')],
      simpleItemised: [new SimpleItemised(`Rúnstykki ${user}`, '1', '0')],
    })
      .toEntity()
      .toDocument(),
  );

const participant = (id: string, email: string) => ({
  id,
  ref: documentRef('user', id),
  exists: true,
  data: {
    email,
    meals: 1,
    exercises: 0,
    appVersion: '1.0.0',
    lastSeen: at('2026-12-19T20:00:00Z'),
    roles: { participant: true },
  },
});

/**
 * Two entries belong to one participant and one to the other, in the order first, second, first.
 * The cases below rely on that order when they compare rows 0, 1 and 2.
 */
const documents: StudyDocuments = {
  participants: [participant('uid-sara', 'sara'), participant('uid-jon', 'jon')],
  entries: [
    entry('e1', 'uid-sara', 'sara', '2026-12-19T19:41:00Z', '20261219'),
    entry('e2', 'uid-jon', 'jon', '2026-12-19T08:15:00Z', '20261219'),
    entry('e3', 'uid-sara', 'sara', '2026-12-18T12:00:00Z', '20261218'),
  ],
};
/**
 * Also decides the name of the file: 10:00 UTC is 10:00 in Reykjavik, hence
 * `tavi-20261221-1000.zip` below.
 */
const now = new Date('2026-12-21T10:00:00Z');

type Rows = Record<string, ExcelJS.CellValue>[];
interface Sheet {
  readonly header: readonly string[];
  readonly rows: Rows;
}

async function workbook(options: ExportOptions): Promise<Map<string, Sheet>> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(
    await (await writeStudyFile(documents, 'xlsx', now, options)).content.arrayBuffer(),
  );
  const sheets = new Map<string, Sheet>();
  for (const sheet of book.worksheets) {
    // ExcelJS counts columns from 1 and leaves index 0 of `values` empty, so the first element is
    // dropped here and `getCell` below takes `i + 1`.
    const header = (sheet.getRow(1).values as ExcelJS.CellValue[]).slice(1).map(String);
    const rows: Rows = [];
    for (let row = 2; row <= sheet.rowCount; row++) {
      const cells = sheet.getRow(row);
      rows.push(Object.fromEntries(header.map((h, i) => [h, cells.getCell(i + 1).value ?? null])));
    }
    sheets.set(sheet.name, { header, rows });
  }
  return sheets;
}

/**
 * Throws on a missing sheet instead of returning no rows, since a loop over no rows would let a
 * case pass without checking anything.
 */
const sheet = (sheets: Map<string, Sheet>, name: string): Rows => {
  const found = sheets.get(name);
  if (!found) throw new Error(`no sheet ${name}`);
  return found.rows;
};

/**
 * `more` is spread last, so a case can replace any of the defaults, the key included.
 */
const deidentified = (more: Partial<Deidentification> = {}): ExportOptions => ({
  includeNotDone: false,
  timeZone: REYKJAVIK,
  deidentify: { key: KEY_A, freeTexts: false, shiftDates: false, ...more },
});

/**
 * Names no time zone, so the export falls back to the browser's, which is New York in these tests.
 */
const FULL: ExportOptions = { includeNotDone: false };

describe('the codebook', () => {
  it.for([
    ['a full export', FULL],
    ['a de-identified export', deidentified({ shiftDates: true })],
  ] as const)('names every column of every sheet of %s, with its meaning', async ([, options]) => {
    const sheets = await workbook(options);
    const names = [...sheets.keys()];
    expect(names.slice(0, 2)).toEqual([ABOUT_SHEET, CODEBOOK_SHEET]);
    // Built from the headers really found in the workbook, including those of the about sheet and
    // of the codebook itself. A column added to any sheet without a codebook row makes the
    // comparison fail, and so does a different order.
    const columns = names.flatMap((name) =>
      sheets.get(name)!.header.map((column) => `${name}/${column}`),
    );
    const codebook = sheet(sheets, CODEBOOK_SHEET);
    expect(codebook.map((row) => `${String(row.sheet)}/${String(row.column)}`)).toEqual(columns);
    for (const row of codebook) {
      expect(row, `${String(row.sheet)}/${String(row.column)}`).toMatchObject({
        column_type: expect.stringMatching(/^(text|number|boolean|date)$/),
        source: expect.any(String),
        meaning_is: expect.any(String),
        meaning_en: expect.any(String),
      });
    }
    const dates = codebook.filter((row) => row.column_type === 'date');
    // Without this the loop after it would pass on a codebook that has no date columns at all.
    expect(dates.length).toBeGreaterThan(0);
    for (const row of dates) expect(row.unit).toContain(options.timeZone ?? 'America/New_York');
  });

  it('is codebook.csv in the zip, first after the file on how it was made', async () => {
    const zip = unzipSync(await bytesOf((await writeStudyFile(documents, 'csv', now)).content));
    expect(Object.keys(zip).slice(0, 2)).toEqual(['about.csv', 'codebook.csv']);
    // A byte-order mark still present after decoding would become part of the first column's name,
    // so it is removed before the header is read.
    const rows = Papa.parse<Record<string, string>>(
      strFromU8(zip['codebook.csv']!).replace(/^\uFEFF/, ''),
      {
        header: true,
        skipEmptyLines: true,
      },
    ).data;
    const entries = rows.filter((row) => row.sheet === 'Entries').map((row) => row.column);
    // Splitting at commas is enough as long as no header needs quotes.
    const header = strFromU8(zip['entries.csv']!)
      .replace(/^\uFEFF/, '')
      .split('\r\n')[0]!
      .split(',');
    expect(entries).toEqual(header);
  });
});

describe('the time zone of the study', () => {
  it("writes every time as the study zone's clock, whatever the browser's", async () => {
    // The tests run in New York, where 19:41 in Reykjavik is 14:41.
    const sheets = await workbook({ includeNotDone: false, timeZone: REYKJAVIK });
    const [first] = sheet(sheets, 'Entries');
    // A cell holds the clock time of the study's zone in its UTC fields. Reykjavik's clock is UTC,
    // so the expected values equal the stored instants; a date written by New York's clock would
    // read 14:41 instead.
    expect(first).toMatchObject({
      date: new Date(Date.UTC(2026, 11, 19, 19, 41)),
      coded_at: new Date(Date.UTC(2026, 11, 20, 9, 0)),
    });
    expect(sheet(sheets, ABOUT_SHEET)).toContainEqual(
      expect.objectContaining({ item: 'time_zone', value: REYKJAVIK }),
    );
    const file = await writeStudyFile(documents, 'csv', now, {
      includeNotDone: false,
      timeZone: REYKJAVIK,
    });
    expect(file.fileName).toBe('tavi-20261221-1000.zip');
    const csv = strFromU8(unzipSync(await bytesOf(file.content))['entries.csv']!);
    expect(csv).toContain('2026-12-19 19:41:00');
    expect(csv).not.toContain('14:41');
  });

  it("keeps a date's clock time when it moves by days across a change of summer time", () => {
    // This is 00:41 UTC on 2 March. Thirty days of 24 hours lead to 00:41 UTC on 1 April, which is
    // 20:41 in New York's summer time; the offset went from -5 to -4 hours, so one hour is taken
    // off and 23:41 UTC on 31 March remains.
    const evening = new Date('2026-03-01T19:41:00-05:00');
    const moved = shiftedByDays(evening, 30, 'America/New_York');
    expect(moved.toISOString()).toBe('2026-03-31T23:41:00.000Z'); // 19:41 summer time
    expect(wallClock(moved, 'America/New_York').getUTCHours()).toBe(19);
    // The day strings roll over year ends and leap days: 2024 has a 29 February, so the day before
    // 1 March is the 29th.
    expect(shiftedDay('20261231', 1)).toBe('20270101');
    expect(shiftedDay('20240301', -1)).toBe('20240229');
  });
});

describe('the de-identified export', () => {
  it('gives each participant a pseudonym of the key, the same in every export', async () => {
    const ids = async (key: string) =>
      sheet(await workbook(deidentified({ key })), 'Entries').map((row) => row.participant_id);
    const first = await ids(KEY_A);
    // The pseudonym keeps the first 6 bytes of the hash, which make 12 hexadecimal digits.
    expect(first[0]).toMatch(/^P-[0-9a-f]{12}$/);
    expect(first[0]).toBe(first[2]); // e1 and e3 are Sara's
    expect(first[0]).not.toBe(first[1]);
    expect(await ids(KEY_A)).toEqual(first);
    const other = await ids(KEY_B);
    // Compares row by row, so each of the three entries must get another pseudonym under the
    // second key.
    expect(other.every((id, i) => id !== first[i])).toBe(true);
  });

  it('leaves out user names, addresses with their tokens, and free texts unless asked', async () => {
    const sheets = await workbook(deidentified());
    // Headers and cells of all sheets go into one string, the about sheet and the codebook
    // included, so a leak is found wherever it sits.
    const text = JSON.stringify([...sheets.values()]);
    for (const left of [
      'sara',
      'jon',
      'uid-',
      'admin1',
      FILE_TOKEN,
      'alt=media',
      'https://',
      'Hafragrautur',
      KEY_A,
    ]) {
      expect(text).not.toContain(left);
    }
    const [first] = sheet(sheets, 'Entries');
    expect(first).toMatchObject({ photo_before_url: 'img01_1', photo_after_url: 'img01_2' });
    expect(first!.coded_by).toMatch(/^C-[0-9a-f]{12}$/);
    expect(first).not.toHaveProperty('user_name');
    expect(first).not.toHaveProperty('description');
    expect(sheet(sheets, ABOUT_SHEET)).toContainEqual(
      expect.objectContaining({ item: 'free_texts', value: 'left out' }),
    );
    // Kept texts come through word for word, which is why the name searched for above is expected
    // here.
    const withTexts = await workbook(deidentified({ freeTexts: true }));
    expect(sheet(withTexts, 'Entries')[0]).toMatchObject({ description: 'Hafragrautur hjá sara' });
    expect(sheet(withTexts, 'Participant lines')[0]).toMatchObject({
      description: 'Rúnstykki sara',
    });
  });

  it("moves every date of a participant by the same days, each participant's own", async () => {
    // Both exports use the same key and differ only in `shiftDates`. Row i of one is therefore row
    // i of the other, with the same pseudonym, and the difference between their dates is the
    // offset.
    const plain = await workbook(deidentified());
    const shifted = await workbook(deidentified({ shiftDates: true }));
    const DAY_MS = 86_400_000;
    const days = (from: ExcelJS.CellValue, to: ExcelJS.CellValue) =>
      ((to as Date).getTime() - (from as Date).getTime()) / DAY_MS;
    const offsets = new Map<ExcelJS.CellValue, Set<number>>();
    // Collects the distinct offsets seen for each pseudonym. If every date of a participant moved
    // by, say, 5 days, the set stays `{5}` however often it is noted; one date that moved
    // differently adds a second member.
    const note = (id: ExcelJS.CellValue, offset: number) =>
      offsets.set(id, (offsets.get(id) ?? new Set()).add(offset));
    const columns: [string, string[]][] = [
      ['Entries', ['date', 'date_entered', 'date_edited', 'coded_at']],
      ['Coded lines', ['date']],
      ['Participants', ['last_seen']],
    ];
    for (const [name, dates] of columns) {
      const before = sheet(plain, name);
      sheet(shifted, name).forEach((row, i) => {
        for (const column of dates) note(row.participant_id, days(before[i]![column], row[column]));
      });
    }
    // `group_by_date` is text such as `20261219`, not a date cell, so it is turned into a count of
    // days before subtracting. The month is reduced by one because `Date.UTC` counts months from
    // 0.
    const dayNumber = (day: ExcelJS.CellValue) =>
      Date.UTC(+String(day).slice(0, 4), +String(day).slice(4, 6) - 1, +String(day).slice(6)) /
      DAY_MS;
    sheet(shifted, 'Entries').forEach((row, i) =>
      note(
        row.participant_id,
        dayNumber(row.group_by_date) - dayNumber(sheet(plain, 'Entries')[i]!.group_by_date),
      ),
    );
    // One set for each of the two participants. A sheet that lacked `participant_id` would note
    // its offsets under `undefined` and make a third.
    expect(offsets.size).toBe(2);
    const each = [...offsets.values()].map((set) => [...set]);
    for (const offset of each) {
      expect(offset).toHaveLength(1);
      expect(Math.abs(offset[0]!)).toBeGreaterThanOrEqual(1);
      expect(Math.abs(offset[0]!)).toBeLessThanOrEqual(MAX_SHIFT_DAYS);
    }
    // Offsets run from 1 to 182 days either way, 364 values in all, so two participants can share
    // one by chance. The key and ids are fixed here, which makes the outcome the same on every
    // run; another key or id could make this line fail.
    expect(each[0]![0]).not.toBe(each[1]![0]);
    expect(sheet(shifted, ABOUT_SHEET)).toContainEqual(
      expect.objectContaining({ item: 'dates', value: 'shifted' }),
    );
  });

  it('derives pseudonyms and offsets from the key alone', async () => {
    // The first two are separate imports of the same key, so equal results cannot come from state
    // kept in one `StudyKey`.
    const [a, again, b] = await Promise.all([
      StudyKey.of(KEY_A),
      StudyKey.of(KEY_A),
      StudyKey.of(KEY_B),
    ]);
    expect(await again.participant('uid-sara')).toBe(await a.participant('uid-sara'));
    expect(await again.shiftDays('uid-sara')).toBe(await a.shiftDays('uid-sara'));
    expect(await b.participant('uid-sara')).not.toBe(await a.participant('uid-sara'));
    // `of` is async, so its error arrives as a rejected promise and has to be awaited.
    await expect(StudyKey.of('not a key')).rejects.toThrow();
    expect(photoFileName(photo('uid-sara', 'img01_1'))).toBe('img01_1');
    // An address with plain slashes, as opposed to the percent-encoded one above, must give its
    // file name too.
    expect(photoFileName('http://localhost/__local_files__/user/u1/img02_2?token=abc')).toBe(
      'img02_2',
    );
  });
});
