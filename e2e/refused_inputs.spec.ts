/*
 * Feeds the entry forms input they must refuse, and checks the message, the form's state and, for
 * grams, that nothing was stored. Files that are no images go in through the album picker,
 * negative numbers through the ingredient line and the heart rate dialog. Most cases run in
 * English; one nested group switches to Icelandic.
 */
import { expect, test } from './fixtures';
import { field } from './helpers';
import { addIngredient, newEntry, pickFromAlbum, storedEntries } from './entry_forms_helpers';

test.use({ signedIn: { as: 'participant', language: 'en' } });

/**
 * The names and MIME types all claim a JPEG while the contents are something else or nothing, so a
 * check of the name or declared type alone would let them through.
 */
const NOT_IMAGES = [
  {
    what: 'an HTML page renamed .jpg',
    file: { name: 'page.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html>hi</html>') },
  },
  {
    what: 'an SVG image renamed .jpg',
    file: {
      name: 'drawing.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
      ),
    },
  },
  {
    what: 'an empty file',
    file: { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
  },
];

for (const { what, file } of NOT_IMAGES) {
  test(`picking ${what} says it is no image and keeps no photo`, async ({ page }) => {
    await newEntry(page, 'meal');
    await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), file);
    const dialog = page.locator('ion-alert.tavi-error-dialog');
    await expect(dialog).toContainText('The file is not an image that can be read.');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The button shows its original label again, which means no photo took its place.
    await expect(page.getByTestId('imageButton_1')).toHaveText(/Image before/);
  });
}

test.describe('in Icelandic', () => {
  // Replaces the file's sign-in options and leaves out the language, so the app shows its
  // Icelandic texts.
  test.use({ signedIn: { as: 'participant' } });

  test('the message of a file that is no image is in Icelandic too', async ({ page }) => {
    await newEntry(page, 'meal');
    await page.getByTestId('supportImages').locator('h2').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Mynd úr albúmi' }).click();
    await (await chooser).setFiles(NOT_IMAGES[0]!.file);
    await expect(page.locator('ion-alert.tavi-error-dialog')).toContainText(
      'Skráin er ekki mynd sem hægt er að lesa.',
    );
    await expect(page.getByTestId('supportImages_picked')).toHaveCount(0);
  });
});

test('negative grams are refused with the grams message; nothing is stored', async ({ page }) => {
  await newEntry(page, 'meal');
  await page.getByTestId('mealTypeField').click();
  await page.locator('ion-popover').getByText('Snack', { exact: true }).click();
  // The popover must be gone before the next field is used, as it would lie over the form.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await addIngredient(page, 'Skyr');
  await field(page, 'Skyr-amt-0').fill('-5');
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('Skyr-amt-0-error')).toHaveText(
    'Eingöngu hægt að sejta fjölda hér',
  );
  // The refused save shows an alert as well as the error at the field. It is closed before the
  // store is read.
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  expect(await storedEntries(page)).toEqual([]);
});

test('a negative heart rate keeps the dialog open with a message', async ({ page }) => {
  await newEntry(page, 'exercise');
  await page.getByTestId('hrListItem').click();
  const dialog = page.locator('ion-alert.tavi-hr-dialog');
  await dialog.locator('input').fill('-5');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toContainText('The heart rate must be a whole number, 0 or more');
  // The correction is typed into the same dialog, which shows that a refusal leaves it usable and
  // that a valid value then closes it.
  await dialog.locator('input').fill('72');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('72 bpm');
});
