import { expect, test } from '@playwright/test';

test('the app starts on the local backend and shows its start page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('startPage')).toBeVisible();
  await expect(page.locator('ion-title')).toHaveText('TAVI');
});
