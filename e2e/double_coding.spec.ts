/*
 * Follows an entry through being coded twice by two administrators. The first test does it all
 * through the pages: admin1 codes, every entry is chosen for double coding, and admin2 codes the
 * same entry without seeing the first result. The second test writes both codings straight to the
 * store, then compares and settles them on the study data page and reads the figures from the
 * exported workbook. Stored fields are read beside the pages to show that the entry and its second
 * coding are separate documents.
 */
import ExcelJS from 'exceljs';
import { expect, test, type Page } from './fixtures';
import { openAsAdmin, openTimeline, P1, seed, storedFields, TABLET } from './admin_helpers';
import { allowWritesByHand } from './by_hand';
import { field, signIn } from './helpers';
import { exportFile, sheetRecords } from './study_export_helpers';

test.use({ viewport: TABLET });

/**
 * The mark is looked up inside its own entry's card. Its `data-mark` tells the state for the
 * signed-in administrator, so it differs between admin1 and admin2.
 */
const mark = (page: Page, id: string) =>
  page.locator(`[data-reference-id="${id}"] [data-testid="secondCodingMark"]`);

/**
 * Signs out through the platform object rather than the drawer, so it works from whichever page is
 * open. It returns once the administrator's start page is shown, from which a timeline can be
 * opened.
 */
async function signInAgain(page: Page, userName: string) {
  await page.evaluate(() =>
    (
      window as unknown as { __taviPlatform: { auth: { signOut(): Promise<void> } } }
    ).__taviPlatform.auth.signOut(),
  );
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await signIn(page, userName, 'demo1234');
  await expect(page.getByTestId('feedGridView')).toBeVisible();
}

/**
 * Needs a page that shows the drawer button, which is why the first test goes back from the
 * timeline before calling it.
 */
async function openStudyData(page: Page) {
  await page.getByTestId('adminDrawerButton').click();
  await page.getByTestId('adminDrawer_studyData').click();
  await expect(page.getByTestId('studyDataPage')).toBeVisible();
}

type Line = { code: number; desc: string; amount: string };

/**
 * Codes entries as two administrators did, in one step by hand: each entry's first coding by
 * admin1 and, where given, its second coding by admin2.
 */
async function codeTwiceByHand(
  page: Page,
  codings: { id: string; first: Line[]; second: Line[] }[],
) {
  // Must come before the script below, which gets its store from `window.__taviByHand`.
  await allowWritesByHand(page);
  await page.evaluate(async (codings) => {
    // Holding the path in a variable keeps the type checker and the bundler from resolving the
    // import. The browser loads the module itself, from the server that serves the page.
    const timestampModule = '/src/platform/timestamp.ts';
    const { Timestamp } = (await import(/* @vite-ignore */ timestampModule)) as {
      Timestamp: { now(): unknown };
    };
    type Store = {
      collection(path: string): unknown;
      doc(collection: unknown, id: string): unknown;
      docAt(path: string): unknown;
      update(ref: unknown, data: unknown): Promise<void>;
      runTransaction(
        handler: (t: { set(ref: unknown, data: unknown): void }) => unknown,
      ): Promise<void>;
      close(): Promise<void>;
    };
    const byHand = (await (
      window as unknown as { __taviByHand(): Promise<Store> }
    ).__taviByHand()) as Store;
    for (const { id, first, second } of codings) {
      // An update changes just these three fields, so the entry must have been seeded beforehand
      // and keeps its other values.
      await byHand.update(byHand.docAt(`meals/${id}`), {
        itemisedBefore: first,
        codedBy: 'admin1',
        codedAt: Timestamp.now(),
      });
      // The second coding takes the entry's id as its own document id, so an entry can have no
      // more than one. `set` writes the document whole, hence the full list of fields.
      await byHand.runTransaction((t) =>
        t.set(byHand.docAt(`secondCodings/${id}`), {
          entryId: id,
          userId: 'FBRjrL3gNNcCkJHOXRtMlmHQyktT',
          doneEditing: true,
          adminNote: '',
          itemisedBefore: second,
          itemisedAfter: [],
          codedBy: 'admin2',
          codedAt: Timestamp.now(),
        }),
      );
    }
    await byHand.close();
  }, codings);
}

