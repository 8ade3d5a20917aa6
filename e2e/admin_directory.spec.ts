import { expect, test, type Page } from './fixtures';
import { openAsAdmin, seed, seedDirectory, TABLET } from './admin_helpers';
import { signIn } from './helpers';

test.use({ viewport: TABLET });

const COUNT = 200;
const nameOf = (n: number) => `u${String(n).padStart(3, '0')}`;
const idOf = (n: number) => `directory${String(n).padStart(5, '0')}`;

/** The user names of the cards drawn, in the grid's order, of the seeded participants only. */
const shownNames = async (page: Page) =>
  (
    await page
      .getByTestId('feedGridView')
      .getByTestId('userCard')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-user') ?? ''))
  ).filter((name) => /^u\d{3}$/.test(name));

const firstNames = async (page: Page, count: number) => (await shownNames(page)).slice(0, count);

async function chooseSort(page: Page, name: string) {
  await page.getByTestId('directorySort').click();
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('200 participants: the search narrows, each order and filter lists them, remembered after a reload', async ({
  page,
  platform,
}) => {
  test.slow();
  await openAsAdmin(page, platform);
  // u000 was seen an hour ago, each next one two hours before: u012 is the first silent for 24 h.
  await seedDirectory(page, COUNT, nameOf, (n) => n * 2 + 1);
  await seed(page, [
    { id: 'left1', userId: idOf(50), hour: 1 },
    { id: 'left2', userId: idOf(50), hour: 2 },
    { id: 'left3', userId: idOf(50), hour: 3 },
    { id: 'left4', userId: idOf(60), hour: 4 },
    { id: 'done1', userId: idOf(60), hour: 5, doneEditing: true },
    { id: 'done2', userId: idOf(70), hour: 6, doneEditing: true },
  ]);
  // The directory's own order stays the default.
  await expect.poll(() => firstNames(page, 3)).toEqual(['u199', 'u198', 'u197']);

  const search = page.getByTestId('directorySearch').locator('input');
  await search.fill('U12');
  await expect
    .poll(() => shownNames(page))
    .toEqual(['u129', 'u128', 'u127', 'u126', 'u125', 'u124', 'u123', 'u122', 'u121', 'u120']);
  await search.fill('');
  await expect.poll(() => firstNames(page, 2)).toEqual(['u199', 'u198']);

  await chooseSort(page, 'Nafn A–Ö');
  await expect.poll(() => firstNames(page, 3)).toEqual(['u000', 'u001', 'u002']);
  await chooseSort(page, 'Síðasta skráning');
  await expect.poll(() => firstNames(page, 3)).toEqual(['u000', 'u001', 'u002']);
  await chooseSort(page, 'Lengst án skráningar');
  await expect.poll(() => firstNames(page, 3)).toEqual(['u199', 'u198', 'u197']);
  // The participants' entries are counted: the most left to code first.
  await chooseSort(page, 'Mest eftir að kóða');
  await expect.poll(() => firstNames(page, 2)).toEqual(['u050', 'u060']);

  await page.getByTestId('directoryNotDone').click();
  await expect.poll(() => shownNames(page)).toEqual(['u050', 'u060']);
  await page.getByTestId('directoryNotDone').click();

  // Silent for the alerts' hours (24 unless set): u012 and older ones, newest first.
  const silent = page.getByTestId('directorySilent');
  await expect(silent).toHaveText('Án skráningar í 24 klst.');
  await silent.click();
  await chooseSort(page, 'Síðasta skráning');
  await expect.poll(() => firstNames(page, 2)).toEqual(['u012', 'u013']);
  await expect(silent).toHaveAttribute('aria-pressed', 'true');

  // Reopened: the order and the filter are those chosen.
  await page.reload();
  if (await page.getByTestId('loginPage').isVisible()) await signIn(page, 'admin1', 'demo1234');
  await expect(page.getByTestId('directorySilent')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('directorySort')).toHaveJSProperty('value', 'lastEntry');
  await expect.poll(() => firstNames(page, 2)).toEqual(['u012', 'u013']);
  expect(await shownNames(page)).not.toContain('u011');
});
