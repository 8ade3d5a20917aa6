/*
 * Checks how an administrator's view of one user is titled, on the timeline and in the coding
 * form. Both tests seed the same three entries, open the user's card and read the title inside
 * that page's own ion-header. The timeline test runs once per layout, because tablet and phone
 * sizes show different lists. The form test stays at tablet size and follows a save into the next
 * entry.
 */
import { expect, test } from './fixtures';
import { card, openAsAdmin, P1, seed, TABLET } from './admin_helpers';

/**
 * A higher hour is a newer entry: 36 is 24 + 12, noon of the second day, so day2 leads the
 * timeline and day1b (12) comes before day1a (11).
 */
const entries = [
  // Noon of 1 and 2 December (UTC): the same days in the zones the tests run in.
  { id: 'day1a', userId: P1, hour: 11, description: 'Morgunmatur' },
  { id: 'day1b', userId: P1, hour: 12, description: 'Hádegismatur' },
  { id: 'day2', userId: P1, hour: 36, description: 'Kvöldmatur' },
];

for (const [form, viewport, list] of [
  ['tablet', TABLET, 'adminGridView'],
  ['phone', { width: 390, height: 844 }, 'adminListView'],
] as const) {
  test(`on a ${form} the timeline is titled with the user name, its cards under a heading per day`, async ({
    page,
    platform,
  }) => {
    await page.setViewportSize(viewport);
    await openAsAdmin(page, platform);
    await seed(page, entries, [[P1, 'p1', entries.length]]);
    await card(page, 'p1').click();
    const timeline = page.getByTestId(list);
    await expect(timeline.locator('[data-reference-id="day2"]')).toBeVisible();
    const header = page.getByTestId('adminUserView').locator('ion-header');
    await expect(header.getByTestId('participantTitle')).toHaveText('p1');
    await expect(header.getByTestId('participantSubtitle')).toHaveText('TAVI');

    const headings = timeline.getByTestId('dayHeading');
    await expect(headings).toHaveText(['mið., 2. des. 2026', 'þri., 1. des. 2026']);
    // Each day's cards follow its heading, newest first.
    const order = await timeline
      .locator('[data-testid="dayHeading"], [data-reference-id]')
      .evaluateAll((elements) =>
        elements.map((e) => e.getAttribute('data-day') ?? e.getAttribute('data-reference-id')),
      );
    // The elements are read once, without retrying, so the waits above must come first. Headings
    // yield their data-day and cards their id, which puts grouping and order into one list.
    expect(order).toEqual(['20261202', 'day2', '20261201', 'day1b', 'day1a']);
  });
}

test('the coding form is titled with the user name over "Uppfæra máltíð", also after "Vista - næsta"', async ({
  page,
  platform,
}) => {
  await page.setViewportSize(TABLET);
  await openAsAdmin(page, platform);
  await seed(page, entries, [[P1, 'p1', entries.length]]);
  await card(page, 'p1').click();
  await page.locator('[data-reference-id="day2"]').click();
  const header = page.getByTestId('adminMealPage').locator('ion-header');
  await expect(header.getByTestId('participantTitle')).toHaveText('p1');
  await expect(header.getByTestId('participantSubtitle')).toHaveText('Uppfæra máltíð');
  await expect(page.getByTestId('mealDescription')).toHaveText('Kvöldmatur');
  await page.getByTestId('saveNext').click();
  // Waiting for the new description proves the form has moved on; the title is the same for both
  // entries and would also match before the move.
  await expect(page.getByTestId('mealDescription')).toHaveText('Hádegismatur');
  await expect(header.getByTestId('participantTitle')).toHaveText('p1');
});
