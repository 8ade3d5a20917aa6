/*
 * Checks what the forms do when a save cannot go through: the store refuses, the documents or
 * files are full, or a value is over its limit. A breakage is put into the running page through
 * the platform object the app exposes on window, and lasts until mend undoes it. The tests fill in
 * a form, break the store, save, read the alert, and compare the form and the stored entries,
 * record and files with what they should be. Where the store is mended, the same form or outbox
 * must then succeed without anything being entered again.
 */
import { expect, test, type Page } from './fixtures';
import { field } from './helpers';
import { addEntry } from './journal_helpers';
import {
  addExtraImage,
  addIngredient,
  chooseMealType,
  feedCards,
  jpeg,
  newEntry,
  pickFromAlbum,
  storedEntries,
  storedFilePaths,
  storedRecord,
} from './entry_forms_helpers';

test.use({ signedIn: { as: 'participant', language: 'en' } });

/**
 * Breaks the embedded backend the way a store that refuses or is full does, until `mend`:
 * the rules' answer for the next write of the form, or the browser database refusing to
 * store more documents or files (its quota error).
 */
type Breakage = 'permission-denied' | 'invalid-argument' | 'documents full' | 'files full';

/**
 * Works in one of two ways. The "full" kinds make the database table itself throw, so the app's
 * own store code runs and meets the error; the other kinds replace the store's write methods with
 * ones that reject. The changes live in the page's memory, so a reload would drop them, and each
 * call leaves its undo function on window.
 */
async function breakStore(page: Page, how: Breakage) {
  await page.evaluate(async (kind) => {
    type Hookable = { hook(event: string, fn?: () => void): { unsubscribe(fn: () => void): void } };
    type Platform = {
      /** The store opening at start-up, over the embedded store once open. */
      documents: Record<string, (...args: unknown[]) => Promise<unknown>> & {
        store: { inner: { db: { docs: Hookable } } };
      };
      /** The file store opening on first use, over the embedded store. */
      files: { open(): Promise<{ db: { files: Hookable } }> };
    };
    const platform = (window as unknown as { __taviPlatform: Platform }).__taviPlatform;
    const state = window as unknown as { __mend?: () => void };
    if (kind === 'documents full' || kind === 'files full') {
      // Only one table is broken. With "files full" documents can still be written, which is what
      // lets the entry be saved while its photos wait.
      const table =
        kind === 'documents full'
          ? platform.documents.store.inner.db.docs
          : (await platform.files.open()).db.files;
      // Throwing from a table hook makes the write fail with the same error name the browser uses
      // for a full quota.
      const full = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
      // Both hooks are needed: one covers new rows, the other changes to existing ones.
      table.hook('creating', full);
      table.hook('updating', full);
      // Called without a function, the hook gives back the event itself, from which the very same
      // function object is unsubscribed.
      state.__mend = () => {
        table.hook('creating').unsubscribe(full);
        table.hook('updating').unsubscribe(full);
      };
      return;
    }
    // Imported inside the page from the path the development server serves, so the error is made
    // from the app's own class. The cast to string keeps TypeScript from resolving the path.
    const { PlatformError } = await import('/src/platform/errors.ts' as string);
    const { documents } = platform;
    // Taken before the methods are replaced below; mend puts exactly these four back.
    const originals = {
      add: documents.add!,
      addOnDevice: documents.addOnDevice!,
      updateOnDevice: documents.updateOnDevice!,
      runTransaction: documents.runTransaction!,
    };
    const refuse = () => Promise.reject(new PlatformError(kind, `Refused: ${kind}`));
    // A write kept on the device is refused as the store refuses it: kept and answer fail.
    const refuseOnDevice = () => {
      // One rejected promise serves as both results. The empty catch keeps the browser from
      // reporting an unhandled rejection if the caller awaits only one of them; whoever does await
      // it still gets the error.
      const refused = refuse();
      refused.catch(() => undefined);
      return { kept: refused, confirmed: refused };
    };
    documents.add = refuse;
    documents.runTransaction = refuse;
    Object.assign(documents, {
      addOnDevice: refuseOnDevice,
      updateOnDevice: refuseOnDevice,
    });
    state.__mend = () => Object.assign(documents, originals);
  }, how);
}

/**
 * Must follow a breakStore in the same page load, since it calls the function that one left
 * behind.
 */
const mend = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mend: () => void }).__mend());

const alertDialog = (page: Page) => page.locator('ion-alert');

/**
 * Clicks the last button, so it works whatever the button is called in the current language, then
 * waits for the alert to go so that the next step is not blocked by it.
 */
async function closeAlert(page: Page, text: string) {
  await expect(alertDialog(page)).toContainText(text);
  await alertDialog(page).getByRole('button').last().click();
  await expect(alertDialog(page)).toHaveCount(0);
}

const description = (page: Page) => page.getByTestId('descriptionBox').locator('textarea');

