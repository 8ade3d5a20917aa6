/*
 * Checks that codedBy and codedAt change only when a save changes the coding. One administrator
 * pages through three entries and codes just the middle one; a second then opens that entry and
 * moves on without touching it. The stamp is compared both in the stored fields and on the
 * timeline card.
 */
import { expect, test, type Page } from './fixtures';
import { openAsAdmin, openTimeline, P1, seed, storedFields, TABLET } from './admin_helpers';
import { field, signIn } from './helpers';

test.use({ viewport: TABLET });

/**
 * The hours fall from 3 to 1 because paging runs from newest to oldest: a1, a2, a3.
 */
const entries = [
  { id: 'a1', userId: P1, hour: 3, description: 'Fyrsta' },
  { id: 'a2', userId: P1, hour: 2, description: 'Önnur' },
  { id: 'a3', userId: P1, hour: 1, description: 'Þriðja' },
];

const stamp = (page: Page, id: string) => storedFields(page, `meals/${id}`, ['codedBy', 'codedAt']);
const coder = (page: Page, id: string) =>
  page.locator(`[data-reference-id="${id}"] [data-testid="cardCoder"]`);

/**
 * Needed after each move between entries: the description shows which entry is open, and the focus
 * shows that typed keys will reach its code field. Typing earlier could code the wrong entry.
 */
async function showsForm(page: Page, description: string) {
  await expect(page.getByTestId('mealDescription')).toHaveText(description);
  await expect(field(page, 'ingr-code')).toBeFocused();
}

test("a save that changes no coding stamps nothing: paging on with Ctrl+Enter, another administrator's coding", async ({
  page,
  platform,
}) => {
  test.slow();
  await openAsAdmin(page, platform);
  await seed(page, entries, [[P1, 'p1', 3]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="a1"]').click();
  await showsForm(page, 'Fyrsta');
  await page.keyboard.press('Control+Enter');
  await showsForm(page, 'Önnur');
  await page.keyboard.type('1');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('item-0-1-')).toBeVisible();
  await page.keyboard.press('Control+Enter');
  await showsForm(page, 'Þriðja');
  // Saves the untouched a3 and closes the form, so both ways of saving, paging on and closing, are
  // tried without a change.
  await page.keyboard.press('Control+Shift+Enter');
  await expect(page.getByTestId('adminGridView')).toBeVisible();

  await expect(coder(page, 'a2')).toContainText('admin1, ');
  for (const id of ['a1', 'a3']) {
    await expect(coder(page, id)).toHaveCount(0);
    expect(await stamp(page, id)).toEqual({ codedBy: undefined, codedAt: undefined });
  }
  // Kept whole for the last assertion: comparing codedAt too would catch a stamp rewritten with
  // the same name but a new time.
  const coded = await stamp(page, 'a2');
  expect(coded.codedBy).toBe('admin1');

  // admin2 opens admin1's coding and moves on without changing it: it stays admin1's.
  await page.evaluate(() =>
    (
      window as unknown as { __taviPlatform: { auth: { signOut(): Promise<void> } } }
    ).__taviPlatform.auth.signOut(),
  );
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await signIn(page, 'admin2', 'demo1234');
  await expect(page.getByTestId('feedGridView')).toBeVisible();
  await openTimeline(page);
  await page.locator('[data-reference-id="a2"]').click();
  await showsForm(page, 'Önnur');
  await expect(page.getByTestId('item-0-1-')).toBeVisible();
  await page.keyboard.press('Control+Enter');
  await showsForm(page, 'Þriðja');
  // Ionic can keep covered pages in the DOM, so several back buttons may match; the last belongs
  // to the page on top.
  await page.getByTestId('pageBackButton').last().click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect(coder(page, 'a2')).toContainText('admin1, ');
  expect(await stamp(page, 'a2')).toEqual(coded);
});
