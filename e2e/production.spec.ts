import { expect, test } from '@playwright/test';

test('the production build signs in and out in both forms', async ({ page }) => {
  for (const platform of ['android', 'ios']) {
    await page.goto(`/?platform=${platform}`);
    await page
      .getByTestId('loginForm_emailInput_textField')
      .locator('input:not(.cloned-input)')
      .fill('p2');
    await page
      .getByTestId('loginForm_passwordInput_textField')
      .locator('input:not(.cloned-input)')
      .fill('demo1234');
    await page.getByTestId('loginForm_continue_raisedButton').click();
    await expect(page.getByTestId('homePage')).toBeVisible();
    await expect(page.locator('ion-title')).toHaveText('TAVI');
    await page.getByTestId('logoutButton').click();
    await expect(page.getByTestId('loginPage')).toBeVisible();
    await page
      .getByTestId('loginForm_emailInput_textField')
      .locator('input:not(.cloned-input)')
      .fill('p2');
    await page
      .getByTestId('loginForm_passwordInput_textField')
      .locator('input:not(.cloned-input)')
      .fill('wrong1234');
    await page.getByTestId('loginForm_continue_raisedButton').click();
    await expect(page.locator('ion-toast')).toContainText('Villa í auðkenningu');
  }
});
