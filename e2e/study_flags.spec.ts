import ExcelJS from 'exceljs';
import { expect, test, type Page } from './fixtures';
import { openAsAdmin, openTimeline, P1, seed, TABLET, type SeedMeal } from './admin_helpers';
import { drawnContrast } from './contrast';
import { exportFile, sheetRecords } from './study_export_helpers';

test.use({ viewport: TABLET });

const ROLL = 35;
const roll = (amount: string) => ({ code: ROLL, desc: 'Rúnstykki, fín', amount });
const AFTER = 'https://example.org/after_2.jpg';
const twoLines = [
  { description: 'Rúnstykki', amountBefore: '1', amountAfter: '0' },
  { description: 'Smjör', amountBefore: '10', amountAfter: '0' },
];

/**
 * Coded meals of p1, the newest first: one without a flag, one for each flag the stored
 * entries can show, and five 100 g rolls that give the roll its study median (100 g, so that
 * 350 g is beyond 3× of it, though far from 2,000 g).
 */
const MEALS: SeedMeal[] = [
  { id: 'clean', hour: 12, before: [roll('150')], after: [roll('20')] },
  { id: 'photo', hour: 11, imageURL2: null },
  { id: 'left', hour: 10, before: [roll('100')], after: [roll('120')] },
  { id: 'heavy', hour: 9, before: [roll('2500')] },
  { id: 'amount', hour: 8, before: [roll('')], doneEditing: true },
  { id: 'listed', hour: 7, before: [roll('100')], simpleItemised: twoLines },
  { id: 'median', hour: 6, before: [roll('350')] },
  ...[1, 2, 3, 4, 5].map((n) => ({ id: `m${n}`, hour: n, before: [roll('100')] })),
].map(({ before, after, ...meal }) => ({
  userId: P1,
  imageURL2: AFTER,
  ...meal,
  ...(before ? { itemisedBefore: before } : {}),
  ...(after ? { itemisedAfter: after } : {}),
}));

const FLAGGED: Record<string, string> = {
  photo: 'noAfterPhoto',
  left: 'moreLeftThanServed',
  heavy: 'implausibleGrams',
  amount: 'doneWithoutAmount',
  listed: 'participantLineUncoded',
  median: 'implausibleGrams',
};

const cards = (page: Page) => page.getByTestId('adminGridView').locator('[data-reference-id]');
const cardOf = (page: Page, id: string) => page.locator(`[data-reference-id="${id}"]`);

test("flags show on the timeline's cards, filter it, and are counted and exported alike", async ({
  page,
  platform,
}) => {
  // A timeline, the study page and an export in one flow.
  test.slow();
  await openAsAdmin(page, platform);
  await seed(page, MEALS, [[P1, 'p1', MEALS.length]]);
  await openTimeline(page);
  await expect(cards(page)).toHaveCount(MEALS.length);

  // The grams of "median" are judged by the study's median, counted for the timeline too.
  await expect(cardOf(page, 'median').getByTestId('flag_implausibleGrams')).toHaveAttribute(
    'aria-label',
    'Ósennilegt magn',
  );
  for (const meal of MEALS) {
    const flags = cardOf(page, meal.id).getByTestId('cardFlags');
    const kind = FLAGGED[meal.id];
    if (kind === undefined) await expect(flags, meal.id).toHaveCount(0);
    else await expect(flags, meal.id).toHaveAttribute('data-flags', kind);
  }
  await expect(cardOf(page, 'photo').getByTestId('flag_noAfterPhoto')).toHaveAttribute(
    'title',
    'Engin mynd eftir máltíð',
  );

  // "Only flagged", beside the filter: readable on the bar and a tap target of 44 px.
  const onlyFlagged = page.getByTestId('filterFlagged');
  await expect(onlyFlagged).toContainText('Aðeins með ábendingu');
  expect((await onlyFlagged.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
  expect(await drawnContrast(onlyFlagged.locator('span').first())).toBeGreaterThanOrEqual(4.5);
  await onlyFlagged.click();
  await expect(cards(page)).toHaveCount(Object.keys(FLAGGED).length);
  expect(await cards(page).evaluateAll((all) => all.map((c) => c.dataset.referenceId))).toEqual(
    Object.keys(FLAGGED),
  );
  // With "not done" too: "amount" is the one flagged entry marked done.
  await page.getByTestId('filterNotDone').click();
  await expect(cards(page)).toHaveCount(Object.keys(FLAGGED).length - 1);
  await expect(cardOf(page, 'amount')).toHaveCount(0);
  await page.getByTestId('filterAll').click();
  await onlyFlagged.click();
  await expect(cards(page)).toHaveCount(MEALS.length);

  // The study page counts the same entries.
  await page.getByTestId('pageBackButton').last().click();
  await page.getByTestId('adminDrawerButton').click();
  await page.getByTestId('adminDrawer_studyData').click();
  const flags = page.getByTestId('studyFlags');
  await expect(flags.getByTestId('flagsFlagged')).toHaveText(`6 / ${MEALS.length}`);
  const counts = await flags
    .getByTestId('flagsKind')
    .evaluateAll((rows) =>
      rows.map((row) => [row.dataset.kind, row.querySelector('dd')?.textContent]),
    );
  expect(counts).toEqual([
    ['noAfterPhoto', '1'],
    ['moreLeftThanServed', '1'],
    ['implausibleGrams', '2'],
    ['doneWithoutAmount', '1'],
    ['participantLineUncoded', '1'],
    ['loggedLate', '0'],
  ]);
  await expect(flags).toContainText('Ósennilegt magn');

  // And the export's Flags sheet lists them, newest entry first.
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await exportFile(page, 'studyExportWorkbook')).bytes.buffer);
  const rows = sheetRecords(workbook.getWorksheet('Flags')!);
  expect(rows.map((row) => [row.entry_id, row.flag])).toEqual(Object.entries(FLAGGED));
  expect(rows.find((row) => row.entry_id === 'median')).toMatchObject({
    participant_id: P1,
    user_name: 'p1',
    line: 1,
    catalogue_id: ROLL,
    figure: 350,
    bound: 300,
    figure_unit: 'g',
    study_median: 100,
    median_lines: 9,
  });
  expect(rows.find((row) => row.entry_id === 'left')).toMatchObject({ figure: 120, bound: 100 });
  const codebook = sheetRecords(workbook.getWorksheet('Codebook')!).filter(
    (row) => row.sheet === 'Flags',
  );
  expect(codebook.map((row) => row.column)).toEqual(
    (workbook.getWorksheet('Flags')!.getRow(1).values as ExcelJS.CellValue[]).slice(1),
  );
});
