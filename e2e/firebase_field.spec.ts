import { expect, test, type Page } from './fixtures';
import { blockSiteData } from './blocked_storage';
import { deviceStorage } from './device_storage';
import { signIn } from './helpers';
import { addEntry } from './journal_helpers';
import { chooseMealType, feedCards, newEntry } from './entry_forms_helpers';

// The Firebase backend against the emulators in browsers as participants have them: one set
// not to let sites keep data, and one that reaches Authentication but not Firestore.
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST}`;
const PROJECT = 'demo-tavi';
const PASSWORD = 'demo1234';
const OWNER = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };
// Participants of their own, so that the other Firebase suites' data is left alone.
const BLOCKED = { name: 'p8', uid: 'fieldStorageParticipant0a' };
const CUT_OFF = { name: 'p9', uid: 'fieldStorageParticipant0b' };
const SHARED = { name: 'p7shared', uid: 'fieldStorageParticipant0c' };
// An administrator id of the app's settings; the other Firebase suite makes the same account.
const ADMIN = { name: 'admin2', uid: 'FUAADHBev9d13ESRN6DAKP2Iksj2' };

async function createAccount({ name, uid }: { name: string; uid: string }) {
  return fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify({ email: `${name}@example.org`, password: PASSWORD, localId: uid }),
  });
}

test.beforeAll(async () => {
  for (const account of [BLOCKED, CUT_OFF, SHARED]) {
    await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:delete`, {
      method: 'POST',
      headers: OWNER,
      body: JSON.stringify({ localId: account.uid }),
    });
    const created = await createAccount(account);
    expect(created.ok, await created.text()).toBe(true);
  }
  // Already there when the other suite made it.
  const admin = await createAccount(ADMIN);
  if (!admin.ok) expect(await admin.text()).toContain('DUPLICATE_LOCAL_ID');
});

/** The descriptions of the participant's entries the emulator holds. */
async function storedDescriptions(uid: string): Promise<string[]> {
  const response = await fetch(
    `${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/meals?pageSize=1000`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const { documents = [] } = (await response.json()) as {
    documents?: { fields: Record<string, { stringValue?: string }> }[];
  };
  return documents
    .filter((d) => d.fields.userId?.stringValue === uid)
    .map((d) => d.fields.description?.stringValue ?? '');
}

/** Every request to Firestore fails from here on; Authentication and the app's files answer. */
async function cutOffFirestore(page: Page) {
  const firestore = new URL(FIRESTORE).host;
  await page.route(
    (url) => url.host === firestore,
    (route) => route.abort('internetdisconnected'),
  );
}

test.describe.configure({ mode: 'serial' });

test("a browser that refuses site data: the app says what that means and a participant's meal is still saved", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(blockSiteData);
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await expect(page.getByTestId('storageRefused')).toContainText(
    'Vafrinn leyfir TAVI ekki að geyma gögn',
  );
  await signIn(page, BLOCKED.name, PASSWORD);
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect(page.getByTestId('storageRefused')).toContainText(
    'það sem hefur ekki enn verið sent glatast ef síðunni er lokað',
  );
  await expect(page.getByTestId('emptyState')).toBeVisible();

  const description = `án geymslu ${Date.now()}`;
  await newEntry(page, 'meal');
  await chooseMealType(page, 'Hádegismatur');
  await page.getByTestId('descriptionBox').locator('textarea').fill(description);
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page).filter({ hasText: description })).toHaveCount(1);
  await expect.poll(() => storedDescriptions(BLOCKED.uid)).toEqual([description]);
  expect(errors.filter((message) => message.includes('localStorage'))).toEqual([]);
});

test("Firestore out of reach after sign-in: the participant's device copy shows with a notice, never the welcome", async ({
  page,
  browser,
}) => {
  await page.goto('/');
  await signIn(page, CUT_OFF.name, PASSWORD);
  await expect(page.getByTestId('emptyState')).toBeVisible();
  for (let hour = 8; hour < 13; hour++) {
    await addEntry(page, {
      mealType: 'SNACK',
      date: `2026-12-19T${String(hour).padStart(2, '0')}:00`,
      description: `máltíð ${hour}`,
      user: CUT_OFF.name,
    });
  }
  await expect(feedCards(page)).toHaveCount(5);
  await expect(page.getByTestId('serverUnreachable')).toHaveCount(0);

  // This device keeps its copy: drawn from it, with the notice.
  await cutOffFirestore(page);
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible();
  await expect(feedCards(page)).toHaveCount(5);
  await expect(page.getByTestId('serverUnreachable')).toContainText(
    'Ekki næst samband við netþjón rannsóknarinnar',
  );
  await expect(page.getByTestId('emptyState')).toHaveCount(0);

  // Another device holds nothing of the participant's: not the welcome, but the notice.
  const other = await browser.newContext();
  const phone = await other.newPage();
  await phone.goto('/');
  await expect(phone.getByTestId('loginPage')).toBeVisible();
  await cutOffFirestore(phone);
  await signIn(phone, CUT_OFF.name, PASSWORD);
  await expect(phone.getByTestId('homePage')).toBeVisible();
  await expect(phone.getByTestId('serverUnreachable')).toBeVisible({ timeout: 15_000 });
  await expect(phone.getByTestId('emptyState')).toHaveCount(0);
  await expect(phone.getByText('Vertu velkomin')).toHaveCount(0);
  await other.close();
});

test('Firestore out of reach after sign-in: the administrator home says so instead of a blank directory', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await cutOffFirestore(page);
  await signIn(page, ADMIN.name, PASSWORD);
  await expect(page.getByTestId('adminPage').getByTestId('serverUnreachable')).toContainText(
    'Ekki næst samband við netþjón rannsóknarinnar',
    { timeout: 15_000 },
  );
  // Once the network is back, the server answers and the notice goes.
  await page.unrouteAll();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('serverUnreachable')).toHaveCount(0, { timeout: 20_000 });
});

test("a shared phone on Firebase: after the log-out, nothing of the account's documents is left in the browser", async ({
  page,
}) => {
  await page.goto('/');
  await signIn(page, SHARED.name, PASSWORD);
  await expect(page.getByTestId('homePage')).toBeVisible();
  const description = `p7shared ein veit ${Date.now()}`;
  await newEntry(page, 'meal');
  await chooseMealType(page, 'Hádegismatur');
  await page.getByTestId('descriptionBox').locator('textarea').fill(description);
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page).filter({ hasText: description })).toHaveCount(1);
  await expect.poll(() => storedDescriptions(SHARED.uid)).toEqual([description]);
  // Firestore's cache holds the entry while the participant is signed in...
  await expect.poll(async () => (await deviceStorage(page)).records).toContain(description);

  await page.getByTestId('drawerButton').click();
  await page.getByTestId('drawer_logOut').click();
  // ... and none of it once the log-out has gone through: the page loads again on an empty one.
  const reloaded = page.waitForEvent('load');
  await page.locator('.tavi-logout-confirmation button.tavi-destructive').click();
  await reloaded;
  await expect(page.getByTestId('loginPage')).toBeVisible();
  const left = await deviceStorage(page);
  expect(left.records).not.toContain(description);
  expect(JSON.stringify(left.local)).not.toContain(description);
});
