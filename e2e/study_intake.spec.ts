/*
 * Follows coded food amounts from the database to the intake table and the exported workbook. Two
 * participants save entries, coding is written to them, and the page then shows grams eaten,
 * served less left over, per food group. The table is read with unfinished entries left out, then
 * counted, then split by day and narrowed to a date; two exports show which settings reach the
 * file. The steps build on each other: the switch, view and date stay as the previous step left
 * them.
 */
import { expect, test, type Page } from './fixtures';
import ExcelJS from 'exceljs';
import { signInAs, signOut } from './helpers';
import { exportFile, saveStudyEntry, sheetRecords } from './study_export_helpers';

const BREAD = 'Brauð, kex og kökur';
const SOURED_MILK = 'Sýrðar mjólkurvörur';

/**
 * `amount` is text, so it can hold something that isn't a number; the test uses 'hálft' for that.
 */
type Line = { code: number; desc: string; amount: string };

/** Codes an entry as the coding form's save does. */
function codeEntry(
  page: Page,
  id: string,
  coding: { done: boolean; before: Line[]; after: Line[] },
): Promise<void> {
  // The callback runs in the browser and can't see this file's variables, so the id and the coding
  // are passed in as arguments.
  return page.evaluate(
    async ([entryId, given]) => {
      const { documents } = (
        window as unknown as {
          __taviPlatform: {
            documents: {
              docAt(path: string): unknown;
              update(ref: unknown, data: unknown): Promise<void>;
            };
          };
        }
      ).__taviPlatform;
      const { serverTime } = await import('/src/platform/timestamp.ts' as string);
      await documents.update(documents.docAt(`meals/${entryId}`), {
        codedBy: 'admin1',
        codedAt: serverTime(),
        doneEditing: given.done,
        adminNote: '',
        itemisedBefore: given.before,
        itemisedAfter: given.after,
      });
    },
    [id, coding] as const,
  );
}

const roll = (amount: string): Line => ({ code: 35, desc: 'Rúnstykki, fín', amount });
const abMilk = (amount: string): Line => ({ code: 190, desc: 'AB-mjólk', amount });

/** The figures of the intake table's rows: the name, the second column, and each cell. */
async function tableFigures(page: Page): Promise<string[][]> {
  // Reads the table once, without retrying, so a caller has to wait for the new figures first.
  return page
    .getByTestId('intakeRow')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? '')),
    );
}

