import { expect, test } from '@playwright/test';
import { signIn } from './helpers';
import { logOutThroughDrawer } from './journal_helpers';

test('the production build signs in and out in both forms', async ({ page }) => {
  for (const platform of ['android', 'ios']) {
    await page.goto(`/?platform=${platform}`);
    // The platform services are exposed to the browser tests of the dev server only.
    expect(await page.evaluate(() => '__taviPlatform' in window)).toBe(false);
    await signIn(page, 'p2', 'demo1234');
    await expect(page.getByTestId('homePage')).toBeVisible();
    await expect(page.locator('ion-title')).toHaveText('TAVI');
    await expect(page.getByTestId('emptyState')).toBeVisible();
    await page.getByTestId('fabButton_toggle').click();
    await expect(page.getByTestId('fabButton_meal')).toBeVisible();
    await page.getByTestId('fabButton_toggle').click();
    // The drawer and both forms of the confirmation survive the build's tree-shaking.
    await logOutThroughDrawer(page, true);
    await expect(page.getByTestId('loginPage')).toBeVisible();
    await signIn(page, 'p2', 'wrong1234');
    await expect(page.locator('ion-toast')).toContainText('Villa í auðkenningu');
  }
});
