import { expect, test, type Page } from './fixtures';
import { deviceStorage } from './device_storage';
import { signIn } from './helpers';
import {
  P1,
  chooseMealType,
  feedCards,
  jpeg,
  newEntry,
  pickFromAlbum,
  storedEntries,
  switchToEnglish,
} from './entry_forms_helpers';

/** The development build's switch that puts the embedded file store out of reach. */
const FILES_OFFLINE = 'tavi-test-files-offline';
const DEVICE_WIDE_WRITES = 'CapacitorStorage.tavi.unconfirmedEntryWrites';
const DRAFT_TEXT = 'Grjónagrautur p1 einn veit um';

function setFileStoreOffline(page: Page, offline: boolean, announce = true): Promise<void> {
  return page.evaluate(
    ([key, off, tell]) => {
      if (off) localStorage.setItem(key as string, '1');
      else localStorage.removeItem(key as string);
      if (!off && tell) {
        window.dispatchEvent(new Event('offline'));
        window.dispatchEvent(new Event('online'));
      }
    },
    [FILES_OFFLINE, offline, announce] as const,
  );
}

async function signInAs(page: Page, name: string) {
  await signIn(page, name, 'demo1234');
  await expect(page.getByTestId('homePage')).toBeVisible({ timeout: 15_000 });
}

const logOutQuestion = (page: Page) => page.locator('.tavi-logout-confirmation');

async function askToLogOut(page: Page) {
  await page.getByTestId('drawerButton').click();
  await page.getByTestId('drawer_logOut').click();
  await expect(logOutQuestion(page)).toBeVisible();
}

const confirmButton = 'button.tavi-destructive, button.tavi-logout-confirm';

test('a shared phone: the log-out counts the waiting files, leaves nothing of the account readable, and sends them at its next sign-in', async ({
  page,
  platform,
}) => {
  test.slow();
  await page.goto(`/?platform=${platform}`);
  await signInAs(page, 'p1');
  await switchToEnglish(page);
  await setFileStoreOffline(page, true);

  // A meal with two photos that cannot be sent (four files with their thumbnails)...
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await pickFromAlbum(page, () => page.getByTestId('imageButton_2').click(), await jpeg(page));
  await chooseMealType(page, 'Lunch');
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page).first().getByTestId('cardOutbox')).toHaveText('Waiting to send');

  // ... and an unsaved meal with its text and a photo, kept as a draft through a reload.
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await page.getByTestId('descriptionBox').locator('textarea').fill(DRAFT_TEXT);
  await expect.poll(async () => (await deviceStorage(page)).records).toContain(DRAFT_TEXT);
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible({ timeout: 15_000 });
  expect((await deviceStorage(page)).databases).toContain(`tavi-drafts-${P1}`);

  // The question (in Icelandic after the reload) says how many files have not been sent.
  await askToLogOut(page);
  await expect(logOutQuestion(page)).toContainText(
    '4 skrár hafa ekki verið sendar. Þær fara ekki fyrr en þú skráir þig aftur inn í þessu tæki.',
  );
  await expect(logOutQuestion(page)).toContainText('Ertu viss um að þú viljir skrá þig út?');
  // Sending first waits while they go: out of reach, they do not, and cancel stays signed in.
  await logOutQuestion(page).locator('button.tavi-logout-send-first').click();
  const sending = page.locator('.tavi-logout-sending');
  await expect(sending).toContainText('Sendi… 4 skrár eftir.');
  await sending.locator('button.tavi-logout-cancel').click();
  await expect(sending).toHaveCount(0);
  await expect(page.getByTestId('homePage')).toBeVisible();

  await askToLogOut(page);
  await logOutQuestion(page).locator(confirmButton).click();
  await expect(page.getByTestId('loginPage')).toBeVisible();

  // Nothing of p1's draft is left; the waiting files stay in p1's own outbox only.
  await expect
    .poll(async () => (await deviceStorage(page)).databases)
    .not.toContain(`tavi-drafts-${P1}`);
  const left = await deviceStorage(page);
  expect(left.records).not.toContain(DRAFT_TEXT);
  expect(JSON.stringify(left.local)).not.toContain(DRAFT_TEXT);
  expect(left.databases).toContain(`tavi-outbox-${P1}`);
  expect(left.local[DEVICE_WIDE_WRITES]).toBeUndefined();
  const writeLists = Object.keys(left.local).filter((key) => key.startsWith(DEVICE_WIDE_WRITES));
  expect(writeLists).toEqual([`${DEVICE_WIDE_WRITES}.${P1}`]);

  // p2 on the same browser sees nothing of p1's: no cards, no waiting files, no draft.
  await signInAs(page, 'p2');
  await expect(page.getByTestId('emptyState')).toBeVisible();
  await expect(feedCards(page)).toHaveCount(0);
  await newEntry(page, 'meal');
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByTestId('descriptionBox').locator('textarea')).toHaveValue('');
  await page.getByTestId('pageBackButton').last().click();
  await expect(page.getByTestId('mealAddPage')).toHaveCount(0);
  await page.getByTestId('drawerButton').click();
  await expect(page.getByTestId('drawer_outbox')).toHaveCount(0);
  await page.getByTestId('drawer_logOut').click();
  // Nothing waits for p2: the question is the plain one.
  await expect(logOutQuestion(page)).toContainText('Ertu viss um að þú viljir skrá þig út?');
  await expect(logOutQuestion(page)).not.toContainText('sendar');
  await expect(logOutQuestion(page).locator('button.tavi-logout-send-first')).toHaveCount(0);
  await logOutQuestion(page).locator(confirmButton).click();
  await expect(page.getByTestId('loginPage')).toBeVisible();
  // p2 wrote nothing: no list of p2's, and p1's alone holds p1's writes.
  const afterP2 = await deviceStorage(page);
  expect(Object.keys(afterP2.local).filter((key) => key.startsWith(DEVICE_WIDE_WRITES))).toEqual([
    `${DEVICE_WIDE_WRITES}.${P1}`,
  ]);

  // p1 again: the files still wait, and no draft is offered.
  await signInAs(page, 'p1');
  const card = feedCards(page).first();
  await expect(card.getByTestId('cardOutbox')).toHaveAttribute('data-state', 'waiting');
  await newEntry(page, 'meal');
  await expect(page.getByTestId('mealAddForm')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.getByTestId('pageBackButton').last().click();
  await expect(page.getByTestId('mealAddPage')).toHaveCount(0);

  // The store is in reach again (the app is not told): sending first sends them, then logs out.
  await askToLogOut(page);
  await expect(logOutQuestion(page)).toContainText('4 skrár hafa ekki verið sendar.');
  await setFileStoreOffline(page, false, false);
  await logOutQuestion(page).locator('button.tavi-logout-send-first').click();
  await expect(page.getByTestId('loginPage')).toBeVisible({ timeout: 15_000 });

  await signInAs(page, 'p1');
  await expect(card.getByTestId('cardOutbox')).toHaveCount(0);
  const [entry] = await storedEntries(page);
  expect(entry!.data).toMatchObject({
    filesWaiting: 0,
    imageURL: expect.stringContaining('_1.jpg'),
    imageURL2: expect.stringContaining('_2.jpg'),
  });
});
