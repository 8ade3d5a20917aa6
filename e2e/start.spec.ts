import { card, openAsAdmin, seedDirectory, TABLET } from './admin_helpers';
import { addEntry, openAsParticipant } from './journal_helpers';
import { expect, test, type Page } from './fixtures';
import { field, signIn } from './helpers';

test('the app starts on the local backend in Icelandic, on the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await expect(page.locator('ion-title')).toHaveText('Innskráning');
});

test('signed out, the login takes typing while the backend is still to come, and signs in once it is here', async ({
  page,
}) => {
  // The embedded backend's adapters and the repositories, held back until the form is filled.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(/\/assets\/(local|create_services)-[\w-]+\.js$/, async (route) => {
    held.push(new URL(route.request().url()).pathname);
    await released;
    await route.continue();
  });
  await page.goto('/');
  await field(page, 'loginForm_emailInput_textField').fill('p1');
  await field(page, 'loginForm_passwordInput_textField').fill('demo1234');
  await expect(page.getByTestId('loginForm_continue_raisedButton')).toHaveJSProperty(
    'disabled',
    false,
  );
  release();
  await signIn(page, 'p1', 'demo1234');
  await expect(page.getByTestId('homePage')).toBeVisible();
  // Both were asked for (and so held), not named otherwise by the build.
  expect(held.map((path) => path.replace(/-[\w-]+\.js$/, ''))).toEqual(
    expect.arrayContaining(['/assets/local', '/assets/create_services']),
  );
});

/**
 * Reloads the signed-in app with its clock stopped: no timer of the page fires, so a page
 * that React held back behind a loading placeholder (it reveals such content only after a
 * timer of a few hundred milliseconds) would never show.
 */
async function reloadWithStoppedClock(page: Page): Promise<void> {
  await page.clock.pauseAt(Date.now() + 1000);
  await page.reload();
}

test.describe('a signed-in reload draws its first card without waiting for a timer', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('the participant, on the feed', async ({ page, platform }) => {
    await openAsParticipant(page, platform);
    await addEntry(page, { mealType: 'LUNCH', date: '2026-12-19T12:30', description: 'Skyr' });
    await expect(page.locator('.tavi-feed-card')).toHaveCount(1);
    await reloadWithStoppedClock(page);
    await expect(page.locator('.tavi-feed-card')).toHaveCount(1);
  });

  test('the administrator, on the participant directory', async ({ page, platform }) => {
    await page.setViewportSize(TABLET);
    await openAsAdmin(page, platform);
    await seedDirectory(page, 1, () => 'p1');
    await expect(card(page, 'p1')).toBeVisible();
    await reloadWithStoppedClock(page);
    await expect(card(page, 'p1')).toBeVisible();
  });
});
