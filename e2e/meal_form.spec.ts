import { expect, test } from '@playwright/test';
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

  await page.getByTestId('mealTypeField').click();
  await page.locator('ion-popover').getByText('Lunch', { exact: true }).click();

  await addIngredient(page, 'Soðin ýsa');
  await addIngredient(page, 'Kartöflur');
  await field(page, 'Soðinýsa-amt-0').fill('200');
  await field(page, 'Kartöflur-amt-0').fill('150');

  await pickFromAlbum(page, () => page.getByTestId('supportImages').click(), await jpeg(page));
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