test('a second coder codes a chosen entry blind: no first coding, no first coder, stored apart', async ({
  page,
}, testInfo) => {
  // Triples the timeout, as the test goes through two sign-ins and many pages.
  test.slow();
  await openAsAdmin(page, String(testInfo.project.metadata.platform));
  await seed(
    page,
    [{ id: 'd1', userId: P1, hour: 3, description: 'Tvisvar', adminNote: 'Fyrri athugasemd' }],
    [[P1, 'p1', 1]],
  );
  await openTimeline(page);
  // admin1 codes the entry first.
  await page.locator('[data-reference-id="d1"]').click();
  // The code field has the focus when the form opens. Without it the typing below would go
  // nowhere, as it isn't sent to a particular field.
  await expect(field(page, 'ingr-code')).toBeFocused();
  await page.keyboard.type('1+60');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('before').locator('[data-testid^="item-"]')).toHaveCount(1);
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  // Kept to show at the end that the second coder's save left these two fields as they were.
  const first = await storedFields(page, 'meals/d1', ['itemisedBefore', 'codedBy']);
  expect(first.codedBy).toBe('admin1');

  // Every entry is chosen: the setting shows its seed.
  await page.getByTestId('pageBackButton').last().click();
  await openStudyData(page);
  // At 100 per cent d1 is chosen for certain; with a smaller share the test would depend on the
  // draw.
  await page.getByTestId('doubleCodingShare').fill('100');
  await page.getByTestId('doubleCodingSave').click();
  // The pattern is tied to the end of the text alone, so a label may stand before the 16
  // hexadecimal digits.
  await expect(page.getByTestId('doubleCodingSeed')).toHaveText(/[0-9a-f]{16}$/);
  await page.getByTestId('pageBackButton').last().click();
  await openTimeline(page);
  // Its first coder may not code it a second time.
  await expect(mark(page, 'd1')).toHaveAttribute('data-mark', 'byAnother');
  await expect(mark(page, 'd1').getByTestId('openSecondCoding')).toHaveCount(0);

  await signInAgain(page, 'admin2');
  await openTimeline(page);
  await expect(mark(page, 'd1')).toHaveAttribute('data-mark', 'waiting');
  await mark(page, 'd1').getByTestId('openSecondCoding').click();
  await expect(page.getByTestId('secondCodingMode')).toBeVisible();
  // Seeing the description proves that the entry has loaded. Without this wait, the zero counts
  // that follow could pass on a form still empty.
  await expect(page.getByTestId('mealDescription')).toHaveText('Tvisvar');
  await expect(page.getByTestId('before').locator('[data-testid^="item-"]')).toHaveCount(0);
  await page.getByTestId('sideAfter').click();
  await expect(page.getByTestId('after').locator('[data-testid^="item-"]')).toHaveCount(0);
  await page.getByTestId('sideBefore').click();
  await expect(page.getByTestId('adminMealPage')).not.toContainText('admin1');
  await expect(page.getByTestId('codingHistoryButton')).toHaveCount(0);
  await page.getByTestId('noteEntry').click();
  // The entry was seeded with a note, so an empty field here shows that the earlier note is
  // withheld from the second coder.
  await expect(page.getByTestId('adminNoteField').locator('textarea')).toHaveValue('');
  await page.getByTestId('adminNoteCancel').click();

  // Switching sides and opening the note have moved the focus, so the field is clicked before
  // typing.
  await field(page, 'ingr-code').click();
  // The number before the plus is the code and the one after it the amount: `2+40` is stored as a
  // line with amount "40", as checked at the end.
  await page.keyboard.type('2+40');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('before').locator('[data-testid^="item-"]')).toHaveCount(1);
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect(mark(page, 'd1')).toHaveAttribute('data-mark', 'done');
  // The entry keeps its first coding; the second lies beside it, in its coder's name.
  expect(await storedFields(page, 'meals/d1', ['itemisedBefore', 'codedBy'])).toEqual(first);
  const second = await storedFields(page, 'secondCodings/d1', ['itemisedBefore', 'codedBy']);
  expect(second.codedBy).toBe('admin2');
  expect((second.itemisedBefore as Line[]).map((line) => line.amount)).toEqual(['40']);
});

