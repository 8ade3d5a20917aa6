/*
 * Saves one entry three times through the coding form and checks that its history grows by a
 * version with each save, in the form and in the exported workbook. The first two saves each add a
 * line, and the third puts version 1 back. The lines read from the store after the first two saves
 * are kept, and they are the expected values for both the restore and the export rows. The steps
 * share one page and the entry h1, so their order matters: a version number follows from the saves
 * made before it.
 */
import ExcelJS from 'exceljs';
import { expect, test, type Page } from './fixtures';
import { openAsAdmin, openTimeline, P1, seed, storedMeal, TABLET } from './admin_helpers';
import { field } from './helpers';
import { exportFile, sheetRecords } from './study_export_helpers';

test.use({ viewport: TABLET });

/** Stored coded lines as the export writes them in a cell: "2 Beyglur: 60; …". */
const cellOf = (lines: unknown) =>
  (lines as { code: number; desc: string; amount: string }[])
    .map((line) => `${line.code} ${line.desc}: ${line.amount}`)
    .join('; ');

/**
 * Waits for the focus as well as the form, because codeAndSave types through the page's keyboard,
 * and those keys go to whatever has the focus.
 */
async function openEntry(page: Page) {
  await page.locator('[data-reference-id="h1"]').click();
  await expect(page.getByTestId('mealDescription')).toHaveText('Saga');
  await expect(field(page, 'ingr-code')).toBeFocused();
}

/** Codes one more line with the code typed, and saves with "Vista - loka". */
async function codeAndSave(page: Page, code: string, lines: number) {
  await openEntry(page);
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  // The count is the total after adding, not the number added: 1 on the first save, 2 on the
  // second. Waiting for it makes sure Enter has coded the line before the save is pressed.
  await expect(page.getByTestId('before').locator('[data-testid^="item-"]')).toHaveCount(lines);
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
}

test('the coding form shows the history of an entry, restores an earlier version as a new save, and the export lists every save', async ({
  page,
  platform,
}) => {
  test.slow();
  await openAsAdmin(page, platform);
  await seed(page, [{ id: 'h1', userId: P1, hour: 3, description: 'Saga' }], [[P1, 'p1', 1]]);
  await openTimeline(page);

  await codeAndSave(page, '1+60', 1);
  const first = await storedMeal(page, 'h1');
  expect(first.itemisedBefore).toHaveLength(1);
  await codeAndSave(page, '12+30', 2);
  const second = await storedMeal(page, 'h1');
  expect(second.itemisedBefore).toHaveLength(2);

  await openEntry(page);
  await expect(page.getByTestId('codingHistoryButton')).toContainText('(2)');
  await page.getByTestId('codingHistoryButton').click();
  const versions = page.getByTestId('codingVersion');
  await expect(versions).toHaveCount(2);
  // Newest first: who saved each version, and its lines.
  await expect(versions.nth(0).getByTestId('codingVersionTitle')).toContainText(
    'Útgáfa 2 · admin1 · ',
  );
  await expect(versions.nth(1).getByTestId('codingVersionTitle')).toContainText(
    'Útgáfa 1 · admin1 · ',
  );
  await expect(versions.nth(0).getByTestId('versionBefore').locator('li')).toHaveCount(2);
  await expect(versions.nth(1).getByTestId('versionBefore').locator('li')).toHaveCount(1);

  await versions.nth(1).getByTestId('restoreVersion').click();
  await expect(page.getByTestId('codingHistory')).toBeHidden();
  await expect(page.getByTestId('versionRestored')).toContainText('útgáfu 1');
  await expect(page.getByTestId('before').locator('[data-testid^="item-"]')).toHaveCount(1);
  // Restoring writes nothing by itself.
  expect((await storedMeal(page, 'h1')).itemisedBefore).toHaveLength(2);
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  // Compared with what the first save stored, so the code, description and amount must all come
  // back unchanged.
  await expect
    .poll(async () => (await storedMeal(page, 'h1')).itemisedBefore)
    .toEqual(first.itemisedBefore);

  await openEntry(page);
  await page.getByTestId('codingHistoryButton').click();
  // Three, not two: the restore is a version of its own, and the one it went back past is kept.
  await expect(page.getByTestId('codingVersion')).toHaveCount(3);
  await page.getByTestId('closeHistory').click();
  // The first step back leaves the form, the second the timeline. Ionic can keep the pages beneath
  // in the DOM, so last() takes the button of the page on top.
  await page.getByTestId('pageBackButton').last().click();
  await page.getByTestId('pageBackButton').last().click();
  await page.getByTestId('adminDrawerButton').click();
  await page.getByTestId('adminDrawer_studyData').click();
  await expect(page.getByTestId('studyDataPage')).toBeVisible();

  const workbookFile = await exportFile(page, 'studyExportWorkbook');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(workbookFile.bytes.buffer);
  // In the rows below, the previous lines of a version are the lines of the one before it: version
  // 2 goes from 60 to 60 and 30, version 3 from those two back to 60 alone. Version 1 has nothing
  // before it, hence the fallback to an empty text.
  const history = sheetRecords(workbook.getWorksheet('Coding history')!);
  const firstLines = cellOf(first.itemisedBefore);
  const secondLines = cellOf(second.itemisedBefore);
  // Makes sure the expected text holds both lines in the order coded, so that the comparison with
  // the sheet cannot pass on two empty cells.
  expect(secondLines).toMatch(/^.+: 60; .+: 30$/);
  expect(
    history.map((row) => [
      row.entry_id,
      row.participant_id,
      row.version,
      row.coded_by,
      row.previous_lines_before ?? '',
      row.lines_before,
    ]),
  ).toEqual([
    ['h1', P1, 1, 'admin1', '', firstLines],
    ['h1', P1, 2, 'admin1', firstLines, secondLines],
    ['h1', P1, 3, 'admin1', secondLines, firstLines],
  ]);
  // The time of a save differs between runs, so the type alone is checked: a real date cell, not
  // text.
  for (const row of history) expect(row.coded_at).toBeInstanceOf(Date);
});
