import { expect, test } from '@playwright/test';
import { signIn } from './helpers';

test('the production build signs in and out in both forms', async ({ page }) => {
  for (const platform of ['android', 'ios']) {
    await page.goto(`/?platform=${platform}`);
    // The platform services are exposed to the browser tests of the dev server only.
    expect(await page.evaluate(() => '__taviPlatform' in window)).toBe(false);
    await signIn(page, 'p2', 'demo1234');
    await expect(page.getByTestId('homePage')).toBeVisible();
    await expect(page.locator('ion-title')).toHaveText('TAVI');
    await page.getByTestId('logoutButton').click();
    await expect(page.getByTestId('loginPage')).toBeVisible();
    await signIn(page, 'p2', 'wrong1234');
    await expect(page.locator('ion-toast')).toContainText('Villa í auðkenningu');
  }
});
