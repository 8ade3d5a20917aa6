/*
 * Loads the start page once per device colour scheme and checks that a crash-reporting failure
 * ends on the error page, with a background fitting that scheme.
 */
import { expect, test } from './fixtures';

for (const scheme of ['light', 'dark'] as const) {
  test(`a failing crash-reporting switch shows the error page for good (${scheme} device)`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(page.getByTestId('errorPage')).toHaveText('Error: Crash reporting is unavailable');
    await expect(page.locator('ion-title')).toHaveText('Villa');
    // A device in neither language: the error root falls back to English.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    const background = await page
      .locator('ion-app')
      .evaluate((app) => getComputedStyle(app).getPropertyValue('--ion-background-color').trim());
    expect(background).toBe(scheme === 'dark' ? 'rgba(248, 136, 136, 0.059)' : '#efefef');
    // The count of zero below would pass at once, so this pause gives a late login page the time
    // to turn up.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('loginPage')).toHaveCount(0);
  });
}
