import { expect, test } from './fixtures';

test('the app starts on the local backend in Icelandic, on the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await expect(page.locator('ion-title')).toHaveText('Innskráning');
});
