import { expect, test, type Page } from './fixtures';
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import Papa from 'papaparse';
import { field, signIn, signOut } from './helpers';
import {
  addIngredient,
  feedCards,
  jpeg,
  newEntry,
  openJournal,
  pickFromAlbum,
  storedEntries,
} from './entry_forms_helpers';
import { exportFile, sheetRecords } from './study_export_helpers';

// Each text carries markup that sets a page flag when it runs (an image that fails to load, a
// script element); a text that stays text sets nothing and shows as typed.
const markup = (tag: string) =>
  `<img src="x-${tag}" onerror="window.__markupRan='${tag}'"><script>window.__markupRan='${tag}'</script><b>${tag}</b>`;
/**
 * The line break checks that texts of more than one line survive display, storage and export
 * unchanged.
 */
const DESCRIPTION = `${markup('description')}\n${markup('second line')}`;
const LINE = markup('line');
// Amounts are short texts (20 characters at the most), so their markup calls a page function
// (set up by the test) that sets the flag.
const shortMarkup = (call: string) => `<style onload=${call}()>`;
/**
 * Keys are the names of the page functions, values are what they leave in the flag. Two letters
 * keep the markup short enough: <style onload=gb()> has 19 characters, within the limit of 20.
 */
const FLAG_SETTERS = { gb: 'grams before', ga: 'grams after', am: 'amount' };
const GRAMS_BEFORE = shortMarkup('gb');
const GRAMS_AFTER = shortMarkup('ga');
const AMOUNT = shortMarkup('am');
const NOTE = `${markup('note')}\n${markup('note end')}`;

const ran = (page: Page) => page.evaluate(() => Reflect.get(window, '__markupRan') as unknown);
/**
 * Compared with toBe, this is an exact match including line breaks, where toHaveText would
 * normalise white space. Markup that was parsed would lose its tags here and fail the comparison.
 */
const textOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((element) => element.textContent);

/** Gives the failed images of any parsed markup their moment to fire, then checks the flag. */
async function expectNothingRan(page: Page) {
  // A fixed wait, because a poll for an unset flag would succeed at once, before a failing image
  // had time to report.
  await page.waitForTimeout(300);
  expect(await ran(page)).toBeUndefined();
}

/**
 * Writes into a stored entry as its author may, past the forms; `coder`: an administrator's
 * coding, stamped with that name and the store's time as the rules ask.
 */
function updateEntry(
  page: Page,
  id: string,
  data: Record<string, unknown>,
  coder: string | null = null,
): Promise<void> {
  return page.evaluate(
    async ([entryId, changes, codedBy]) => {
      type Store = { docAt(path: string): unknown; update(r: unknown, d: unknown): Promise<void> };
      const { documents } = (window as unknown as { __taviPlatform: { documents: Store } })
        .__taviPlatform;
      const { serverTime } = await import('/src/platform/timestamp.ts' as string);
      const stamp = codedBy === null ? {} : { codedBy, codedAt: serverTime() };
      await documents.update(documents.docAt(`meals/${entryId}`), { ...changes, ...stamp });
    },
    [id, data, coder] as const,
  );
}

test.use({ viewport: { width: 1180, height: 820 } });

test.beforeEach(async ({ page }) => {
  // Functions cannot be passed into the page, so the names go in and the functions are built
  // there. This has to be registered before the app is opened; from then on each newly loaded
  // document gets them.
  await page.addInitScript((setters) => {
    for (const [name, tag] of Object.entries(setters)) {
      Reflect.set(window, name, () => Reflect.set(window, '__markupRan', tag));
    }
  }, FLAG_SETTERS);
});

