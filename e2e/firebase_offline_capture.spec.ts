import { expect, test, type Page } from './fixtures';
import { signIn } from './helpers';
import {
  chooseMealType,
  feedCards,
  jpeg,
  newEntry,
  pickFromAlbum,
  switchToEnglish,
} from './entry_forms_helpers';

// A build of the Firebase backend against the Authentication and Firestore emulators: its
// documents go through Firestore's persistent cache, its files through the emulator build's
// file store, which is out of reach whenever the browser is offline (no Storage emulator
// runs here, so a stored photo's address names a Storage object that cannot be loaded).
const AUTH = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}`;
const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST}`;
const PROJECT = 'demo-tavi';
const PASSWORD = 'demo1234';
// A participant of its own, so that the other Firebase suite's data is left alone.
const NAME = 'p7';
const UID = 'offlineCaptureParticipant00';
// A participant whose record's counters are followed through offline saves and deletions.
const COUNTING_NAME = 'p7counts';
const COUNTING_UID = 'offlineCountingParticipant0';

/** A fresh account of the Authentication emulator, in place of one of an earlier run. */
async function freshAccount(name: string, uid: string): Promise<void> {
  const admin = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };
  await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:delete`, {
    method: 'POST',
    headers: admin,
    body: JSON.stringify({ localId: uid }),
  });
  const created = await fetch(
    `${AUTH}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`,
    {
      method: 'POST',
      headers: admin,
      body: JSON.stringify({ email: `${name}@example.org`, password: PASSWORD, localId: uid }),
    },
  );
  expect(created.ok, await created.text()).toBe(true);
}

// One worker runs the file's tests in order: each worker would make the accounts afresh, under
// the feet of the others' signed-in pages.
test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  await freshAccount(NAME, UID);
  await freshAccount(COUNTING_NAME, COUNTING_UID);
});

type FirestoreValue = { stringValue?: string; integerValue?: string; nullValue?: null };

/** The participant's stored entry with this description, as the emulator holds it. */
async function storedEntry(description: string): Promise<Record<string, FirestoreValue> | null> {
  const response = await fetch(
    `${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/meals?pageSize=1000`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const { documents = [] } = (await response.json()) as {
    documents?: { fields: Record<string, FirestoreValue> }[];
  };
  return documents.find((d) => d.fields.description?.stringValue === description)?.fields ?? null;
}

/** The emulator's documents of a collection, each as its id and fields. */
async function storedDocuments(
  collection: string,
): Promise<{ id: string; fields: Record<string, FirestoreValue> }[]> {
  const response = await fetch(
    `${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/${collection}?pageSize=1000`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const { documents = [] } = (await response.json()) as {
    documents?: { name: string; fields: Record<string, FirestoreValue> }[];
  };
  return documents.map(({ name, fields }) => ({ id: name.split('/').pop()!, fields }));
}

/** The participant's stored exercises, and what the participant's record counts of them. */
async function exerciseCounts(uid: string): Promise<{ stored: number; counted?: string }> {
  const entries = await storedDocuments('meals');
  const records = await storedDocuments('user');
  return {
    stored: entries.filter((e) => e.fields.userId?.stringValue === uid).length,
    counted: records.find((r) => r.id === uid)?.fields.exercises?.integerValue,
  };
}

/** Removes what an earlier run left of the participant's entries and record. */
async function removeDataOf(uid: string): Promise<void> {
  const entries = (await storedDocuments('meals')).filter(
    (e) => e.fields.userId?.stringValue === uid,
  );
  for (const path of [...entries.map((e) => `meals/${e.id}`), `user/${uid}`]) {
    await fetch(`${FIRESTORE}/v1/projects/${PROJECT}/databases/(default)/documents/${path}`, {
      method: 'DELETE',
      headers: { Authorization: 'Bearer owner' },
    });
  }
}

/** Saves a new exercise with the form's first values and waits for the feed. */
async function saveExercise(page: Page): Promise<void> {
  await newEntry(page, 'exercise');
  await expect(page.getByTestId('exerciseAddForm')).toBeVisible();
  await page.getByTestId('exerciseAddForm_save').click();
  await expect(page.getByTestId('homePage')).toBeVisible();
}

/** Waits until the app shell's worker has installed and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller?.scriptURL.endsWith('/sw.js') ?? false;
  });
}

test('a meal with two photos saved offline shows at once, waits through a reload, and is completed when the network is back', async ({
  page,
  context,
}) => {
  const description = `án nets ${Date.now()}`;
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await workerInControl(page);
  await signIn(page, NAME, PASSWORD);
  await expect(page.getByTestId('homePage')).toBeVisible();
  await switchToEnglish(page);

  await context.setOffline(true);
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await pickFromAlbum(page, () => page.getByTestId('imageButton_2').click(), await jpeg(page));
  await chooseMealType(page, 'Lunch');
  await page.getByTestId('descriptionBox').locator('textarea').fill(description);
  await page.getByTestId('mealAddForm_save').click();

  // At once: the form closes, the card shows its two photos from the device, and the mark.
  await expect(page.getByTestId('homePage')).toBeVisible();
  const card = feedCards(page).filter({ hasText: description });
  await expect(card.getByTestId('cardOutbox')).toHaveAttribute('data-state', 'waiting');
  await expect(card.getByTestId('cardImage')).toHaveCount(2);
  for (const image of await card.getByTestId('cardImage').all()) {
    await expect(image).toHaveAttribute('data-status', 'loaded');
  }
  expect(await storedEntry(description)).toBeNull();

  // A reload, still offline: the app starts from its worker, the entry from Firestore's
  // cache, its photos from the outbox.
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible({ timeout: 20_000 });
  await expect(card.getByTestId('cardOutbox')).toHaveAttribute('data-state', 'waiting');
  await expect(card.getByTestId('cardImage')).toHaveCount(2);
  for (const image of await card.getByTestId('cardImage').all()) {
    await expect(image).toHaveAttribute('data-status', 'loaded');
  }

  // The network is back: the entry reaches the server, then its files' addresses.
  await context.setOffline(false);
  await expect(card.getByTestId('cardOutbox')).toHaveCount(0, { timeout: 60_000 });
  await expect
    .poll(async () => (await storedEntry(description))?.filesWaiting?.integerValue, {
      timeout: 20_000,
    })
    .toBe('0');
  const stored = (await storedEntry(description))!;
  const imageId = stored.imageId!.stringValue!;
  expect(stored.userId?.stringValue).toBe(UID);
  for (const field of ['imageURL', 'imageThumbURL', 'imageURL2', 'imageThumbURL2']) {
    expect(stored[field]?.stringValue).toContain(`user%2F${UID}%2F${imageId}_`);
  }
});

test('the record counts the entries saved and deleted offline once the app is opened again online, though it was closed offline', async ({
  page,
  context,
}) => {
  await removeDataOf(COUNTING_UID);
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  await signIn(page, COUNTING_NAME, PASSWORD);
  await expect(page.getByTestId('homePage')).toBeVisible();
  await switchToEnglish(page);
  await saveExercise(page);
  await expect.poll(() => exerciseCounts(COUNTING_UID)).toEqual({ stored: 1, counted: '1' });

  // Offline: three more, one deleted again; no counter move reaches the server.
  await context.setOffline(true);
  for (let n = 0; n < 3; n++) await saveExercise(page);
  await expect(feedCards(page)).toHaveCount(4);
  await feedCards(page).first().click();
  await page.getByTestId('exerciseAddForm_delete').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes, delete' }).click();
  await expect(feedCards(page)).toHaveCount(3);
  await page.close();

  // Opened again with the network back: the entries are sent, and the record counts them.
  await context.setOffline(false);
  const reopened = await context.newPage();
  await reopened.goto('/');
  await expect(reopened.getByTestId('homePage')).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(() => exerciseCounts(COUNTING_UID), { timeout: 30_000 })
    .toEqual({ stored: 3, counted: '3' });
});
