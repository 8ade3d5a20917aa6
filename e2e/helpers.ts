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

/** The width of the image at `url` as the page loads it; -1 when it does not load. */
export function loadedImageWidth(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        image.onerror = () => resolve(-1);
        image.src = src;
      }),
    url,
  );
}
