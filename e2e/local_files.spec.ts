import { expect, test } from '@playwright/test';
import { loadedImageWidth, signIn } from './helpers';

test('a stored photo URL shows as an image and stays valid across a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'p1', 'demo1234');
  await expect(page.getByTestId('homePage')).toBeVisible();

  const upload = () =>
    page.evaluate(async () => {
      type Files = {
        root(): unknown;
        child(parent: unknown, path: string): unknown;
        upload(ref: unknown, blob: Blob, metadata: unknown): PromiseLike<void>;
        downloadURL(ref: unknown): Promise<string>;
      };
      const platform = (
        window as unknown as { __taviPlatform: { files: Files; auth: { currentUid(): string } } }
      ).__taviPlatform;
      const canvas = new OffscreenCanvas(64, 48);
      canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
      const ref = platform.files.child(
        platform.files.root(),
        `user/${platform.auth.currentUid()}/e2e.jpg`,
      );
      await platform.files.upload(ref, blob, { contentType: 'image/jpeg', customMetadata: {} });
      return platform.files.downloadURL(ref);
    });
  const shows = (url: string) => loadedImageWidth(page, url);

  const first = await upload();
  expect(await shows(first)).toBe(64);
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible();
  expect(await shows(first)).toBe(64);
  const second = await upload();
  expect(second).not.toBe(first);
  expect(await shows(second)).toBe(64);
});