test.describe('a new meal the store does not take', () => {
  // Two different refusals share one message, while a full store has its own, so the participant
  // can tell the two situations apart.
  for (const [how, message] of [
    ['permission-denied', 'The entry was not saved: the store refused it.'],
    ['invalid-argument', 'The entry was not saved: the store refused it.'],
    ['documents full', 'The entry was not saved: the storage is full.'],
  ] as const) {
    test(`${how}: the form stays with its values and says so; nothing counted, no file left`, async ({
      page,
    }) => {
      await newEntry(page, 'meal');
      await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
      await addExtraImage(page, 'image.jpg');
      await chooseMealType(page, 'Lunch');
      await addIngredient(page, 'Skyr');
      await field(page, 'Skyr-amt-0').fill('170');
      await description(page).fill('með rjóma');

      // Broken only after the form is filled in, so the failure can come from nothing but the
      // save.
      await breakStore(page, how);
      await page.getByTestId('mealAddForm_save').click();
      await closeAlert(page, message);
      await expect(page.getByTestId('mealAddForm')).toBeVisible();
      await expect(field(page, 'Skyr-amt-0')).toHaveValue('170');
      await expect(description(page)).toHaveValue('með rjóma');
      await expect(page.getByTestId('supportImages_picked')).toHaveCount(1);
      await expect(page.getByTestId('mealPhoto_1').locator('img')).toHaveCount(1);
      // The store is read directly as well: no entry may exist, and no record may have been
      // created by counting the meal.
      expect(await storedEntries(page)).toEqual([]);
      expect(await storedRecord(page)).toBeNull();
      // Polled because files may be removed a little after the alert appears.
      await expect.poll(() => storedFilePaths(page)).toEqual([]);

      // Once the store takes it again, the same values save.
      await mend(page);
      await page.getByTestId('mealAddForm_save').click();
      await expect(page.getByTestId('homePage')).toBeVisible();
      await expect(feedCards(page)).toHaveCount(1);
      expect((await storedEntries(page))[0]!.data).toMatchObject({
        description: 'með rjóma',
        simpleItemised: [{ description: 'Skyr', amountBefore: '170', amountAfter: '0' }],
      });
      await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 1 });
      // One meal photo and one extra image, each stored in full and as a thumbnail, make four
      // files. More would mean that the refused first try left some behind.
      await expect.poll(async () => (await storedFilePaths(page)).length).toBe(4);
    });
  }
});

test('a full file store keeps the saved entry, its photos waiting on the device until there is room', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await chooseMealType(page, 'Lunch');
  await description(page).fill('með rjóma');

  // Photos wait in the outbox: the entry is saved at once, and a full file store only keeps
  // them waiting (it may have room again later), shown on the card.
  await breakStore(page, 'files full');
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  const mark = feedCards(page).getByTestId('cardOutbox');
  await expect(mark).toHaveAttribute('data-state', 'waiting');
  await expect(mark).toContainText('Waiting to send');
  expect((await storedEntries(page))[0]!.data).toMatchObject({ description: 'með rjóma' });
  await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 1 });
  // The file table is still empty, so the card's mark and the saved entry come from the document
  // alone.
  expect(await storedFilePaths(page)).toEqual([]);

  // Room again: the next try (here, the network coming back) sends them.
  await mend(page);
  // The event is sent by hand because the browser was never offline; it only prompts the outbox to
  // try now.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(mark).toHaveCount(0, { timeout: 20_000 });
  // A single photo gives two files, the full image and its thumbnail.
  await expect.poll(async () => (await storedFilePaths(page)).length).toBe(2);
  expect((await storedEntries(page))[0]!.data.imageURL).toEqual(expect.any(String));
});

test.describe('in Icelandic', () => {
  test.use({ signedIn: { as: 'participant' } });

  test('an edit the store refuses stays in the form, said in Icelandic; the stored entry and the files stay as they were', async ({
    page,
  }) => {
    // A first visit's outbox hands files over only once the app's worker has installed (it
    // serves the photos); the removal checked below waits behind that hand-over.
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // Seeds the entry straight into the store, so there is something to edit without using the
    // form first.
    const id = await addEntry(page, {
      mealType: 'EXERCISE',
      date: '2026-12-19T08:00',
      description: 'hlaup',
    });
    await feedCards(page).first().click();
    await expect(page.getByTestId('exerciseAddForm')).toBeVisible();
    await description(page).fill('lengra hlaup');
    await page.getByTestId('supportImages').locator('h2').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Mynd úr albúmi' }).click();
    await (await chooser).setFiles(await jpeg(page, 320, 240, 'plan.jpg'));

    // For an edit the refusal comes from the replaced updateOnDevice or runTransaction, not from
    // the methods that add an entry.
    await breakStore(page, 'permission-denied');
    await page.getByTestId('exerciseAddForm_save').click();
    await closeAlert(page, 'Færslan var ekki vistuð: gagnageymslan hafnaði henni.');
    await expect(description(page)).toHaveValue('lengra hlaup');
    await expect(page.getByTestId('supportImages_picked')).toHaveCount(1);
    const [entry] = await storedEntries(page);
    // Same id, old description and no extra image: the refused edit changed no part of the stored
    // entry.
    expect(entry).toMatchObject({ id, data: { description: 'hlaup', supportImages: [] } });
    // The seeded entry brought no record with it, so null shows that the failed edit did not
    // create one.
    expect(await storedRecord(page)).toBeNull();
    await expect.poll(() => storedFilePaths(page)).toEqual([]);
  });
});

