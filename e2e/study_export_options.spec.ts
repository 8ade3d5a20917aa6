/*
 * Exports the study data page as a workbook and as CSV in a browser, then reads the files back to
 * check what they hold. Both tests seed the same two entries, open the page and export through
 * `exportWorkbook`; the results are compared as records by column name or as a flat list of cells.
 * The first test follows the time zone from the browser's to the study's own. The second exports
 * plain, then de-identified twice, so that later files can be held against earlier ones.
 */
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { expect, test, type Page } from './fixtures';
import { P1, P2, seed } from './admin_helpers';
import { exportFile, sheetRecords } from './study_export_helpers';

// The browser is in New York; the study is run in Reykjavik.
test.use({ timezoneId: 'America/New_York' });

const REYKJAVIK = 'Atlantic/Reykjavik';
/**
 * Ends the photos' addresses, so the de-identified test can search the file's texts for it.
 */
const TOKEN = 'token=5e1b7c2a-d6f0-4c11-secret';
const photo = (uid: string, name: string) =>
  `http://127.0.0.1/__local_files__/user/${uid}/${name}?${TOKEN}`;

/** Two participants' entries of 1 December 2026, 19:00 UTC (14:00 in New York), coded. */
async function seedStudy(page: Page) {
  // The Icelandic words in sara1's description, admin note and participant's line are searched for
  // later, one from each text. Changing them here alone would let the de-identified test pass with
  // nothing to find.
  await seed(
    page,
    [
      {
        id: 'sara1',
        userId: P1,
        hour: 19,
        description: 'Hafragrautur með rúsínum',
        adminNote: 'Skammturinn virðist stór',
        imageURL: photo(P1, 'sara1_1'),
        imageURL2: photo(P1, 'sara1_2'),
        doneEditing: true,
        itemisedBefore: [{ code: 35, desc: 'Rúnstykki, fín', amount: '150' }],
        itemisedAfter: [{ code: 35, desc: 'Rúnstykki, fín', amount: '20' }],
        simpleItemised: [{ description: 'Rúsínur í poka', amountBefore: '30', amountAfter: '0' }],
      },
      { id: 'jon1', userId: P2, hour: 8, description: 'Skyr og ber', imageURL: photo(P2, 'j_1') },
    ],
    [
      [P1, 'p1', 1],
      [P2, 'p2', 1],
    ],
  );
}

async function openStudyData(page: Page) {
  await page.getByTestId('adminDrawerButton').click();
  await page.getByTestId('adminDrawer_studyData').click();
  // Waits for both seeded entries to be counted and for the zone list to accept input; an export
  // pressed sooner could run before the page has its data.
  await expect(page.getByTestId('studyTotalEntries')).toHaveText('2');
  await expect(page.getByTestId('exportTimeZone')).toBeEnabled();
}

async function exportWorkbook(page: Page): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  // `exportFile` copies the download into a fresh array, so `buffer` spans exactly the file's
  // bytes; a Node Buffer's could be a larger shared pool.
  await workbook.xlsx.load((await exportFile(page, 'studyExportWorkbook')).bytes.buffer);
  return workbook;
}

const records = (workbook: ExcelJS.Workbook, name: string) =>
  sheetRecords(workbook.getWorksheet(name)!);

/** Every sheet's columns, and the codebook's rows, as "sheet/column" in the file's order. */
function expectCodebookCovers(workbook: ExcelJS.Workbook) {
  expect(workbook.worksheets.map((sheet) => sheet.name).slice(0, 2)).toEqual([
    'About this file',
    'Codebook',
  ]);
  // exceljs numbers cells from 1 and leaves index 0 of `values` empty, hence the slice. The first
  // two sheets are in the list too, so the codebook has to describe their columns and its own as
  // well.
  const columns = workbook.worksheets.flatMap((sheet) =>
    (sheet.getRow(1).values as ExcelJS.CellValue[])
      .slice(1)
      .map((name) => `${sheet.name}/${String(name)}`),
  );
  const codebook = records(workbook, 'Codebook');
  expect(codebook.map((row) => `${String(row.sheet)}/${String(row.column)}`)).toEqual(columns);
  for (const row of codebook) {
    expect(row.meaning_is, `${String(row.sheet)}/${String(row.column)}`).toEqual(
      expect.any(String),
    );
    expect(row.meaning_en).toEqual(expect.any(String));
    expect(row.source).toEqual(expect.any(String));
  }
}

/** Every cell of every sheet, read back. */
function cells(workbook: ExcelJS.Workbook): ExcelJS.CellValue[] {
  return workbook.worksheets.flatMap((sheet) => {
    const values: ExcelJS.CellValue[] = [];
    // Header cells are included, so a text left in a column name is found too; exceljs skips empty
    // rows and cells here.
    sheet.eachRow((row) => row.eachCell((cell) => values.push(cell.value)));
    return values;
  });
}

