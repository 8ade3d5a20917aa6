import { expect, test, type Page } from '@playwright/test';
import { field } from './helpers';
import {
  P1,
  addIngredient,
  jpeg,
  openHarness,
  pickFromAlbum,
  storedEntries,
  storedObjects,
  storedRecord,
  type StoredEntry,
} from './entry_forms_helpers';

test('registers a meal with both photos, two ingredient lines and an extra image', async ({
  page,
}, info) => {
  await openHarness(page, info);
  await page.getByTestId('harness_newMeal').click();
  const form = page.getByTestId('mealAddForm');
  await expect(form).toBeVisible();

  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await pickFromAlbum(page, () => page.getByTestId('imageButton_2').click(), await jpeg(page));
  await expect(page.getByTestId('imageButton_1')).toHaveText(/Delete image/);
  await expect(page.getByTestId('imageButton_2')).toHaveText(/Delete image/);

  await chooseMealType(page, 'Lunch');

  await addIngredient(page, 'Soðin ýsa');
  await addIngredient(page, 'Kartöflur');
  await field(page, 'Soðinýsa-amt-0').fill('200');
  await field(page, 'Kartöflur-amt-0').fill('150');

  await pickFromAlbum(
    page,
    () => page.getByTestId('supportImages').locator('h2').click(),
    await jpeg(page),
  );
  await expect(page.getByTestId('supportImages_picked')).toHaveCount(1);

  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('harness_entry')).toHaveCount(1);
  await expect(page.getByTestId('harness_entry').locator('img')).toHaveCount(2);

  const [entry] = await storedEntries(page);
  const data = entry!.data;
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
  await expect
    .poll(() => storedRecord(page))
    .toMatchObject({ email: 'p1', meals: 1, exercises: 0 });
});

/** Registers a lunch with both photos and one extra image; gives its stored entry. */
async function registerLunch(page: Page) {
  await page.getByTestId('harness_newMeal').click();
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await pickFromAlbum(page, () => page.getByTestId('imageButton_2').click(), await jpeg(page));
  await pickFromAlbum(
    page,
    () => page.getByTestId('supportImages').locator('h2').click(),
    await jpeg(page),
  );
  await chooseMealType(page, 'Lunch');
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('harness_entry')).toHaveCount(1);
  return (await storedEntries(page))[0]!;
}

async function chooseMealType(page: Page, label: string) {
  await page.getByTestId('mealTypeField').click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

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

test('removing a stored after photo deletes it at once; the back arrow saves the entry without it', async ({
  page,
}, info) => {
  await openHarness(page, info);
  const entry = await registerLunch(page);
  const objects = objectsOf(entry);

  await page.getByTestId('harness_entry').getByRole('button').click();
  await expect(page.getByText('Update meal').first()).toBeVisible();
  await page.getByTestId('imageButton_2').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByTestId('imageButton_2')).toHaveText(/Image after/);
  await expect.poll(() => storedObjects(page, objects.after)).toEqual([false, false]);

  await page.getByTestId('pageBackButton').last().click();
  await expect(page.getByTestId('harnessPage')).toBeVisible();
  await expect.poll(async () => (await storedEntries(page))[0]!.data.imageURL2).toBeNull();
  const [saved] = await storedEntries(page);
  expect(saved!.data).toMatchObject({ imageThumbURL2: null, imageURL: entry.data.imageURL });
  expect(await storedObjects(page, objects.rest)).toEqual([true, true, true, true]);
  await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 1 });
});

test('deleting a meal removes its storage objects and lowers the record', async ({
  page,
}, info) => {
  await openHarness(page, info);
  const entry = await registerLunch(page);
  const objects = objectsOf(entry);
  await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 1 });

  await page.getByTestId('harness_entry').getByRole('button').click();
  await page.getByTestId('mealAddForm_delete').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
  await expect(page.getByTestId('harnessPage')).toBeVisible();
  await expect(page.getByTestId('harness_entry')).toHaveCount(0);
  await expect
    .poll(() => storedObjects(page, [...objects.after, ...objects.rest]))
    .toEqual([false, false, false, false, false, false]);
  await expect.poll(() => storedRecord(page)).toMatchObject({ meals: 0, email: 'p1' });
});

