/*
 * Checks how the coding form treats an amount out of range and an amount left out: the first holds
 * the save back, the second only warns. Each test starts with one seeded entry open and the code
 * field focused. The typing helper depends on that focus, since it sends keys to the page and not
 * to a located field.
 */
import { expect, test, type Page } from './fixtures';
import { openTimeline, P1, seed, storedMeal, TABLET } from './admin_helpers';
import { field } from './helpers';

test.use({ viewport: TABLET });

test.use({ signedIn: { as: 'admin' } });

test.beforeEach(async ({ page }) => {
  await seed(
    page,
    [{ id: 'g1', userId: P1, hour: 1, description: 'Hafragrautur' }],
    [[P1, 'p1', 1]],
  );
  await openTimeline(page);
  await page.locator('[data-reference-id="g1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
});

/**
 * The part after the plus becomes the amount: "160+20000" puts 20000 in the field 160-amt, while a
 * plain "1" makes a line with an empty amount.
 */
async function typeCode(page: Page, text: string) {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

test('grams over 10,000 stay on the line with the bound, and nothing is saved until they are fixed', async ({
  page,
}) => {
  await typeCode(page, '160+20000');
  await expect(field(page, '160-amt')).toHaveValue('20000');
  await expect(page.getByTestId('amountError')).toHaveText(
    'Grömm eru heil tala frá 0 upp í 10.000',
  );
  await expect(page.getByTestId('saveClose')).toHaveAttribute('disabled');
  // The shortcut does not go through the button, so a disabled button alone would not show that
  // saving is held back.
  await page.keyboard.press('Control+Shift+Enter');
  await expect(page.getByTestId('adminMealForm')).toBeVisible();
  expect((await storedMeal(page, 'g1')).itemisedBefore).toEqual([]);

  // 10000 is the bound itself and is accepted; it is stored as the string '10000'.
  await field(page, '160-amt').fill('10000');
  await expect(page.getByTestId('amountError')).toHaveCount(0);
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  expect((await storedMeal(page, 'g1')).itemisedBefore).toMatchObject([{ amount: '10000' }]);
});

test('"Fullunnin máltíð" with a line without amount warns, and the save goes through', async ({
  page,
}) => {
  await typeCode(page, '160+200');
  await typeCode(page, '1');
  // The missing amount raises no warning until the entry is marked as done with Ctrl+D.
  await expect(page.getByTestId('doneWithoutAmount')).toHaveCount(0);
  await page.keyboard.press('Control+d');
  await expect(page.getByTestId('doneWithoutAmount')).toHaveText(
    'Merkt fullunnin, en 1 lína er án magns',
  );
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect(page.locator('ion-toast')).toContainText('Merkt fullunnin, en 1 lína er án magns');
  expect(await storedMeal(page, 'g1')).toMatchObject({
    doneEditing: true,
    itemisedBefore: [{ amount: '200' }, { amount: '' }],
  });
});