test('markup typed into every text runs nowhere, shows as typed and exports exactly', async ({
  page,
  platform,
}) => {
  test.slow();
  // The participant types the description and an ingredient line into the meal form.
  await openJournal(page, platform);
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await page.getByTestId('mealTypeField').click();
  await page.locator('ion-popover').getByText('Lunch', { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await addIngredient(page, LINE);
  await page.getByTestId('descriptionBox').locator('textarea').fill(DESCRIPTION);
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  expect(await textOf(page, 'cardDescription')).toBe(DESCRIPTION);
  await expectNothingRan(page);

  // Grams the form would refuse, written past it.
  const [entry] = await storedEntries(page);
  const id = entry!.id;
  await updateEntry(page, id, {
    simpleItemised: [{ description: LINE, amountBefore: GRAMS_BEFORE, amountAfter: GRAMS_AFTER }],
  });
  await feedCards(page).first().click();
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  await expect(page.getByTestId('descriptionBox').locator('textarea')).toHaveValue(DESCRIPTION);
  expect(await page.locator('.tavi-ingredient-title').first().textContent()).toBe(LINE);
  await expect(page.locator('.tavi-ingredient-dismissible input').first()).toHaveValue(
    GRAMS_BEFORE,
  );
  await expectNothingRan(page);
  await signOut(page);

  // The administrator writes a note in the coding form; the coding amount goes in past it.
  await signIn(page, 'admin1', 'demo1234');
  await expect(page.getByTestId('feedGridView')).toBeVisible();
  await expectNothingRan(page);
  await page.locator('[data-testid="userCard"][data-user="p1"]').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  expect(await textOf(page, 'gridCardDescription')).toBe(DESCRIPTION);
  await expectNothingRan(page);
  await page.locator(`[data-reference-id="${id}"]`).click();
  expect(await textOf(page, 'mealDescription')).toBe(DESCRIPTION);
  await page.getByTestId('noteEntry').click();
  await page.getByTestId('adminNoteField').locator('textarea').fill(NOTE);
  await page.getByTestId('adminNoteOk').click();
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await updateEntry(
    page,
    id,
    { itemisedBefore: [{ code: 35, desc: 'Rúnstykki, fín', amount: AMOUNT }] },
    'admin1',
  );
  await page.locator(`[data-reference-id="${id}"]`).click();
  const ingredients = page.getByTestId('adminSimpleIngredients');
  await expect(ingredients).toBeVisible();
  await expectNothingRan(page);
  expect(await ingredients.locator('ion-label').first().textContent()).toBe(LINE);
  expect(await ingredients.locator('span[slot="end"]').first().textContent()).toBe(
    `${GRAMS_BEFORE}g / ${GRAMS_AFTER}g`,
  );
  await expect(field(page, '7-amt')).toHaveValue(AMOUNT);
  await page.getByTestId('noteEntry').click();
  await expect(page.getByTestId('adminNoteField').locator('textarea')).toHaveValue(NOTE);
  await page.getByTestId('adminNoteCancel').click();
  await expectNothingRan(page);

  // The study data page and both export files.
  await page.getByTestId('pageBackButton').last().click();
  await page.getByTestId('pageBackButton').last().click();
  await expect(page.getByTestId('feedGridView')).toBeVisible();
  await page.getByTestId('adminDrawerButton').click();
  await page.getByTestId('adminDrawer_studyData').click();
  await expect(page.getByTestId('studyRow')).toHaveCount(1);
  await expectNothingRan(page);

  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load((await exportFile(page, 'studyExportWorkbook')).bytes.buffer);
  const [exported] = sheetRecords(workbook.getWorksheet('Entries')!);
  expect(exported).toMatchObject({ entry_id: id, description: DESCRIPTION, admin_note: NOTE });
  expect(sheetRecords(workbook.getWorksheet('Participant lines')!)).toEqual([
    expect.objectContaining({
      description: LINE,
      amount_before: GRAMS_BEFORE,
      amount_after: GRAMS_AFTER,
    }),
  ]);
  expect(sheetRecords(workbook.getWorksheet('Coded lines')!)).toEqual([
    expect.objectContaining({ amount: AMOUNT, amount_number: null }),
  ]);

  const files = unzipSync((await exportFile(page, 'studyExportCsv')).bytes);
  const csv = (name: string) =>
    Papa.parse<Record<string, string>>(strFromU8(files[name]!).replace(/^\uFEFF/, ''), {
      header: true,
      skipEmptyLines: true,
    }).data;
  expect(csv('entries.csv')).toEqual([
    expect.objectContaining({ entry_id: id, description: DESCRIPTION, admin_note: NOTE }),
  ]);
  expect(csv('participant_lines.csv')).toEqual([
    expect.objectContaining({
      description: LINE,
      amount_before: GRAMS_BEFORE,
      amount_after: GRAMS_AFTER,
    }),
  ]);
  expect(csv('coded_lines.csv')).toEqual([expect.objectContaining({ amount: AMOUNT })]);
  await expectNothingRan(page);

  // The flag is set as soon as the markup is parsed: the checks above could fail.
  await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), LINE);
  await expect.poll(() => ran(page)).toBe('line');
  await page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), AMOUNT);
  await expect.poll(() => ran(page)).toBe('amount');
});