test.describe('the export of the study', () => {
  test.use({ signedIn: { as: 'admin' } });

  test("writes the study zone's times from a browser in New York, and names the zone", async ({
    page,
  }) => {
    await seedStudy(page);
    await openStudyData(page);

    // Until the team sets one, the times are the browser's.
    const before = await exportWorkbook(page);
    // The cell holds a wall-clock time without a zone, and exceljs reads it as if it were UTC.
    // 19:00 UTC is 14:00 in New York in December, so the expected Date is 14:00 UTC; month 11 is
    // December.
    expect(records(before, 'Entries')[0]!.date).toEqual(new Date(Date.UTC(2026, 11, 1, 14, 0)));
    expect(records(before, 'About this file')).toContainEqual(
      expect.objectContaining({ item: 'time_zone', value: 'America/New_York' }),
    );

    await page.getByTestId('exportTimeZone').selectOption(REYKJAVIK);
    // The zone is the study's: it is there again when the page is opened anew.
    await page.reload();
    await expect(page.getByTestId('feedGridView')).toBeVisible();
    await openStudyData(page);
    await expect(page.getByTestId('exportTimeZone')).toHaveValue(REYKJAVIK);

    const workbook = await exportWorkbook(page);
    const [sara, jon] = records(workbook, 'Entries');
    // Reykjavik keeps UTC all year, so the seeded hours 19 and 8 come back unchanged.
    expect(sara).toMatchObject({ entry_id: 'sara1', date: new Date(Date.UTC(2026, 11, 1, 19)) });
    expect(jon).toMatchObject({ entry_id: 'jon1', date: new Date(Date.UTC(2026, 11, 1, 8)) });
    expect(records(workbook, 'About this file')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ item: 'time_zone', value: REYKJAVIK }),
        expect.objectContaining({ item: 'time_zone_set_by', value: 'study' }),
      ]),
    );
    const dateUnits = records(workbook, 'Codebook').filter((row) => row.column_type === 'date');
    // Without this, a codebook with no date columns would pass the loop below unchecked.
    expect(dateUnits.length).toBeGreaterThan(0);
    for (const row of dateUnits) expect(row.unit).toBe(`local time, ${REYKJAVIK}`);
    expectCodebookCovers(workbook);

    const zip = unzipSync((await exportFile(page, 'studyExportCsv')).bytes);
    expect(strFromU8(zip['entries.csv']!)).toContain('2026-12-01 19:00:00');
    expect(strFromU8(zip['about.csv']!)).toContain(REYKJAVIK);
    expect(strFromU8(zip['codebook.csv']!)).toContain('Entries,entry_id,text');
  });

  test('de-identified, holds no e-mail, user name, token or unshifted date, and the same pseudonyms each time', async ({
    page,
  }) => {
    await seedStudy(page);
    await openStudyData(page);
    const plain = await exportWorkbook(page);
    const plainDates = cells(plain)
      .filter((value): value is Date => value instanceof Date)
      .map((date) => date.getTime());
    const plainDays = records(plain, 'Entries').map((row) => row.group_by_date);
    expect(plainDates.length).toBeGreaterThan(0);

    // Shifting can be chosen once de-identifying is on, so the order of the two checks matters.
    await expect(page.getByTestId('exportShiftDates')).toBeDisabled();
    await page.getByTestId('exportDeidentify').check();
    await page.getByTestId('exportShiftDates').check();
    const workbook = await exportWorkbook(page);
    expectCodebookCovers(workbook);
    const values = cells(workbook);
    const texts = values.filter((value): value is string => typeof value === 'string');
    // A pseudonym is `P-` and hex digits, and `includes` minds the case, so a pseudonym can't hold
    // 'p1' or 'p2' by chance.
    for (const left of ['@', 'p1', 'p2', P1, P2, 'admin1', TOKEN, '__local_files__']) {
      expect(
        texts.filter((text) => text.includes(left)),
        left,
      ).toEqual([]);
    }
    for (const left of ['Hafragrautur', 'Skammturinn', 'Rúsínur']) {
      expect(
        texts.filter((text) => text.includes(left)),
        left,
      ).toEqual([]);
    }
    const dates = values.filter((value): value is Date => value instanceof Date);
    expect(dates.length).toBeGreaterThan(0);
    // Compared as milliseconds, since `includes` would treat two Date objects of the same time as
    // different.
    expect(dates.filter((date) => plainDates.includes(date.getTime()))).toEqual([]);
    const entries = records(workbook, 'Entries');
    for (const [i, row] of entries.entries()) {
      expect(row.group_by_date).toMatch(/^\d{8}$/);
      // Rows are paired by index, which relies on both files listing the entries in the same
      // order.
      expect(row.group_by_date).not.toBe(plainDays[i]);
      expect(row.participant_id).toMatch(/^P-[0-9a-f]{12}$/);
    }
    // What remains of a photo's address is its last path segment, without host, user id or token.
    expect(entries[0]).toMatchObject({ photo_before_url: 'sara1_1', photo_after_url: 'sara1_2' });
    expect(entries[0]).not.toHaveProperty('user_name');
    expect(entries[0]).not.toHaveProperty('description');
    expect(records(workbook, 'About this file')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ item: 'deidentified', value: 'true' }),
        expect.objectContaining({ item: 'user_names', value: 'left out' }),
        expect.objectContaining({ item: 'free_texts', value: 'left out' }),
        expect.objectContaining({ item: 'dates', value: 'shifted' }),
      ]),
    );

    // The next de-identified file gives every participant the same pseudonym and dates.
    const again = await exportWorkbook(page);
    expect(records(again, 'Entries').map((row) => [row.participant_id, row.date])).toEqual(
      entries.map((row) => [row.participant_id, row.date]),
    );
    const pseudonyms = records(again, 'Participants').map((row) => row.participant_id);
    expect(new Set(pseudonyms)).toEqual(new Set(entries.map((row) => row.participant_id)));
  });
});