test('saving without a meal type shows the type error and the invalid-data dialog; nothing is stored', async ({
  page,
}, info) => {
  await openHarness(page, info, 'is');
  await page.getByTestId('harness_newMeal').click();
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('mealTypeField_error')).toHaveText(
    'Það þarf að veljga tegund máltíðar',
  );
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(
    'Villa í forminu, endilega renndu yfir það sem slegið var inn.',
  );
  await expect(page.getByTestId('progressDialog')).toBeHidden();
  await dialog.getByRole('button', { name: 'Allt í lagi' }).click();
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  expect(await storedEntries(page)).toEqual([]);
  expect(await storedRecord(page)).toBeNull();
});

test('a failed upload keeps every value; the retry lists each extra image once', async ({
  page,
}, info) => {
  await openHarness(page, info);
  // The fifth object sent (the second extra image) fails once, after a while.
  await page.evaluate(() => {
    type Files = { upload(...args: unknown[]): unknown };
    const files = (window as unknown as { __taviPlatform: { files: Files } }).__taviPlatform.files;
    const upload = files.upload.bind(files);
    let calls = 0;
    files.upload = (...args: unknown[]) => {
      calls += 1;
      if (calls === 5) {
        // Refused, and slow enough to see the progress of the third photo.
        const task = upload({ fullPath: 'user/someoneElse/refused.jpg' }, args[1], args[2]) as {
          progress: unknown;
          then: PromiseLike<void>['then'];
        };
        const late = new Promise((resolve) => setTimeout(resolve, 1500)).then(() => task);
        return { progress: task.progress, onComplete: () => undefined, then: late.then.bind(late) };
      }
      return upload(...args);
    };
  });
  await page.getByTestId('harness_newMeal').click();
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

  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('progressDialog_count')).toHaveText('3 / 3');
  await expect(page.getByTestId('progressDialog')).toContainText('Just a moment...');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Had some problems saving, please try again');
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await storedEntries(page)).toEqual([]);
  await expect(page.getByTestId('supportImages_stored')).toHaveCount(1);
  await expect(page.getByTestId('supportImages_picked')).toHaveCount(1);
  await expect(field(page, 'Skyr-amt-0')).toHaveValue('170');
  await expect(page.getByTestId('descriptionBox').locator('textarea')).toHaveValue('með rjóma');

  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('harness_entry')).toHaveCount(1);
  const [entry] = await storedEntries(page);
  const support = entry!.data.supportImages as { imageId: string }[];
  expect(support).toHaveLength(2);
  expect(new Set(support.map((s) => s.imageId)).size).toBe(2);
  expect(entry!.data).toMatchObject({
    mealType: 'DINNER',
    description: 'með rjóma',
    simpleItemised: [{ description: 'Skyr', amountBefore: '170', amountAfter: '0' }],
  });
  expect(entry!.data.imageURL).toEqual(expect.any(String));
});

test("coding saved while the participant's form is open survives the participant's save", async ({
  page,
}, info) => {
  await openHarness(page, info);
  await page.getByTestId('harness_newMeal').click();
  await chooseMealType(page, 'Breakfast');
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('harness_entry')).toHaveCount(1);
  const [entry] = await storedEntries(page);

  await page.getByTestId('harness_entry').getByRole('button').click();
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  // An administrator codes the entry meanwhile: a second store on the same database, signed in
  // as an administrator, as another device of the study team would be.
  await page.evaluate(async (id) => {
    type StoreModule = typeof import('../src/platform/local/local_document_store');
    type RulesModule = typeof import('../src/platform/local/access_rules');
    const load = (path: string) => import(path);
    const [{ LocalDocumentStore }, { AccessRules }] = (await Promise.all([
      load('/src/platform/local/local_document_store.ts'),
      load('/src/platform/local/access_rules.ts'),
    ])) as [StoreModule, RulesModule];
    const admin = 'mnULNlibPcymH4B3Yd8ZvU0c0bf5';
    const store = await LocalDocumentStore.open(new AccessRules(() => admin, [admin]));
    await store.update(store.docAt(`meals/${id}`), {
      adminNote: 'coded',
      doneEditing: true,
      itemisedBefore: [{ code: 101, desc: 'Skyr', amount: '150' }],
    });
    await store.close();
  }, entry!.id);
  await page.getByTestId('descriptionBox').locator('textarea').fill('hafragrautur');
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('harnessPage')).toBeVisible();
  await expect
    .poll(async () => (await storedEntries(page))[0]!.data.description)
    .toBe('hafragrautur');
  expect((await storedEntries(page))[0]!.data).toMatchObject({
    adminNote: 'coded',
    doneEditing: true,
    itemisedBefore: [{ code: 101, desc: 'Skyr', amount: '150' }],
  });
});
