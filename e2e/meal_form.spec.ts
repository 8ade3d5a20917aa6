/*
 * Takes a participant through the meal form and compares what the page shows with what is stored:
 * the entry, its photo objects and the counts in the participant's record. A save puts the entry
 * in the feed before its photos are sent, so addresses, deletions and counts are polled for, not
 * read once. Two tests also work behind the interface: one makes an upload fail, the other writes
 * as an administrator while the form is open.
 */
import { expect, test, type Page } from './fixtures';
import { field } from './helpers';
import {
  P1,
  addIngredient,
  chooseMealType,
  jpeg,
  feedCards,
  newEntry,
  pickFromAlbum,
  storedEntries,
  storedObjects,
  storedRecord,
  type StoredEntry,
} from './entry_forms_helpers';

// The English labels matched below depend on this option. The Icelandic group further down sets it
// anew without a language.
test.use({ signedIn: { as: 'participant', language: 'en' } });

test('registers a meal with both photos, two ingredient lines and an extra image', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  const form = page.getByTestId('mealAddForm');
  await expect(form).toBeVisible();

  // The click is passed as a function, so the helper decides when to press; the picture is made
  // before the helper starts.
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await pickFromAlbum(page, () => page.getByTestId('imageButton_2').click(), await jpeg(page));
  await expect(page.getByTestId('imageButton_1')).toHaveText(/Delete image/);
  await expect(page.getByTestId('imageButton_2')).toHaveText(/Delete image/);

  await chooseMealType(page, 'Lunch');

  await addIngredient(page, 'Soðin ýsa');
  await addIngredient(page, 'Kartöflur');
  // The id of the field is built from the description without its space: Soðin ýsa becomes
  // Soðinýsa.
  await field(page, 'Soðinýsa-amt-0').fill('200');
  await field(page, 'Kartöflur-amt-0').fill('150');

  await pickFromAlbum(
    page,
    () => page.getByTestId('supportImages').locator('h2').click(),
    await jpeg(page),
  );
  await expect(page.getByTestId('supportImages_picked')).toHaveCount(1);

  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  // Two, not three: the extra image is stored with the entry but is not among the card's images.
  await expect(feedCards(page).getByTestId('cardImage')).toHaveCount(2);
  for (const image of await feedCards(page).getByTestId('cardImage').all()) {
    await expect(image).toHaveAttribute('data-status', 'loaded');
  }
  // Sent after the save: the mark goes once every address is in the entry.
  await expect(feedCards(page).getByTestId('cardOutbox')).toHaveCount(0);

  const [entry] = await storedEntries(page);
  const data = entry!.data;
  // The amounts are stored as text, and the grams after, never filled in, are stored as '0'.
  expect(data).toMatchObject({
    user: 'p1',
    userId: P1,
    mealType: 'LUNCH',
    simpleItemised: [
      { description: 'Soðin ýsa', amountBefore: '200', amountAfter: '0' },
      { description: 'Kartöflur', amountBefore: '150', amountAfter: '0' },
    ],
  });
  const imageId = data.imageId as string;
  const support = data.supportImages as { imageId: string; urlFull: string }[];
  expect(support).toHaveLength(1);
  expect(support[0]!.imageId).toMatch(/^image_[A-Za-z0-9]{10}$/);
  const folder = `user/${P1}`;
  // Three photos with a thumbnail each make six objects. The two meal photos share one image id
  // and differ by _1 and _2, while the extra image has an id of its own.
  expect(
    await storedObjects(page, [
      `${folder}/${imageId}_1.jpg`,
      `${folder}/${imageId}_1_thumb.jpg`,
      `${folder}/${imageId}_2.jpg`,
      `${folder}/${imageId}_2_thumb.jpg`,
      `${folder}/${support[0]!.imageId}.jpg`,
      `${folder}/${support[0]!.imageId}_thumb.jpg`,
    ]),
  ).toEqual([true, true, true, true, true, true]);
  // Polled, because the record may be brought up to date later than the entry.
  await expect
    .poll(() => storedRecord(page))
    .toMatchObject({ email: 'p1', meals: 1, exercises: 0 });
});

