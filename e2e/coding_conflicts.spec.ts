import { expect, test, type Page } from './fixtures';
import { openTimeline, P1, seed, storedMeal, TABLET } from './admin_helpers';
import { field } from './helpers';

test.use({ viewport: TABLET, signedIn: { as: 'admin' } });

/** Opens the coding form of the entry in a page already showing the administrator home. */
async function openForm(page: Page, id: string) {
  await openTimeline(page);
  await page.locator(`[data-reference-id="${id}"]`).click();
  await expect(field(page, 'ingr-code')).toBeFocused();
}

async function code(page: Page, text: string) {
  await field(page, 'ingr-code').fill(text);
  await field(page, 'ingr-code').press('Enter');
}

test('a form open on an entry whose coding is saved elsewhere shows it at once, and saves over it only on purpose', async ({
  page,
  context,
  platform,
}) => {
  await seed(page, [{ id: 'c1', userId: P1, hour: 1, description: 'Beygla' }], [[P1, 'p1', 1]]);
  // A second window on the same entry, opened before the first one saves.
  const other = await context.newPage();
  await other.goto(`/?platform=${platform}`);
  await expect(other.getByTestId('feedGridView')).toBeVisible();
  await openForm(other, 'c1');
  await openForm(page, 'c1');

  await code(page, '1+60');
  await code(page, '7+80');
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();

  // The other window shows who saved what, without a save of its own.
  const conflict = other.getByTestId('codingConflict');
  await expect(other.getByTestId('codingConflictText')).toContainText(
    'admin1 vistaði kóðun þessarar máltíðar',
  );
  await expect(conflict.getByTestId('theirBefore')).toContainText('Beyglur: 60 g');
  await expect(conflict.getByTestId('theirBefore')).toContainText('Rúnstykki, fín: 80 g');

  // Its own coding is held back, and stored only when chosen.
  await code(other, '10+40');
  await other.getByTestId('saveClose').click();
  await expect(other.getByTestId('codingConflictText')).toContainText('Þín kóðun var ekki vistuð.');
  await expect(other.getByTestId('adminMealForm')).toBeVisible();
  expect((await storedMeal(page, 'c1')).itemisedBefore).toHaveLength(2);
  await other.getByTestId('saveMineOver').click();
  await expect(other.getByTestId('adminGridView')).toBeVisible();
  await expect
    .poll(async () => (await storedMeal(page, 'c1')).itemisedBefore)
    .toEqual([{ code: 19, desc: 'Hrökkbrauð, gróf', amount: '40' }]);
});

test("the other coding can be taken into the form in place of the form's own", async ({
  page,
  context,
  platform,
}) => {
  await seed(page, [{ id: 'c2', userId: P1, hour: 1 }], [[P1, 'p1', 1]]);
  const other = await context.newPage();
  await other.goto(`/?platform=${platform}`);
  await expect(other.getByTestId('feedGridView')).toBeVisible();
  await openForm(other, 'c2');
  await code(other, '12');
  await openForm(page, 'c2');
  await code(page, '1+60');
  await page.getByTestId('saveClose').click();

  await other.getByTestId('takeTheirCoding').click();
  await expect(other.getByTestId('codingConflict')).toHaveCount(0);
  const lines = other.getByTestId('before').locator('[data-testid^="item-"]');
  await expect(lines).toHaveCount(1);
  await expect(lines.first()).toContainText('Beyglur');
  // Saved from there, nothing stands in the way; the coding stays admin1's lines.
  await other.getByTestId('saveClose').click();
  await expect(other.getByTestId('adminGridView')).toBeVisible();
  expect((await storedMeal(page, 'c2')).itemisedBefore).toEqual([
    { code: 2, desc: 'Beyglur', amount: '60' },
  ]);
});
