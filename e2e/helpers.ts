import type { Locator, Page } from '@playwright/test';

/** The text input of a form field (Ionic's iOS form adds a hidden clone of it). */
export function field(page: Page, key: string): Locator {
  return page.getByTestId(key).locator('input:not(.cloned-input)');
}

export async function signIn(page: Page, name: string, password: string): Promise<void> {
  await field(page, 'loginForm_emailInput_textField').fill(name);
  await field(page, 'loginForm_passwordInput_textField').fill(password);
  await page.getByTestId('loginForm_continue_raisedButton').click();
}