test.describe('intake by food group', () => {
  test.use({ signedIn: { as: 'participant' } });

  test('the table sums the coded grams per participant and day, and the export holds them', async ({
    page,
  }) => {
    // `saveStudyEntry` takes the user id from the current session, so p1's entries have to be
    // saved before the sign-out; the name passed in doesn't switch users.
    const lunch = await saveStudyEntry(page, 'p1', {
      mealType: 'LUNCH',
      date: '2026-12-18T12:30',
      day: '20261218',
    });
    const dinner = await saveStudyEntry(page, 'p1', {
      mealType: 'DINNER',
      date: '2026-12-19T19:00',
      day: '20261219',
    });
    await saveStudyEntry(page, 'p1', {
      mealType: 'EXERCISE',
      date: '2026-12-19T17:00',
      day: '20261219',
    });
    await signOut(page);
    await signInAs(page, 'p2', 'homePage');
    const breakfast = await saveStudyEntry(page, 'p2', {
      mealType: 'BREAKFAST',
      date: '2026-12-18T08:00',
      day: '20261218',
    });
    await signOut(page);

    await signInAs(page, 'admin1', 'adminPage');
    await codeEntry(page, lunch, { done: true, before: [roll('150')], after: [roll('20')] });
    // Coded, not marked done: counted only when asked.
    await codeEntry(page, dinner, { done: false, before: [roll('100')], after: [] });
    // Soured milk comes to 200 - 50 = 150 g. The roll's served amount isn't a number, so that line
    // is left out of the sums and reported instead.
    await codeEntry(page, breakfast, {
      done: true,
      before: [abMilk('200'), roll('hálft')],
      after: [abMilk('50'), roll('0')],
    });
    await page.getByTestId('adminDrawerButton').click();
    await page.getByTestId('adminDrawer_studyData').click();
    await expect(page.getByTestId('studyDataPage')).toBeVisible();

    // Mean per logged day: p1 logged two days (an exercise on the second), p2 one.
    const intake = page.getByTestId('studyIntake');
    await expect(intake.getByTestId('intakeRow')).toHaveCount(2);
    // Cells are the name, logged days, bread, soured milk and their sum. p1 ate 150 - 20 = 130 g
    // of bread, and 130 / 2 = 65: the second day counts in the divisor though its dinner's grams
    // are left out.
    expect(await tableFigures(page)).toEqual([
      ['p2', '1', '0', '150', '150'],
      ['p1', '2', '65', '0', '65'],
    ]);
    const headers = await intake.locator('thead th').allTextContents();
    expect(headers.slice(2, 4)).toEqual([BREAD, SOURED_MILK]);
    await expect(intake.getByTestId('intakeNotDone')).toContainText(': 1');
    await expect(intake.getByTestId('intakeLeftOutCount')).toHaveText('1');
    await expect(page.getByTestId('intakeChart')).toHaveCount(2);
    await expect(
      page.locator(
        '[data-testid="intakeChart"][data-participant] [data-testid="intakeChartValue"]',
      ),
    ).toHaveText(['150', '65']);

    await page.getByTestId('intakeIncludeNotDone').check();
    // With the dinner's 100 g the mean is (130 + 100) / 2 = 115. This line waits for the redrawn
    // row before the figures are read.
    await expect(page.getByTestId('intakeRow').nth(1)).toContainText('115');
    expect((await tableFigures(page))[1]).toEqual(['p1', '2', '115', '0', '115']);

    await page.getByTestId('intakeViewDay').click();
    await expect(page.getByTestId('intakeTable')).toHaveAttribute('data-view', 'day');
    expect(await tableFigures(page)).toEqual([
      ['p2', '2026-12-18', '0', '150', '150'],
      ['p1', '2026-12-18', '130', '0', '130'],
      ['p1', '2026-12-19', '100', '0', '100'],
    ]);

    await page.getByTestId('intakeFrom').fill('2026-12-19');
    await expect(page.getByTestId('intakeRow')).toHaveCount(1);
    // Soured milk was eaten on the 18th alone, so its column is gone and the row has four cells.
    expect(await tableFigures(page)).toEqual([['p1', '2026-12-19', '100', '100']]);

    const workbookFile = await exportFile(page, 'studyExportWorkbook');
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(workbookFile.bytes.buffer);
    // The file holds every day of the study, with the entries the switch counts.
    const rows = sheetRecords(workbook.getWorksheet('Intake by food group')!);
    expect(rows).toEqual([
      {
        participant_id: expect.any(String),
        user_name: 'p2',
        day: '20261218',
        group: SOURED_MILK,
        grams: 150,
        entries: 1,
        lines: 1,
        not_done_entries: 0,
        not_done_included: true,
      },
      expect.objectContaining({ user_name: 'p1', day: '20261218', group: BREAD, grams: 130 }),
      expect.objectContaining({ day: '20261219', grams: 100, not_done_entries: 1 }),
    ]);
    expect(sheetRecords(workbook.getWorksheet('Intake lines left out')!)).toEqual([
      expect.objectContaining({
        entry_id: breakfast,
        line: 2,
        amount_before: 'hálft',
        reason: 'served amount empty or not a number',
      }),
    ]);

    await page.getByTestId('intakeIncludeNotDone').uncheck();
    const without = new ExcelJS.Workbook();
    await without.xlsx.load((await exportFile(page, 'studyExportWorkbook')).bytes.buffer);
    // With the dinner out again, the 19th has no row at all instead of one with 0 grams.
    const counted = sheetRecords(without.getWorksheet('Intake by food group')!);
    expect(
      counted.map((row) => [row.user_name, row.day, row.grams, row.not_done_included]),
    ).toEqual([
      ['p2', '20261218', 150, false],
      ['p1', '20261218', 130, false],
    ]);
  });
});
