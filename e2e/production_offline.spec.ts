/*
 * Checks that one online visit is enough for the built app to start without a network, and that
 * its manifest and icons are served. The offline test depends on order: the worker must control
 * the page, the participant must be signed in and a photo stored before the network is cut. From
 * then on, reloads and new addresses can be answered only from the device.
 */
import { expect, test, type Page } from './fixtures';
import { loadedImageWidth, signIn } from './helpers';
import { logOutThroughDrawer } from './journal_helpers';

/** Waits until the app shell's worker has installed and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  // A ready worker need not control this page yet on a first visit, so the controller is checked
  // as well; the function is polled until it gives true.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller?.scriptURL.endsWith('/sw.js') ?? false;
  });
}

/**
 * Stores a JPEG as the embedded backend stores an uploaded photo (its IndexedDB table) and
 * gives the address its file store hands out for it.
 */
function storeLocalPhoto(page: Page, width: number, height: number): Promise<string> {
  return page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = 'teal';
      context.fillRect(0, 0, width, height);
      const bytes = await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer();
      const path = 'user/offline-test/photo_1.jpg';
      const token = 'offlinetoken';
      await new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The app must already have
        // created its "files" table, so this is called after sign-in.
        const open = indexedDB.open('tavi-local');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('files', 'readwrite');
          transaction
            .objectStore('files')
            .put({ path, bytes, contentType: 'image/jpeg', customMetadata: {}, token });
          // Resolves when the transaction completes, not when the put succeeds, so the photo is
          // committed before the page reloads.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      });
      return `/__local_files__/${path}?token=${token}`;
    },
    { width, height },
  );
}

test('after one load online, the build starts offline: signed-in feed, photos, login', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await workerInControl(page);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute(
    'href',
    '/manifest.webmanifest',
  );
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute(
    'href',
    '/icons/apple-touch-icon-180.png',
  );
  await signIn(page, 'p1', 'demo1234');
  await expect(page.getByTestId('homePage')).toBeVisible();
  // The width of 72 is what identifies this photo when it is loaded back offline.
  const photo = await storeLocalPhoto(page, 72, 40);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible();
  // The embedded backend's photos are served by the same worker, offline too.
  expect(await loadedImageWidth(page, photo)).toBe(72);
  // The same path with another token must give no image, which the helper reports as -1; being
  // offline does not relax the token check.
  expect(await loadedImageWidth(page, photo.replace('offlinetoken', 'other'))).toBe(-1);

  await logOutThroughDrawer(page, true);
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('loginPage')).toBeVisible();
  // Any address of the app opens it, offline too.
  await page.goto('/some/deep/link');
  await expect(page.getByTestId('loginPage')).toBeVisible();
});

test('the manifest names the app and its own icons', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'TAVI', display: 'standalone' });
  // The order counts here, and 512x512 is expected twice because two separate icons have that
  // size.
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of manifest.icons) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});
