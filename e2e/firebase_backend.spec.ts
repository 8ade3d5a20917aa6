/*
 * Runs the app against the Authentication and Firestore emulators and checks sign-in, the live
 * feed, the offline cache, two administrators coding one entry, offline coding and a wrong device
 * clock. The setup empties both emulators and makes three accounts with fixed ids. The tests then
 * build on one another: the feed test stores the entries "Skyr" and "Hafrar", which the reload
 * test counts and the two coding tests open, so the order matters. Checks go through the pages'
 * test ids, and through window.__taviPlatform where a test needs the page's own signed-in session
 * or store. The clock test stands apart, with its own participant and entry.
 */
import { expect, test, type Page } from './fixtures';
import { card, TABLET } from './admin_helpers';
import { field, signIn } from './helpers';
import { addEntry } from './journal_helpers';

// The Firebase backend against the Authentication and Firestore emulators, under the generated
// rules (no photos: there is no Storage emulator here).
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST}`;
const PROJECT = 'demo-tavi';
const PASSWORD = 'demo1234';

/** An account of the emulator with the given id; the emulator takes "owner" as an admin. */
async function createAccount(email: string, localId: string) {
  // This endpoint accepts a chosen localId, so an account can carry an id that the app or a later
  // document path already names.
  const response = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email, password: PASSWORD, localId }),
    },
  );
  // The response body is the assertion's message, so a refused account shows the emulator's own
  // reason.
  expect(response.ok, await response.text()).toBe(true);
}

test.beforeAll(async () => {
  // Emptying comes before creating, because the emulator refuses a localId that already exists and
  // createAccount would then fail.
  await fetch(`${AUTH}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });
  // Documents left by an earlier run would break the feed test, which expects the empty state
  // first and exactly three cards afterwards.
  await fetch(`${FIRESTORE}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
    method: 'DELETE',
  });
  // The same id is spelled out again in the path user/… that the two-administrators test reads, so
  // the two must change together.
  await createAccount('p1@example.org', 'FBRjrL3gNNcCkJHOXRtMlmHQyktT');
  // An administrator id of the app's settings.
  await createAccount('admin1@example.org', 'mnULNlibPcymH4B3Yd8ZvU0c0bf5');
  await createAccount('admin2@example.org', 'FUAADHBev9d13ESRN6DAKP2Iksj2');
});

/**
 * Needs a page with no session: the login page must show at '/' first, so a page still signed in
 * fails here. Tests that reuse a page for another account therefore sign out before calling this.
 */
async function signedIn(page: Page, name: string, rootPage: string) {
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await signIn(page, name, PASSWORD);
  await expect(page.getByTestId(rootPage)).toBeVisible();
}

// In serial mode a failure skips the tests after it, which would otherwise run without the entries
// they rely on.
test.describe.configure({ mode: 'serial' });

test('a participant and an administrator sign in, stay signed in across a reload, sign out', async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, 'p1', 'wrong1234');
  await expect(page.locator('ion-toast')).toContainText('Villa í auðkenningu');
  for (const [name, rootPage] of [
    ['p1', 'homePage'],
    ['admin1', 'adminPage'],
  ] as const) {
    await signedIn(page, name, rootPage);
    await page.reload();
    await expect(page.getByTestId(rootPage)).toBeVisible();
    // evaluate waits for the promise the function returns, so sign-out has finished before the
    // login page is looked for. The next round of the loop needs that page.
    await page.evaluate(() =>
      (
        window as unknown as { __taviPlatform: { auth: { signOut(): Promise<void> } } }
      ).__taviPlatform.auth.signOut(),
    );
    await expect(page.getByTestId('loginPage')).toBeVisible();
  }
});

test("the feed follows the participant's entries live from Firestore, newest first", async ({
  page,
}) => {
  await signedIn(page, 'p1', 'homePage');
  await expect(page.getByTestId('emptyState')).toBeVisible();
  // The times are added as 12:30, 08:00, 17:00, in neither rising nor falling order. Sorting by
  // the entry's date puts 17:00 first and 08:00 last; showing the latest added first would leave
  // 12:30 last and fail.
  await addEntry(page, { mealType: 'LUNCH', date: '2026-12-19T12:30', description: 'Skyr' });
  await addEntry(page, { mealType: 'BREAKFAST', date: '2026-12-19T08:00', description: 'Hafrar' });
  await addEntry(page, { mealType: 'EXERCISE', date: '2026-12-19T17:00', exertion: 8 });
  const cards = page.locator('.tavi-feed-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('17:00');
  await expect(cards.last()).toContainText('08:00');
  // The rules refuse what the app never writes: an entry in another participant's name.
  const refused = await page.evaluate(async () => {
    const { documents } = (
      window as unknown as {
        __taviPlatform: {
          documents: {
            collection(path: string): unknown;
            add(collection: unknown, data: unknown): Promise<unknown>;
          };
        };
      }
    ).__taviPlatform;
    // An accepted write resolves to null, so it fails the comparison below instead of passing
    // unnoticed. Only the error's code is handed back from the page.
    return documents.add(documents.collection('meals'), { userId: 'someoneElse' }).then(
      () => null,
      (error: { code?: string }) => error.code,
    );
  });
  expect(refused).toBe('permission-denied');
});

test("a signed-in participant's reload draws the feed from the device's cache, with the Firebase services out of reach", async ({
  page,
}) => {
  await signedIn(page, 'p1', 'homePage');
  const cards = page.locator('.tavi-feed-card');
  // Waiting for the three cards before cutting the services off makes sure the entries have
  // reached this page; the reload has no other source for them.
  await expect(cards).toHaveCount(3);
  // Every request to Authentication and Firestore fails from here on; the app's own files
  // still come from its server.
  const services = new Set([AUTH, FIRESTORE].map((address) => new URL(address).host));
  // host includes the port, so an app server on the same machine but another port is still
  // reached.
  await page.route(
    (url) => services.has(url.host),
    (route) => route.abort('internetdisconnected'),
  );
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('17:00');
});

test("two administrators on one entry: the later save is held back, showing the earlier one's coding", async ({
  browser,
}) => {
  const tablet = { viewport: { width: 1180, height: 820 } };
  // Separate contexts share no storage, which lets two accounts be signed in at the same time.
  const [first, second] = await Promise.all([
    browser.newContext(tablet),
    browser.newContext(tablet),
  ]);
  const admin1 = await first.newPage();
  const admin2 = await second.newPage();
  // The participant's visit puts the record in place that lists p1 for the administrators.
  await signedIn(admin1, 'p1', 'homePage');
  // The home page can show before the record is written, so its existence is polled. Only the
  // boolean leaves the page; the document reference stays inside it.
  await expect
    .poll(() =>
      admin1.evaluate(async () => {
        const { documents } = (
          window as unknown as {
            __taviPlatform: {
              documents: {
                docAt(path: string): unknown;
                get(ref: unknown): Promise<{ exists: boolean }>;
              };
            };
          }
        ).__taviPlatform;
        return (await documents.get(documents.docAt('user/FBRjrL3gNNcCkJHOXRtMlmHQyktT'))).exists;
      }),
    )
    .toBe(true);
  // The page is used for admin1 next, and signedIn starts from the login page.
  await admin1.evaluate(() =>
    (
      window as unknown as { __taviPlatform: { auth: { signOut(): Promise<void> } } }
    ).__taviPlatform.auth.signOut(),
  );
  for (const [page, name] of [
    [admin1, 'admin1'],
    [admin2, 'admin2'],
  ] as const) {
    await signedIn(page, name, 'adminPage');
    await page.locator('[data-testid="userCard"][data-user="p1"]').click();
    await page.getByTestId('mealAdminCard').filter({ hasText: 'Skyr' }).click();
    await expect(page.getByTestId('adminMealForm')).toBeVisible();
  }
  const code = async (page: Page, text: string) => {
    // Leaves out the cloned input that can stand beside the real one, since fill and press fail
    // when a locator matches two elements.
    const input = page.getByTestId('ingr-code').locator('input:not(.cloned-input)');
    await input.fill(text);
    await input.press('Enter');
  };

  // Each sees that the other has the entry open.
  await expect(admin1.getByTestId('othersCoding')).toHaveText('admin2 er að kóða þessa máltíð');
  await expect(admin2.getByTestId('othersCoding')).toHaveText('admin1 er að kóða þessa máltíð');

  // The text is a code, a plus sign and a weight in grams: 1+60 is what admin2 later sees as
  // "Beyglur: 60 g".
  await code(admin1, '1+60');
  await code(admin1, '7+80');
  await admin1.getByTestId('saveClose').click();
  await expect(admin1.getByTestId('adminGridView')).toBeVisible();
  // Closed, admin1's form is no longer said to be open.
  await expect(admin2.getByTestId('othersCoding')).toHaveCount(0);
  // admin2's open form shows admin1's save at once.
  await expect(admin2.getByTestId('codingConflictText')).toContainText(
    'admin1 vistaði kóðun þessarar máltíðar',
  );
  await expect(admin2.getByTestId('theirBefore')).toContainText('Beyglur: 60 g');

  // admin2's save is held back until chosen, then stored in admin2's name.
  await code(admin2, '10+40');
  // This press does not close the form: the conflict text appears and the form stays open until
  // saveMineOver is pressed.
  await admin2.getByTestId('saveClose').click();
  await expect(admin2.getByTestId('codingConflictText')).toContainText(
    'Þín kóðun var ekki vistuð.',
  );
  await expect(admin2.getByTestId('adminMealForm')).toBeVisible();
  await admin2.getByTestId('saveMineOver').click();
  await expect(admin2.getByTestId('adminGridView')).toBeVisible();
  const coder = admin1
    .getByTestId('mealAdminCard')
    .filter({ hasText: 'Skyr' })
    .getByTestId('cardCoder');
  await expect(coder).toContainText('admin2, ');
  // One line before the meal means admin2's coding replaced admin1's two lines; merging them would
  // have given three. It is read on admin1's page, so the result has also reached the other
  // administrator.
  await expect(
    admin1.getByTestId('mealAdminCard').filter({ hasText: 'Skyr' }).getByTestId('cardCoded'),
  ).toHaveText('Fyrir 1 · Eftir 0');
  await Promise.all([first.close(), second.close()]);
});

test('a coding saved offline closes the form at once, says on its card that it waits, and is sent when the network is back', async ({
  browser,
}) => {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
  const page = await context.newPage();
  await signedIn(page, 'admin1', 'adminPage');
  await page.locator('[data-testid="userCard"][data-user="p1"]').click();
  // A locator is looked up anew at each use, so this one finds the card again once the form has
  // closed.
  const entry = page.getByTestId('mealAdminCard').filter({ hasText: 'Hafrar' });
  await entry.click();
  await expect(page.getByTestId('adminMealForm')).toBeVisible();
  // The network goes only after the form is open, so just the save happens offline.
  await context.setOffline(true);
  const input = page.getByTestId('ingr-code').locator('input:not(.cloned-input)');
  await input.fill('12+30');
  await input.press('Enter');
  await page.getByTestId('saveClose').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect(entry.getByTestId('codingUnsent')).toHaveText('Kóðunin bíður sendingar');
  await expect(entry.getByTestId('cardCoded')).toHaveText('Fyrir 1 · Eftir 0');

  await context.setOffline(false);
  await expect(entry.getByTestId('codingUnsent')).toHaveCount(0);
  await context.close();
});

/** A stored document's fields as the page's store reads them, timestamps in milliseconds. */
function storedTimes(page: Page, path: string) {
  // The conversion runs inside the page because a timestamp's toMillis method would not survive
  // the trip back to the test. The path is passed as an argument since the function cannot see the
  // test's variables.
  return page.evaluate(async (path) => {
    const { documents } = (
      window as unknown as {
        __taviPlatform: {
          documents: {
            docAt(path: string): unknown;
            get(ref: unknown): Promise<{ data: Record<string, unknown> | undefined }>;
          };
        };
      }
    ).__taviPlatform;
    // A missing document gives null times and 0 lines instead of an error, so callers can poll
    // until it appears.
    const data = (await documents.get(documents.docAt(path))).data ?? {};
    const millis = (value: unknown) =>
      value && typeof value === 'object' && 'toMillis' in value
        ? (value as { toMillis(): number }).toMillis()
        : null;
    const lines = data.itemisedBefore;
    return {
      lastSeen: millis(data.lastSeen),
      codedAt: millis(data.codedAt),
      codedBy: data.codedBy ?? null,
      lines: Array.isArray(lines) ? lines.length : 0,
    };
  }, path);
}

test.describe('with the device clock 10 minutes fast', () => {
  test.use({ viewport: TABLET });

  test("the participant's record and the administrator's coding land, at the server's time", async ({
    page,
  }) => {
    test.slow();
    const p3 = 'P3fastClockAAAAAAAAAAAAAAAAA';
    await createAccount('p3@example.org', p3);
    // Installed before the first goto, so the app runs on the fast clock from its start. The test
    // process keeps the real time.
    await page.clock.install({ time: Date.now() + 10 * 60_000 });
    await signedIn(page, 'p3', 'homePage');
    const entry = await addEntry(page, {
      mealType: 'LUNCH',
      date: '2026-12-19T12:30',
      description: 'Soðin ýsa',
      user: 'p3',
    });
    // The start after it repairs the missing record.
    await page.reload();
    await expect(page.getByTestId('homePage')).toBeVisible();
    // Date.now() here is the test's own clock. A time taken from the device would be about 600,000
    // ms ahead, well outside the 120,000 ms allowed, so only a time near the real one passes; null
    // does not.
    const nearNow = (millis: number | null) =>
      millis !== null && Math.abs(millis - Date.now()) < 120_000;
    await expect
      .poll(async () => nearNow((await storedTimes(page, `user/${p3}`)).lastSeen))
      .toBe(true);
    await page.evaluate(() =>
      (
        window as unknown as { __taviPlatform: { auth: { signOut(): Promise<void> } } }
      ).__taviPlatform.auth.signOut(),
    );

    await signedIn(page, 'admin1', 'adminPage');
    await card(page, 'p3').click();
    await expect(page.getByTestId('adminGridView')).toBeVisible();
    await page.locator(`[data-reference-id="${entry}"]`).click();
    // The keys typed next go to whichever element has focus, so the field must have it first.
    await expect(field(page, 'ingr-code')).toBeFocused();
    await page.keyboard.type('1');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('item-0-1-')).toBeVisible();
    await page.getByTestId('saveClose').click();
    await expect(page.getByTestId('adminGridView')).toBeVisible();
    await expect(page.locator('ion-alert.tavi-error-dialog')).toHaveCount(0);
    // The three values are compared as one list, so the poll ends only when a single read shows
    // one line, admin1 as coder and a codedAt near the real time.
    await expect
      .poll(async () => {
        const stored = await storedTimes(page, `meals/${entry}`);
        return [stored.lines, stored.codedBy, nearNow(stored.codedAt)];
      })
      .toEqual([1, 'admin1', true]);
  });
});
