/*
 * Checks the embedded backend where a real browser matters: writes cut short by a reload, the
 * headers a stored file comes back with, a sign-out seen from a second tab, and a start without a
 * usable database. Most tests sign in through the form and then reach past the interface through
 * the platform object on window. Callbacks given to page.evaluate and addInitScript run in the
 * page, so they see none of this module's variables, and an evaluate hands back only plain data.
 */
import { expect, test, type Page } from './fixtures';
import { allowWritesByHand, type ByHandWindow } from './by_hand';
import { signIn } from './helpers';
import { logOutThroughDrawer } from './journal_helpers';
import { blockSiteData } from './blocked_storage';

// The embedded backend's behaviour in a real browser; one platform form is enough.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'android', 'the same in both forms');
});

/**
 * References and queries are typed unknown because the tests only carry them from one call to the
 * next, as from child to upload, and never look inside.
 */
interface TestPlatform {
  documents: {
    collection(path: string): unknown;
    add(collection: unknown, data: unknown): Promise<unknown>;
    query(query: unknown): Promise<unknown[]>;
  };
  files: {
    root(): unknown;
    child(parent: unknown, path: string): unknown;
    upload(ref: unknown, blob: Blob, metadata: unknown): PromiseLike<void>;
    downloadURL(ref: unknown): Promise<string>;
  };
  auth: { currentUid(): string | null; signOut(): Promise<void> };
  /** Settles once the store is open. */
  ready?: Promise<void>;
}
declare global {
  interface Window {
    __taviPlatform: TestPlatform;
  }
}

/**
 * Returns only once the root page shows, so a test that goes on to read the current uid does not
 * run ahead of the sign-in.
 */
async function signedIn(page: Page, name: string, rootPage: string) {
  await page.goto('/');
  await signIn(page, name, 'demo1234');
  await expect(page.getByTestId(rootPage)).toBeVisible();
}

test('300 writes issued at once survive a reload right after', async ({ page }) => {
  await signedIn(page, 'admin1', 'adminPage');
  // The page shows while the store still opens; the burst is of writes to an open store.
  await page.evaluate(() => window.__taviPlatform.ready);
  // Bare documents the rules would refuse: the store's own durability is what is tried here.
  await allowWritesByHand(page);
  // The adds are not awaited: the evaluate ends when all 300 have been issued, and the reload
  // follows while some may still be under way. Awaiting each one would no longer try the burst.
  await page.evaluate(async () => {
    const documents = await (window as unknown as ByHandWindow).__taviByHand(true);
    const meals = documents.collection('meals');
    for (let i = 0; i < 300; i++) void documents.add(meals, { userId: 'burst', date: i });
  });
  await page.reload();
  await expect(page.getByTestId('adminPage')).toBeVisible();
  // The reload gave the page a new platform object, so this count comes from what was kept, not
  // from memory. Only the number crosses back to the test.
  const stored = await page.evaluate(async () => {
    const { documents } = window.__taviPlatform;
    const meals = documents.collection('meals');
    const query = { collection: meals, where: { fieldPath: 'userId', value: 'burst' } };
    return (await documents.query({ ...query, orderByDescending: 'date' })).length;
  });
  expect(stored).toBe(300);
});

test('a stored file is served only as a JPEG image, never sniffed, in a sandbox', async ({
  page,
}) => {
  await signedIn(page, 'p1', 'homePage');
  const result = await page.evaluate(async () => {
    const { files, auth } = window.__taviPlatform;
    const folder = `user/${auth.currentUid()}`;
    const page = new Blob(['<script>parent.stolen = localStorage</script>'], {
      type: 'text/html',
    });
    const html = files.child(files.root(), `${folder}/page.html`);
    // Success maps to null and failure to its code, so an upload that was wrongly accepted shows
    // up in the comparison at the end instead of passing unnoticed.
    const refused = await Promise.resolve(
      files.upload(html, page, { contentType: 'text/html', customMetadata: {} }),
    ).then(
      () => null,
      (error: { code?: string }) => error.code,
    );
    const canvas = new OffscreenCanvas(8, 8);
    canvas.getContext('2d')!.fillRect(0, 0, 8, 8);
    const jpeg = files.child(files.root(), `${folder}/photo.jpg`);
    await files.upload(jpeg, await canvas.convertToBlob({ type: 'image/jpeg' }), {
      contentType: 'image/jpeg',
      customMetadata: {},
    });
    const response = await fetch(await files.downloadURL(jpeg));
    return {
      refused,
      type: response.headers.get('content-type'),
      sniffing: response.headers.get('x-content-type-options'),
      policy: response.headers.get('content-security-policy'),
    };
  });
  expect(result).toEqual({
    refused: 'permission-denied',
    type: 'image/jpeg',
    sniffing: 'nosniff',
    policy: expect.stringContaining('sandbox'),
  });
});

test('signing out in one tab signs the other tabs out', async ({ page, context }) => {
  await signedIn(page, 'p1', 'homePage');
  // A page of the same context shares the browser's storage, so this tab reaches the home page
  // without a sign-in of its own.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByTestId('homePage')).toBeVisible();
  await logOutThroughDrawer(page, true);
  await expect(page.getByTestId('loginPage')).toBeVisible();
  // Nothing touches or reloads the second tab after the sign-out; it has to leave the home page by
  // itself.
  await expect(other.getByTestId('loginPage')).toBeVisible();
  expect(await other.evaluate(() => window.__taviPlatform.auth.currentUid())).toBeNull();
});

for (const [language, locale, text] of [
  ['English', 'en-GB', "The browser's storage is not available"],
  ['Icelandic', 'is-IS', 'Gagnageymsla vafrans er ekki tiltæk'],
] as const) {
  test.describe(`without a browser database, in ${language}`, () => {
    test.use({ locale });
    for (const [how, breakIt] of [
      ['missing', () => Object.defineProperty(window, 'indexedDB', { value: undefined })],
      [
        'refusing to open',
        () => {
          // Throws at the call itself, where a database normally reports failure later through an
          // event on the request.
          IDBFactory.prototype.open = () => {
            throw new DOMException('The user denied permission', 'UnknownError');
          };
        },
      ],
      // Chromium set not to let sites keep data: Web Storage throws as well.
      ['refused by the browser', blockSiteData],
    ] as const) {
      test(`the start-up error page says so (${how})`, async ({ page }) => {
        // Must be registered before the navigation: an init script runs ahead of the page's own
        // scripts, so the application finds the database already broken.
        await page.addInitScript(breakIt);
        await page.goto('/');
        await expect(page.getByTestId('errorPage')).toContainText(text);
        await expect(page.getByTestId('loginPage')).toHaveCount(0);
      });
    }
  });
}