test.describe('the forms keep to the stored limits', () => {
  test('a description over 10,000 characters is not sent, and says so', async ({ page }) => {
    await newEntry(page, 'meal');
    await chooseMealType(page, 'Dinner');
    // One character over the limit. The whole text must still be in the field afterwards, not cut
    // to 10,000.
    await description(page).fill('x'.repeat(10_001));
    await page.getByTestId('mealAddForm_save').click();
    await closeAlert(page, 'The description can be at most 10,000 characters');
    await expect(page.getByTestId('mealAddForm')).toBeVisible();
    await expect(description(page)).toHaveValue('x'.repeat(10_001));
    expect(await storedEntries(page)).toEqual([]);
  });

  test('no 51st ingredient line, and grams only from 0 to 10,000', async ({ page }) => {
    // Fifty lines typed one by one: more time when the machine is busy with other tests.
    test.slow();
    await newEntry(page, 'meal');
    // Exactly 50 lines are accepted without an error, which places the limit between 50 and 51.
    for (let i = 1; i <= 50; i++) await addIngredient(page, `Lína ${i}`);
    await expect(page.getByTestId('ingredients_field_error')).toHaveCount(0);
    await addIngredient(page, 'Lína 51');
    await expect(page.getByTestId('ingredients_field_error')).toHaveText(
      'At most 50 ingredient lines',
    );
    // The refused name stays in the input, so the typed text is not lost, and the list keeps its
    // 50 lines.
    await expect(field(page, 'ingredients_field')).toHaveValue('Lína 51');
    await expect(page.locator('[data-testid^="item-"]')).toHaveCount(50);

    await chooseMealType(page, 'Dinner');
    // One value below the range, one just above it (10,001 against 10,000) and one far too long to
    // be held exactly as a number.
    for (const grams of ['-5', '10001', '99999999999999999999']) {
      // The space in the name "Lína 1" is left out of the field's test id.
      await field(page, 'Lína1-amt-0').fill(grams);
      await page.getByTestId('mealAddForm_save').click();
      await expect(page.getByTestId('Lína1-amt-0-error')).toBeVisible();
      await closeAlert(page, '');
    }
    expect(await storedEntries(page)).toEqual([]);
  });

  test('at 50 extra images the form says so and opens no picker', async ({ page }) => {
    const id = await addEntry(page, { mealType: 'EXERCISE', date: '2026-12-19T08:00' });
    // 49 stored extra images (their files are not needed here), then one picked.
    await page.evaluate(async (entryId) => {
      type Documents = {
        docAt(path: string): unknown;
        update(r: unknown, d: unknown): Promise<void>;
      };
      const platform = (
        window as unknown as {
          __taviPlatform: { documents: Documents; auth: { currentUid(): string } };
        }
      ).__taviPlatform;
      const folder = `${location.origin}/__local_files__/user/${platform.auth.currentUid()}/`;
      // Gives e0 to e48, 49 images. Only the document is written, so the form counts them although
      // no such files exist.
      const supportImages = Array.from({ length: 49 }, (_, i) => ({
        urlFull: `${folder}e${i}.jpg`,
        urlThumb: `${folder}e${i}_thumb.jpg`,
        imageId: `e${i}`,
      }));
      await platform.documents.update(platform.documents.docAt(`meals/${entryId}`), {
        supportImages,
      });
    }, id);
    await feedCards(page).first().click();
    await expect(page.getByTestId('supportImages_stored')).toHaveCount(49);
    // The 50th image, 49 stored and 1 picked, is still accepted. The next attempt must be stopped
    // before the action sheet opens, so stored and picked images count together.
    await addExtraImage(page, 'image.jpg');
    await expect(page.getByTestId('supportImages_picked')).toHaveCount(1);
    await page.getByTestId('supportImages').locator('h2').click();
    await closeAlert(page, 'At most 50 extra images');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.getByTestId('supportImages_picked')).toHaveCount(1);
  });

  test('a heart rate outside 0 to 300 keeps the dialog open and says so', async ({ page }) => {
    await newEntry(page, 'exercise');
    // The two values above the range get the range message; the negative one gets a message of its
    // own.
    for (const [typed, message] of [
      ['99999999999999999999', 'The heart rate is a whole number from 0 to 300'],
      ['301', 'The heart rate is a whole number from 0 to 300'],
      ['-5', 'The heart rate must be a whole number, 0 or more'],
    ] as const) {
      await page.getByTestId('hrListItem').click();
      await alertDialog(page).locator('input').fill(typed);
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(alertDialog(page)).toContainText(message);
      // Cancel drops the refused value, so the subtitle is still 0 bpm and the next round starts
      // from the same state.
      await alertDialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(alertDialog(page)).toHaveCount(0);
      await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('0 bpm');
    }
    await page.getByTestId('hrListItem').click();
    // The upper limit itself is allowed: 300 is taken, while 301 was refused above.
    await alertDialog(page).locator('input').fill('300');
    await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('300 bpm');
  });
});
