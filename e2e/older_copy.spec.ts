import { expect, test, type BrowserContext, type Page, type Platform } from './fixtures';
import {
  P1,
  addExtraImage,
  chooseMealType,
  feedCards,
  newEntry,
  openJournal,
  storedEntries,
  storedFilePaths,
  storedRecord,
  switchToEnglish,
} from './entry_forms_helpers';

const folder = `user/${P1}`;
const description = (page: Page) => page.getByTestId('descriptionBox').locator('textarea');
/** The stored extra images' storage names ("a_x1Y2z3" for a picked "a.jpg"). */
const extraImageIds = async (page: Page) =>
  ((await storedEntries(page))[0]?.data.supportImages as { imageId: string }[]).map(
    (image) => image.imageId,
  );
/** The picked file names the stored extra images come from. */
const extraImageNames = async (page: Page) =>
  (await extraImageIds(page)).map((id) => id.replace(/_[^_]*$/, ''));
const filesOf = (id: string) => [`${folder}/${id}.jpg`, `${folder}/${id}_thumb.jpg`];

/** A second tab of the same browser, signed in as the same participant, in English. */
async function secondTab(context: BrowserContext, platform: string): Promise<Page> {
  const other = await context.newPage();
  await other.goto(`/?platform=${platform}`);
  await expect(other.getByTestId('homePage')).toBeVisible({ timeout: 15_000 });
  await switchToEnglish(other);
  return other;
}

/**
 * Signs in, stores a meal with the extra image "a" (and its files), and opens a second tab
 * of the same browser.
 */
async function mealInTwoTabs(page: Page, context: BrowserContext, platform: Platform) {
  // Two signed-in copies of the app in one browser take their time on a busy machine.
  test.slow();
  await openJournal(page, platform);
  await newEntry(page, 'meal');
  await chooseMealType(page, 'Lunch');
  await addExtraImage(page, 'a.jpg');
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 1 });
  return secondTab(context, platform);
}

async function openFirstEntry(page: Page) {
  await feedCards(page).first().click();
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
}

async function removeStoredImage(page: Page) {
  const stored = page.getByTestId('supportImages_stored').first();
  await stored.hover();
  await page.mouse.down();
  await expect(page.locator('ion-alert')).toBeVisible();
  await page.mouse.up();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
}

test('a save from an older copy keeps an extra image added in the other tab and one removed there stays removed', async ({
  page,
  context,
  platform,
}) => {
  const other = await mealInTwoTabs(page, context, platform);

  // This tab opens the entry; the other adds an extra image and saves.
  await openFirstEntry(page);
  await openFirstEntry(other);
  await addExtraImage(other, 'b.jpg');
  await other.getByTestId('mealAddForm_save').click();
  await expect(other.getByTestId('homePage')).toBeVisible();
  await expect.poll(() => extraImageNames(page)).toEqual(['a', 'b']);
  const [a, b] = await extraImageIds(page);

  await description(page).fill('úr eldra eintaki');
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect
    .poll(async () => (await storedEntries(page))[0]!.data.description)
    .toBe('úr eldra eintaki');
  expect(await extraImageIds(page)).toEqual([a, b]);
  expect(await storedFilePaths(page)).toEqual([...filesOf(a!), ...filesOf(b!)].sort());

  // This tab opens it again; the other removes the image "a" at once.
  await openFirstEntry(page);
  await expect(page.getByTestId('supportImages_stored')).toHaveCount(2);
  await openFirstEntry(other);
  await removeStoredImage(other);
  await expect.poll(() => extraImageIds(page)).toEqual([b]);

  await description(page).fill('aftur úr eldra eintaki');
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect
    .poll(async () => (await storedEntries(page))[0]!.data.description)
    .toBe('aftur úr eldra eintaki');
  expect(await extraImageIds(page)).toEqual([b]);
  await expect.poll(() => storedFilePaths(page)).toEqual(filesOf(b!));
  expect(await storedRecord(page)).toMatchObject({ meals: 1 });
});

for (const choice of ['Save as new', 'Discard'] as const) {
  test(`saving an entry deleted in the other tab says so: "${choice}"`, async ({
    page,
    context,
    platform,
  }) => {
    const other = await mealInTwoTabs(page, context, platform);

    await openFirstEntry(page);
    await description(page).fill('enn til hér');
    await addExtraImage(page, 'c.jpg');
    await openFirstEntry(other);
    await other.getByTestId('mealAddForm_delete').click();
    await other.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
    await expect(other.getByTestId('homePage')).toBeVisible();
    await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 0 });
    await expect.poll(() => storedFilePaths(page)).toEqual([]);

    await page.getByTestId('mealAddForm_save').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('The entry was deleted');
    await expect(dialog).toContainText('Save it as a new entry, or discard it?');
    await dialog.getByRole('button', { name: choice }).click();
    await expect(page.getByTestId('homePage')).toBeVisible();

    if (choice === 'Discard') {
      await expect(feedCards(page)).toHaveCount(0);
      expect(await storedEntries(page)).toEqual([]);
      await expect.poll(() => storedFilePaths(page)).toEqual([]);
      expect(await storedRecord(page)).toMatchObject({ meals: 0 });
      return;
    }
    await expect(feedCards(page)).toHaveCount(1);
    const [entry] = await storedEntries(page);
    // A new entry with this tab's values and only the image this save uploaded: the image
    // "a" went with the deletion.
    expect(entry!.data).toMatchObject({ description: 'enn til hér', mealType: 'LUNCH' });
    // The outbox writes the image's addresses once its files are sent.
    await expect.poll(() => extraImageNames(page)).toEqual(['c']);
    const [c] = await extraImageIds(page);
    await expect.poll(() => storedFilePaths(page)).toEqual(filesOf(c!));
    await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 1 });
  });
}
