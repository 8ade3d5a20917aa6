/*
 * End-to-end tests of the exercise form: the life of an entry from first save to deletion, the
 * heart-rate dialog in both languages, and the size and limits of the date wheel. The first test
 * is one long chain in which values go in through the form's dialogs, show up in the list items,
 * and are then compared with the stored entry and the counters in the participant's record. Its
 * steps build on the entry left by the ones before, so they can't be reordered. The app runs in
 * English except in the Icelandic block.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { feedCards, newEntry, storedEntries, storedRecord } from './entry_forms_helpers';

test.use({ signedIn: { as: 'participant', language: 'en' } });

/**
 * Works only with the app in English, since it confirms by the name "OK". It returns once the
 * alert is gone, so that a following step doesn't meet the old dialog.
 */
async function enterHeartRate(page: Page, value: string) {
  await page.getByTestId('hrListItem').click();
  const dialog = page.locator('ion-alert');
  await dialog.locator('input').fill(value);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('registers, edits and deletes an exercise; the record counts it', async ({
  page,
  platform,
}) => {
  await newEntry(page, 'exercise');
  await expect(page.getByTestId('exerciseAddForm')).toBeVisible();
  // A new exercise has nothing to delete yet; the button is used further down, after the saved
  // entry is opened again.
  await expect(page.getByTestId('exerciseAddForm_delete')).toHaveCount(0);
  await expect(page.getByTestId('hrTypeListItem_subtitle')).toHaveText('Other');

  await page.getByTestId('durationListItem_subtitle').click();
  const picker = page;
  await picker
    .getByTestId('durationPicker_hours')
    .getByRole('button', { name: '01', exact: true })
    .click();
  await picker
    .getByTestId('durationPicker_minutes')
    .getByRole('button', { name: '30', exact: true })
    .click();
  await picker.getByTestId('durationPicker_ok').click();
  await expect(page.getByTestId('durationListItem_subtitle')).toHaveText('01:30');

  const knob = page.getByTestId('exerciseExertion_slider').getByRole('slider');
  await knob.focus();
  // Whole steps only: each key press moves one level (the first may only take the focus).
  for (let presses = 0; presses < 12; presses++) {
    // The level is read before each press, so the loop stops on 6 without overshooting. If the
    // presses run out first, the assertion after the loop fails.
    if ((await knob.getAttribute('aria-valuenow')) === '6') break;
    await knob.press('ArrowRight');
    await page.waitForTimeout(50);
  }
  await expect(knob).toHaveAttribute('aria-valuenow', '6');
  await expect(page.getByTestId('exerciseExertion_label')).toHaveText('-');
  // The band's colour is read from a CSS custom property on the slider; such values can carry
  // surrounding spaces, hence the trim.
  const band = await page
    .getByTestId('exerciseExertion_slider')
    .evaluate((e) => getComputedStyle(e).getPropertyValue('--knob-background').trim());
  expect(band).toBe('rgb(254, 190, 93)');

  await enterHeartRate(page, '150');
  await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('150 bpm');
  // Confirming an empty field is not a way to clear the value: the earlier 150 must stay.
  await enterHeartRate(page, '');
  await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('150 bpm');

  await page.getByTestId('hrTypeListItem').click();
  // On Android the choice is a radio list that needs an OK; otherwise it is an action sheet, where
  // one tap chooses and closes.
  if (platform === 'android') {
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('radio', { name: 'Optical' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
  } else {
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Optical' }).click();
  }
  await expect(page.getByTestId('hrTypeListItem_subtitle')).toHaveText('Optical');

  await page.getByTestId('exerciseAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  const [entry] = await storedEntries(page);
  // The duration is stored in minutes, so 01:30 becomes 1 × 60 + 30 = 90. An imageId is expected
  // even though no photo was picked. toMatchObject ignores any further fields of the entry.
  expect(entry!.data).toMatchObject({
    mealType: 'EXERCISE',
    duration: 90,
    exertion: 6,
    bpm: 150,
    hrType: 'optical',
    imageURL2: null,
    imageId: expect.stringMatching(/^[A-Za-z0-9]{20}$/),
    user: 'p1',
  });
  // Polled because the counters may change later than the entry appears in the feed.
  await expect.poll(() => storedRecord(page)).toMatchObject({ exercises: 1, meals: 0 });

  // Leaving by the back arrow asks first, and discarding drops the change.
  await feedCards(page).first().click();
  await expect(page.getByTestId('durationListItem_subtitle')).toHaveText('01:30');
  await expect(page.getByTestId('hrTypeListItem_subtitle')).toHaveText('Optical');
  await enterHeartRate(page, '170');
  await page.getByTestId('pageBackButton').last().click();
  const question = page.locator('ion-alert.tavi-discard-inputs-dialog');
  await expect(question).toContainText('Discard what you have entered?');
  await question.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  // The 170 had only reached the open form, so the stored value must still be 150.
  expect((await storedEntries(page))[0]!.data.bpm).toBe(150);

  await feedCards(page).first().click();
  await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('150 bpm');
  await enterHeartRate(page, '160');
  await page.getByTestId('exerciseAddForm_save').click();
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect.poll(async () => (await storedEntries(page))[0]!.data.bpm).toBe(160);
  // Saving an existing entry must not count it a second time.
  await expect.poll(() => storedRecord(page)).toMatchObject({ exercises: 1 });

  await feedCards(page).first().click();
  await page.getByTestId('exerciseAddForm_delete').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
  await expect(feedCards(page)).toHaveCount(0);
  await expect.poll(() => storedRecord(page)).toMatchObject({ exercises: 0, meals: 0 });
});

test.describe('in Icelandic', () => {
  test.use({ signedIn: { as: 'participant' } });

  test('the heart rate reads "s/m" in Icelandic and accepts 0', async ({ page }) => {
    await newEntry(page, 'exercise');
    await page.getByTestId('hrListItem').click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Púlsi í slögum á mínútu');
    // Zero is a real value here, unlike an empty field, so a check for mere truthiness in the form
    // would wrongly drop it.
    await dialog.locator('input').fill('0');
    await dialog.getByRole('button', { name: 'Í lagi' }).click();
    await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('0 s/m');
    await expect(page.getByTestId('hrTypeListItem_subtitle')).toHaveText('Annað');
  });
});

test.describe('the heart-rate dialog opens with its field focused and its text selected', () => {
  // The three ways differ only in what happens before typing. Each must leave the old "0"
  // selected, or the digits would be added to it, as in "0165".
  for (const [way, beforeTyping] of [
    ['typed as the dialog opens', async () => undefined],
    ['typed after a tap in the field', (field: Locator) => field.tap()],
    ['typed after a click in the field', (field: Locator) => field.click()],
  ] as const) {
    test(`digits ${way} replace the "0"`, async ({ page }) => {
      await newEntry(page, 'exercise');
      await page.getByTestId('hrListItem').click();
      const dialog = page.locator('ion-alert');
      const field = dialog.locator('input');
      await expect(field).toBeVisible();
      await beforeTyping(field);
      // Keys go to whatever holds the focus, so this also proves that the field has it; fill()
      // would set the value regardless.
      await page.keyboard.type('165');
      await expect(field).toHaveValue('165');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('165 bpm');

      // Once the dialog has shown, Ionic focuses its frame: the field keeps the focus.
      await page.getByTestId('hrListItem').click();
      // Full opacity marks the end of the opening animation, so the focus is checked after the
      // dialog has settled.
      await expect(dialog.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
      await expect(field).toBeFocused();
      // The field now starts with 165, and a lost selection would show as a mix such as "165172".
      await page.keyboard.type('172');
      await expect(field).toHaveValue('172');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByTestId('hrListItem_subtitle')).toHaveText('172 bpm');
    });
  }
});

test('the date wheel opens in a 216 px bottom panel, limited to 365 days either side', async ({
  page,
}) => {
  await newEntry(page, 'exercise');
  await page.getByTestId('dateListItem_subtitle').click();
  const panel = page.locator('.tavi-bottom-picker-panel');
  await expect(panel).toBeVisible();
  // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect((await panel.boundingBox())!.height).toBeCloseTo(216, 0);
  const options = (column: string) => page.getByTestId(column).locator('ion-picker-column-option');
  const keys = await options('dateWheel_day').evaluateAll((all) =>
    all.map((option) => String((option as HTMLIonPickerColumnOptionElement).value)),
  );
  const days = (key: string | undefined) => {
    // Option values are dates written as eight digits: 20240301 splits into 2024, 03 and 01. A
    // value of another shape doesn't match, and the destructuring throws.
    const [, y, m, d] = /^(\d{4})(\d{2})(\d{2})$/.exec(key!)!;
    const today = new Date();
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // Both dates are taken at local midnight, and months count from 0 in Date. A daylight-saving
    // change between them shifts the difference by an hour, such as 364.96 days, which the
    // rounding turns back into 365.
    return Math.round((new Date(+y!, +m! - 1, +d!).getTime() - midnight.getTime()) / 86_400_000);
  };
  // Looks at the first and last options only, which fixes the two ends of the wheel.
  expect(days(keys[0])).toBe(-365);
  expect(days(keys.at(-1))).toBe(365);
  // A 24-hour clock.
  await expect(options('dateWheel_hour')).toHaveText(
    Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')),
  );
});