/** Registers a lunch with both photos and one extra image; gives its stored entry. */
async function registerLunch(page: Page) {
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await pickFromAlbum(page, () => page.getByTestId('imageButton_2').click(), await jpeg(page));
  await pickFromAlbum(
    page,
    () => page.getByTestId('supportImages').locator('h2').click(),
    await jpeg(page),
  );
  await chooseMealType(page, 'Lunch');
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  // The photos are sent after the save: their addresses reach the entry a moment later (six
  // files one after another, which takes several seconds on a loaded machine).
  await expect
    .poll(
      async () => {
        // Until the entry exists, data is undefined; the first half is then false, and the length
        // is never read.
        const data = (await storedEntries(page))[0]?.data;
        return Boolean(data?.imageURL2) && (data?.supportImages as unknown[]).length === 1;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // Read afresh, since the poll yields only true or false; by now the entry holds the addresses
  // the callers compare with.
  return (await storedEntries(page))[0]!;
}

/**
 * Builds the storage paths of an entry from registerLunch. It needs at least one extra image and
 * fails without one. The order in rest matters to the callers: the first two paths are the photo
 * before the meal, the last two the extra image.
 */
const objectsOf = (entry: StoredEntry) => {
  const folder = `user/${P1}`;
  const id = entry.data.imageId as string;
  const support = (entry.data.supportImages as { imageId: string }[])[0]!.imageId;
  return {
    after: [`${folder}/${id}_2.jpg`, `${folder}/${id}_2_thumb.jpg`],
    rest: [
      `${folder}/${id}_1.jpg`,
      `${folder}/${id}_1_thumb.jpg`,
      `${folder}/${support}.jpg`,
      `${folder}/${support}_thumb.jpg`,
    ],
  };
};

test('removing stored photos takes effect at once; the back arrow saves the entry without them', async ({
  page,
}) => {
  // Waits until every photo is sent; otherwise the checks for missing objects could pass simply
  // because nothing had arrived yet.
  const entry = await registerLunch(page);
  const objects = objectsOf(entry);

  await feedCards(page).first().click();
  await expect(page.getByText('Update meal').first()).toBeVisible();
  // The same button that picks a photo deletes it once there is one, and goes back to its first
  // label afterwards.
  await page.getByTestId('imageButton_2').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByTestId('imageButton_2')).toHaveText(/Image after/);
  // The objects are gone while the form is still open, before any save.
  await expect.poll(() => storedObjects(page, objects.after)).toEqual([false, false]);

  // A long press removes the stored extra image: its objects and its place in the entry.
  const stored = page.getByTestId('supportImages_stored');
  // The button is released only after the dialog has appeared: letting go earlier would turn the
  // long press into a click.
  await stored.hover();
  await page.mouse.down();
  await expect(page.locator('ion-alert')).toContainText("Are you sure? This can't be undone!");
  await page.mouse.up();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
  await expect(stored).toHaveCount(0);
  await expect.poll(() => storedObjects(page, objects.rest.slice(2))).toEqual([false, false]);
  await expect.poll(async () => (await storedEntries(page))[0]!.data.supportImages).toEqual([]);

  // Ionic keeps earlier pages in the DOM, so more than one back button can match; the last one is
  // pressed.
  await page.getByTestId('pageBackButton').last().click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  // Waits for the save made by the back arrow. The entry read after it then shows the second photo
  // cleared and the first one's address unchanged.
  await expect.poll(async () => (await storedEntries(page))[0]!.data.imageURL2).toBeNull();
  const [saved] = await storedEntries(page);
  expect(saved!.data).toMatchObject({ imageThumbURL2: null, imageURL: entry.data.imageURL });
  expect(await storedObjects(page, objects.rest.slice(0, 2))).toEqual([true, true]);
  // Removing photos must not change the number of meals.
  await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 1 });
});

test('deleting a meal removes its storage objects and lowers the record', async ({ page }) => {
  const entry = await registerLunch(page);
  const objects = objectsOf(entry);
  // Sets the starting point: without it, a 0 at the end could also come from a count that had
  // never risen.
  await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 1 });

  await feedCards(page).first().click();
  await page.getByTestId('mealAddForm_delete').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect(feedCards(page)).toHaveCount(0);
  await expect
    .poll(() => storedObjects(page, [...objects.after, ...objects.rest]))
    .toEqual([false, false, false, false, false, false]);
  // The record itself stays, with its e-mail, when the last meal goes.
  await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 0, email: 'p1' });
});