test('a disagreement of two codings is opened side by side, settled, and exported', async ({
  page,
}, testInfo) => {
  test.slow();
  await openAsAdmin(page, String(testInfo.project.metadata.platform));
  await seed(
    page,
    [
      { id: 'apart', userId: P1, hour: 3, description: 'Ósammála' },
      { id: 'alike', userId: P1, hour: 2, description: 'Sammála' },
    ],
    [[P1, 'p1', 2]],
  );
  // The two lines differ in code, 1 against 2, so `apart` counts as a disagreement, while `alike`
  // gets the same line twice.
  const skyr = { code: 1, desc: 'Baguette', amount: '60' };
  const bread = { code: 2, desc: 'Beyglur', amount: '40' };
  await codeTwiceByHand(page, [
    { id: 'apart', first: [skyr], second: [bread] },
    { id: 'alike', first: [skyr], second: [skyr] },
  ]);
  await openStudyData(page);
  const panel = page.getByTestId('doubleCoding');
  await expect(panel.getByTestId('agreementEntries')).toContainText('2');
  await expect(panel.getByTestId('agreementKappa')).not.toHaveText('');
  // Both entries count as coded twice, but just the one with differing lines is listed.
  await expect(panel.getByTestId('disagreement')).toHaveCount(1);
  // Found by entry id, so the same row can be checked again after it has been settled.
  const row = panel.locator('[data-testid="disagreement"][data-entry-id="apart"]');
  await row.getByTestId('compareCodings').click();
  const comparison = page.getByTestId('codingComparison');
  await expect(
    comparison.getByTestId('firstCodingBefore').getByTestId('comparedLine'),
  ).toHaveAttribute('data-code', '1');
  await expect(
    comparison.getByTestId('secondCodingBefore').getByTestId('comparedLine'),
  ).toHaveAttribute('data-code', '2');
  // Taking the second coding replaces the entry's own lines with admin2's, here `bread` instead of
  // `skyr`.
  await comparison.getByTestId('settleTakeSecond').click();
  await expect(page.getByTestId('codingComparison')).toHaveCount(0);
  await expect(row.getByTestId('disagreementSettled')).toBeVisible();

  // The second coding is the entry's now, saved as any coding is: in the coding history too.
  await expect
    .poll(async () => (await storedFields(page, 'meals/apart', ['itemisedBefore'])).itemisedBefore)
    .toEqual([bread]);
  // The history names admin1, who settled the disagreement, although the lines were admin2's.
  expect(await storedFields(page, 'codingHistory/apart_1', ['codedBy', 'after'])).toMatchObject({
    codedBy: 'admin1',
    after: { itemisedBefore: [bread] },
  });

  const workbookFile = await exportFile(page, 'studyExportWorkbook');
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(workbookFile.bytes.buffer);
  const rows = sheetRecords(workbook.getWorksheet('Agreement')!);
  // Figures for the whole study have a null `entry_id`. If no row matches, the result is undefined
  // and the expectation on it fails.
  const figure = (measure: string, entryId: string | null) =>
    rows.find((r) => r.measure === measure && r.entry_id === entryId);
  expect(figure('entries_coded_twice', null)?.value).toBe(2);
  // The agreement is of the two codings as they were made, not of the settled one.
  expect(figure('codings_disagree', 'apart')).toMatchObject({
    value: 1,
    settled: true,
    settled_by: 'admin1',
  });
  // Both codings of `alike` hold the same single food, so the share is 1 of 1.
  expect(figure('share_of_foods_in_both', 'alike')?.value).toBe(1);
});
