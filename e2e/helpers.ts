import { expect, type Locator, type Page } from '@playwright/test';

/** The form of the views the project's device stands for (`?platform=` of the app's address). */
export type Platform = 'android' | 'ios';

/** The text input of a form field (Ionic's iOS form adds a hidden clone of it). */
export function field(page: Page, key: string): Locator {
  return page.getByTestId(key).locator('input:not(.cloned-input)');
}

/**
 * Types the user name and password and presses the button. The iOS form's inputs can hand the
 * focus on while a busy machine types, so the values are checked (and typed again) first.
 */
export async function signIn(page: Page, name: string, password: string): Promise<void> {
  await workerInControl(page);
  const nameInput = field(page, 'loginForm_emailInput_textField');
  const passwordInput = field(page, 'loginForm_passwordInput_textField');
  await expect(async () => {
    await nameInput.fill(name);
    await passwordInput.fill(password);
    await expect(nameInput).toHaveValue(name, { timeout: 1000 });
    await expect(passwordInput).toHaveValue(password, { timeout: 1000 });
  }).toPass();
  await page.getByTestId('loginForm_continue_raisedButton').click();
}

/** Signs in on the login page and waits for the account's root page. */
export async function signInAs(page: Page, name: string, rootPage: string): Promise<void> {
  await signIn(page, name, 'demo1234');
  await expect(page.getByTestId(rootPage)).toBeVisible();
}

/** Signs out through the app's platform and waits for the login page. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() =>
    (
      window as unknown as { __taviPlatform: { auth: { signOut(): Promise<void> } } }
    ).__taviPlatform.auth.signOut(),
  );
  await expect(page.getByTestId('loginPage')).toBeVisible();
}

/**
 * Waits until the app's worker, where the build registered one, controls the page. A first
 * visit installs it with the whole app shell, and the app hands out no photo address before,
 * so on a loaded machine a test would otherwise wait for photos past its polls.
 */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    const { serviceWorker } = navigator;
    if (serviceWorker.controller || !(await serviceWorker.getRegistration())) return;
    await new Promise<void>((resolve) => {
      serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      if (serviceWorker.controller) resolve();
      setTimeout(resolve, 30_000);
    });
  });
}

/** Stores a small JPEG of one colour in the signed-in user's folder and gives its URL. */
export function uploadPhoto(
  page: Page,
  name: string,
  colour: string,
  size: { width: number; height: number } = { width: 60, height: 40 },
): Promise<string> {
  return page.evaluate(
    async ({ fileName, fill, width, height }) => {
      type Files = {
        root(): unknown;
        child(parent: unknown, path: string): unknown;
        upload(ref: unknown, blob: Blob, metadata: unknown): PromiseLike<void>;
        downloadURL(ref: unknown): Promise<string>;
      };
      const platform = (
        window as unknown as { __taviPlatform: { files: Files; auth: { currentUid(): string } } }
      ).__taviPlatform;
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = fill;
      context.fillRect(0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
      const ref = platform.files.child(
        platform.files.root(),
        `user/${platform.auth.currentUid()}/${fileName}.jpg`,
      );
      await platform.files.upload(ref, blob, { contentType: 'image/jpeg', customMetadata: {} });
      return platform.files.downloadURL(ref);
    },
    { fileName: name, fill: colour, ...size },
  );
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

/** Sends a back request the way Ionic does; resolves the priority of the handler that ran. */
export const pressBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: [number, (next: () => void) => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: (next: () => void) => void) =>
            handlers.push([priority, handler]),
        },
      }),
    );
    handlers.sort((a, b) => b[0] - a[0]);
    const [top] = handlers;
    top?.[1](() => undefined);
    return top?.[0] ?? -1;
  });