test.describe('in Icelandic', () => {
  test.use({ signedIn: { as: 'participant' } });

  test('saving without a meal type shows the type error and the invalid-data dialog; nothing is stored', async ({
    page,
  }) => {
    await newEntry(page, 'meal');
    await page.getByTestId('mealAddForm_save').click();
    await expect(page.getByTestId('mealTypeField_error')).toHaveText(
      'Það þarf að veljga tegund máltíðar',
    );
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(
      'Villa í forminu, endilega renndu yfir það sem slegið var inn.',
    );
    // A refused save must not leave the progress dialog lying over the form.
    await expect(page.getByTestId('progressDialog')).toBeHidden();
    await dialog.getByRole('button', { name: 'Allt í lagi' }).click();
    await expect(page.getByTestId('mealAddForm')).toBeVisible();
    expect(await storedEntries(page)).toEqual([]);
    // Not even an empty record is written: a refused save leaves no trace in the store.
    expect(await storedRecord(page)).toBeNull();
  });
});

test('a photo the store refuses is reported on the card; trying again sends it, and the entry lists each extra image once', async ({
  page,
}) => {
  // The fifth object sent (the second extra image) is refused once.
  await page.evaluate(() => {
    type Files = { upload(...args: unknown[]): unknown };
    const files = (window as unknown as { __taviPlatform: { files: Files } }).__taviPlatform.files;
    // Bound to its owner, because the original is called below as a bare function and would
    // otherwise lose its this.
    const upload = files.upload.bind(files);
    let calls = 0;
    files.upload = (...args: unknown[]) => {
      calls += 1;
      // Sends the object to another user's folder, so the refusal comes from the store itself and
      // not from an error made up here. With two objects to a photo, calls 1 and 2 are the meal
      // photo, 3 and 4 the first extra image, and 5 begins the second. The counter keeps rising,
      // so the retry goes through.
      if (calls === 5)
        return upload({ fullPath: 'user/someoneElse/refused.jpg' }, args[1], args[2]);
      return upload(...args);
    };
  });
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await pickFromAlbum(
    page,
    () => page.getByTestId('supportImages').locator('h2').click(),
    await jpeg(page),
  );
  await pickFromAlbum(
    page,
    () => page.getByTestId('supportImages').locator('h2').click(),
    await jpeg(page),
  );
  await chooseMealType(page, 'Dinner');
  await addIngredient(page, 'Skyr');
  await field(page, 'Skyr-amt-0').fill('170');
  await page.getByTestId('descriptionBox').locator('textarea').fill('með rjóma');

  // The save does not wait for the uploads: the entry is stored and shown at once.
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  const mark = feedCards(page).getByTestId('cardOutbox');
  await expect(mark).toHaveAttribute('data-state', 'failed');
  await expect(mark).toContainText('A photo could not be sent');
  const [waiting] = await storedEntries(page);
  // The list of extra images is still empty, although the first of them was sent before the
  // refusal.
  expect(waiting!.data).toMatchObject({
    mealType: 'DINNER',
    description: 'með rjóma',
    simpleItemised: [{ description: 'Skyr', amountBefore: '170', amountAfter: '0' }],
    supportImages: [],
  });

  await mark.getByTestId('cardOutbox_retry').click();
  await expect(mark).toHaveCount(0);
  // The retry works from the card alone, without opening the form.
  await expect(page.getByTestId('mealAddForm')).toHaveCount(0);
  const [entry] = await storedEntries(page);
  const support = entry!.data.supportImages as { imageId: string }[];
  expect(support).toHaveLength(2);
  // A retry that listed the first extra image again would give a third element or a repeated id;
  // two elements with two different ids rule out both.
  expect(new Set(support.map((s) => s.imageId)).size).toBe(2);
  expect(entry!.data.imageURL).toEqual(expect.any(String));
});

