/*
 * Uploads photos from the page and checks that a stored photo's URL still loads after a reload,
 * and that a second upload gets a URL of its own.
 */
import { expect, test } from './fixtures';
import { loadedImageWidth, signIn, uploadPhoto } from './helpers';

test('a stored photo URL shows as an image and stays valid across a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'p1', 'demo1234');
  await expect(page.getByTestId('homePage')).toBeVisible();

  const upload = () => uploadPhoto(page, 'e2e', 'black', { width: 64, height: 48 });
  const shows = (url: string) => loadedImageWidth(page, url);

  const first = await upload();
  // The width of the uploaded picture, 64, shows that the image really decoded.
  expect(await shows(first)).toBe(64);
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible();
  expect(await shows(first)).toBe(64);
  const second = await upload();
  expect(second).not.toBe(first);
  expect(await shows(second)).toBe(64);
});
