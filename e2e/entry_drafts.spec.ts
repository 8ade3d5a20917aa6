/*
 * Checks that a half-filled meal or exercise is kept as a draft on the device and offered again
 * after a reload. The forms are filled through the page, and `storedDraft` looks straight into the
 * account's drafts database to see when a meal draft has been written or removed. Each reload
 * comes after the draft is known to be stored, since a reload during the pause before writing
 * would lose it. The app returns to Icelandic on reload, so the expected texts change language
 * midway.
 */
import { expect, test, type Page } from './fixtures';
import { field, pressBack } from './helpers';
import {
  P1,
  addIngredient,
  chooseMealType,
  feedCards,
  jpeg,
  newEntry,
  pickFromAlbum,
  switchToEnglish,
} from './entry_forms_helpers';

test.use({ signedIn: { as: 'participant', language: 'en' } });

/** The signed-in participant's kept meal draft: its values and how many files it keeps. */
function storedDraft(page: Page): Promise<{ values: unknown; files: number; bytes: number }> {
  // The database is named after the account, and the id is handed in because the function runs in
  // the page.
  return page.evaluate(async (account) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(`tavi-drafts-${account}`);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = <T>(store: string, op: (s: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T | undefined>((resolve, reject) => {
        // Opening a database that doesn't exist creates an empty one, and a transaction on a
        // missing store would throw. A missing store therefore reads as undefined.
        if (!db.objectStoreNames.contains(store)) return resolve(undefined);
        const request = op(db.transaction(store).objectStore(store));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // The record under `meal` holds the form's values as JSON text and a list of its files. The
    // file contents are in the separate store `bytes`.
    const record = await read<{ values: string; files: unknown[] }>('records', (s) =>
      s.get('meal'),
    );
    // Counts the whole store, not just this draft's files, so a zero also shows that no bytes were
    // left behind.
    const bytes = (await read<number>('bytes', (s) => s.count())) ?? 0;
    db.close();
    // With no record the result is null, 0 and 0, which the tests use as the sign of a dropped
    // draft.
    return {
      values: record ? JSON.parse(record.values) : null,
      files: record?.files.length ?? 0,
      bytes,
    };
  }, P1);
}

/** The size of the picked photo the before box shows, once it is drawn. */
function shownPhotoSize(page: Page): Promise<string> {
  // An image not yet loaded gives "0x0", so callers poll this until the real size appears.
  return page
    .getByTestId('mealPhoto_1')
    .getByTestId('mealPhotoDisplay_file')
    .evaluate((element) => {
      const img = element as HTMLImageElement;
      return `${img.naturalWidth}x${img.naturalHeight}`;
    });
}

const description = (page: Page) => page.getByTestId('descriptionBox').locator('textarea');
const alert = (page: Page) => page.locator('ion-alert');

/** Fills a new meal with a before photo, a type, an ingredient and a description. */
async function fillMeal(page: Page, photo: Awaited<ReturnType<typeof jpeg>>) {
  // Leaves the form open with its draft stored, ready for a reload. The form must be in English,
  // as the meal type is chosen by its English name.
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), photo);
  await chooseMealType(page, 'Lunch');
  await addIngredient(page, 'Hafragrautur');
  // The amount field is named after the ingredient, so it exists once the ingredient has been
  // added. The 80 is stored as text in `amountBefore`.
  await field(page, 'Hafragrautur-amt-0').fill('80');
  await description(page).fill('með rúsínum');
  // Written once the typing pauses.
  await expect
    .poll(async () => (await storedDraft(page)).values)
    .toMatchObject({
      mealType: 'LUNCH',
      description: 'með rúsínum',
      ingredients: [{ description: 'Hafragrautur', amountBefore: '80' }],
    });
}

test('a new meal survives a reload as a draft; leaving it asks, cancel keeps it and discard closes it', async ({
  page,
}) => {
  test.slow();
  // A size of its own: the photo shown after the reload is this one.
  await fillMeal(page, await jpeg(page, 321, 123));
  // One picked photo gives one file in the record and one item in `bytes`, so nothing is stored
  // twice.
  expect(await storedDraft(page)).toMatchObject({ files: 1, bytes: 1 });

  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible({ timeout: 15_000 });
  // The app starts in Icelandic again.
  await newEntry(page, 'meal');
  await expect(alert(page)).toContainText('Halda áfram með óvistaða skráningu?');
  await alert(page).getByRole('button', { name: 'Halda áfram' }).click();

  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  // The field's value is the stored code, not its label, so it is the same in both languages.
  await expect(page.getByTestId('mealTypeField')).toHaveJSProperty('value', 'LUNCH');
  await expect(description(page)).toHaveValue('með rúsínum');
  await expect(field(page, 'Hafragrautur-amt-0')).toHaveValue('80');
  await expect(page.getByTestId('imageButton_1')).toHaveText(/Eyða mynd/);
  await expect.poll(() => shownPhotoSize(page)).toBe('321x123');

  // The back arrow asks; cancel keeps the form as it was.
  await page.getByTestId('pageBackButton').last().click();
  await expect(alert(page)).toContainText('Henda því sem er komið í skráninguna?');
  await alert(page).getByRole('button', { name: 'Hætta við' }).click();
  // The alert must be gone before the form is used again, as it covers the page while it closes.
  await expect(alert(page)).toHaveCount(0);
  await expect(page.getByTestId('mealAddPage')).toBeVisible();
  await expect(description(page)).toHaveValue('með rúsínum');

  // Android's back button asks the same; discard closes the form and drops the draft.
  await pressBack(page);
  await alert(page).getByRole('button', { name: 'Henda' }).click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect(page.getByTestId('mealAddPage')).toHaveCount(0);
  // Removal may finish after the form has closed, so it is polled for.
  await expect.poll(() => storedDraft(page)).toEqual({ values: null, files: 0, bytes: 0 });

  // Nothing kept: the add button opens an empty form, which closes without asking.
  await newEntry(page, 'meal');
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  await expect(description(page)).toHaveValue('');
  await page.getByTestId('pageBackButton').last().click();
  await expect(page.getByTestId('mealAddPage')).toHaveCount(0);
  await expect(alert(page)).toHaveCount(0);
});

test('a kept draft discarded at the add button gives an empty form; a saved entry leaves no draft', async ({
  page,
}) => {
  test.slow();
  await fillMeal(page, await jpeg(page));
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible({ timeout: 15_000 });
  // The reload brought back Icelandic, while the texts checked from here on are English.
  await switchToEnglish(page);

  await newEntry(page, 'meal');
  await expect(alert(page)).toContainText('Continue the unsaved entry?');
  // The list checks the order of the buttons too, not just that both are there.
  await expect(alert(page).getByRole('button')).toHaveText(['Discard', 'Continue']);
  await alert(page).getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  await expect(description(page)).toHaveValue('');
  await expect(page.getByTestId('mealPhoto_1').getByTestId('mealPhotoDisplay_file')).toHaveCount(0);
  await expect(page.getByTestId('before').locator('input')).toHaveCount(0);
  // Read once without polling: by the time the empty form is shown, the old draft must already be
  // gone.
  expect(await storedDraft(page)).toEqual({ values: null, files: 0, bytes: 0 });

  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await chooseMealType(page, 'Dinner');
  // Waits until the new draft really holds the photo. Otherwise the empty draft after the save
  // could mean that nothing had ever been written.
  await expect.poll(async () => (await storedDraft(page)).files).toBe(1);
  await page.getByTestId('pageBackButton').last().click();
  await expect(alert(page)).toContainText('Discard what you have entered?');
  await expect(alert(page).getByRole('button')).toHaveText(['Cancel', 'Discard']);
  await alert(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alert(page)).toHaveCount(0);
  // Cancelling must leave the form usable, so the save goes on from the same values.
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  await expect.poll(() => storedDraft(page)).toEqual({ values: null, files: 0, bytes: 0 });

  await newEntry(page, 'meal');
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
});

test('a new exercise keeps its draft through a reload too', async ({ page }) => {
  await newEntry(page, 'exercise');
  await page.getByTestId('hrListItem').click();
  await alert(page).locator('input').fill('142');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('142 bpm');
  await description(page).fill('sund');
  // Exercise drafts lie under their own key in the same store as meal drafts, so one kind can be
  // kept without the other. The database is opened anew at each try.
  await expect
    .poll(() =>
      page.evaluate(
        (account) =>
          new Promise<unknown>((resolve) => {
            const request = indexedDB.open(`tavi-drafts-${account}`);
            request.onsuccess = () => {
              const get = request.result
                .transaction('records')
                .objectStore('records')
                .get('exercise');
              get.onsuccess = () => resolve(get.result ? JSON.parse(get.result.values) : null);
            };
          }),
        P1,
      ),
    )
    .toMatchObject({ bpm: 142, description: 'sund' });

  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible({ timeout: 15_000 });
  // A meal has no draft: its form opens at once.
  await newEntry(page, 'meal');
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  await expect(alert(page)).toHaveCount(0);
  // The untouched meal form closes without a question, and the exercise draft must still be there
  // afterwards.
  await page.getByTestId('pageBackButton').last().click();
  await newEntry(page, 'exercise');
  await alert(page).getByRole('button', { name: 'Halda áfram' }).click();
  // The same stored 142 now carries the Icelandic unit, so the draft keeps the number and not the
  // shown text.
  await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('142 s/m');
  await expect(description(page)).toHaveValue('sund');
});