test("coding saved while the participant's form is open survives the participant's save", async ({
  page,
}) => {
  await newEntry(page, 'meal');
  await chooseMealType(page, 'Breakfast');
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  const [entry] = await storedEntries(page);

  // The form loads the entry now, before the coding exists, so what it holds is out of date by the
  // time it saves.
  await feedCards(page).first().click();
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  // The administrator's device: its own store over the same database, with an administrator's rights.
  await page.evaluate(async (id) => {
    // The modules are loaded in the page by their source path; the cast to string keeps TypeScript
    // from trying to resolve them.
    const { LocalDocumentStore } = await import(
      '/src/platform/local/local_document_store.ts' as string
    );
    const { AccessRules } = await import('/src/platform/local/access_rules.ts' as string);
    const { settings } = await import('/src/config/settings.ts' as string);
    const admin: string = settings.adminUserIds[0];
    // These rules see the administrator as the current user for this store alone; the page's own
    // session stays the participant's.
    const store = await LocalDocumentStore.open(new AccessRules(() => admin, [admin]));
    await store.update(store.docAt(`meals/${id}`), {
      adminNote: 'coded',
      doneEditing: true,
      itemisedBefore: [{ code: 101, desc: 'Skyr', amount: '150' }],
    });
    // Update and close are both awaited, so the coding is in the database before the participant's
    // save begins.
    await store.close();
  }, entry!.id);
  await page.getByTestId('descriptionBox').locator('textarea').fill('hafragrautur');
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect
    .poll(async () => (await storedEntries(page))[0]!.data.description)
    .toBe('hafragrautur');
  // A save that wrote back the whole entry as the form had loaded it would wipe out these three
  // fields.
  expect((await storedEntries(page))[0]!.data).toMatchObject({
    adminNote: 'coded',
    doneEditing: true,
    itemisedBefore: [{ code: 101, desc: 'Skyr', amount: '150' }],
  });
});

test('the ingredient editor: focus moves on, a swiped line goes, grams are validated', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  await chooseMealType(page, 'Snack');
  // Five texts go in but four lines come out: the second Skyr is not added again.
  for (const text of ['Skyr', 'Rúgbrauð', 'Smjör', 'Ostur', 'Skyr'])
    await addIngredient(page, text);
  await expect(page.locator('[data-testid^="item-"]')).toHaveCount(4);

  // The letter is accepted while typing and Enter still moves on; the error appears only at the
  // save.
  await field(page, 'Skyr-amt-0').fill('12a');
  await field(page, 'Skyr-amt-0').press('Enter');
  await expect(field(page, 'Rúgbrauð-amt-0')).toBeFocused();

  const line = page.getByTestId('item-1-0-Rúgbrauð-').locator('.tavi-ingredient-title');
  // A swipe that a busy page took in only in part leaves the line open: the finger swipes on.
  const lines = page.locator('[data-testid^="item-"]');
  await expect(async () => {
    // An earlier swipe may have taken effect after its own check gave up. The line is then gone,
    // and measuring it again would wait for nothing.
    if ((await lines.count()) === 3) return;
    const box = (await line.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Ten moves of 30 pixels carry the pointer 300 to the left, as a finger would go, instead of
    // in one jump.
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(box.x + box.width / 2 - step * 30, box.y + box.height / 2);
    }
    await page.mouse.up();
    // A short limit, so that a swipe without effect is soon repeated by toPass.
    await expect(lines).toHaveCount(3, { timeout: 2_000 });
  }).toPass();
  // The number in the id follows the position: with Rúgbrauð gone, Smjör moves up to 1.
  await expect(page.getByTestId('item-1-0-Smjör-')).toBeVisible();
  // The question mark is dropped on input and the digits stay.
  await field(page, 'Smjör-amt-0').fill('?10');
  await expect(field(page, 'Smjör-amt-0')).toHaveValue('10');

  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('Skyr-amt-0-error')).toHaveText(
    'Eingöngu hægt að sejta fjölda hér',
  );
  await expect(field(page, 'Ostur-amt-0')).toHaveValue('0');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  // One bad amount holds back the whole entry, not just its own line.
  expect(await storedEntries(page)).toEqual([]);

  await field(page, 'Skyr-amt-0').fill('150');
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  // The remaining lines keep their order. Ostur was never filled in: its field showed 0 above, yet
  // the amount before is stored as '?'.
  expect((await storedEntries(page))[0]!.data.simpleItemised).toEqual([
    { description: 'Skyr', amountBefore: '150', amountAfter: '0' },
    { description: 'Smjör', amountBefore: '10', amountAfter: '0' },
    { description: 'Ostur', amountBefore: '?', amountAfter: '0' },
  ]);
});
