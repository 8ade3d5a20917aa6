/*
 * Checks that a meal can be saved while the file store cannot be reached, and that a missing
 * second photo can be added from the feed card. The first test sets a localStorage flag, saves two
 * photos, reloads, then clears the flag and watches the outbox empty. What the participant sees on
 * the card and what the stored entry holds are checked side by side, so the screen and the data
 * must agree. Both tests start signed in as a participant in English, which the matched texts
 * depend on.
 */
import { expect, test, type Page } from './fixtures';
import { feedCards, jpeg, newEntry, pickFromAlbum, storedEntries } from './entry_forms_helpers';

test.use({ signedIn: { as: 'participant', language: 'en' } });

/** The development build's switch that puts the embedded file store out of reach. */
const FILES_OFFLINE = 'tavi-test-files-offline';

/**
 * The flag lives in localStorage, so it outlasts a reload and the store stays out of reach until
 * this is called with false. The flag is removed before the events go out, since a retry that
 * still found it would fail again.
 */
function setFileStoreOffline(page: Page, offline: boolean): Promise<void> {
  return page.evaluate(
    ([key, off]) => {
      if (off) localStorage.setItem(key as string, '1');
      else localStorage.removeItem(key as string);
      // The network "comes back": the outbox tries again at once.
      if (!off) {
        window.dispatchEvent(new Event('offline'));
        window.dispatchEvent(new Event('online'));
      }
    },
    [FILES_OFFLINE, offline] as const,
  );
}

test('a meal saved while the file store is out of reach shows at once, waits through a reload, and is completed when it is back', async ({
  page,
}) => {
  await setFileStoreOffline(page, true);
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await pickFromAlbum(page, () => page.getByTestId('imageButton_2').click(), await jpeg(page));
  await page.getByTestId('mealTypeField').click();
  await page.locator('ion-popover').getByText('Lunch', { exact: true }).click();
  await page.getByTestId('mealAddForm_save').click();

  // At once: the card, its two photos from the device, and the mark.
  await expect(page.getByTestId('homePage')).toBeVisible();
  // A locator is looked up afresh at each use, so this same constant still finds the card after
  // the reload below.
  const card = feedCards(page).first();
  await expect(card.getByTestId('cardOutbox')).toHaveText('Waiting to send');
  await expect(card.getByTestId('cardImage')).toHaveCount(2);
  for (const image of await card.getByTestId('cardImage').all()) {
    await expect(image).toHaveAttribute('data-status', 'loaded');
  }
  const [waiting] = await storedEntries(page);
  // The entry says what waits, for the administrator's views and the participant's other devices.
  expect(waiting!.data).toMatchObject({
    mealType: 'LUNCH',
    imageURL: null,
    imageURL2: null,
    filesWaiting: 4,
  });

  // Still out of reach after a reload: the entry and its photos are still there, and waiting.
  await page.reload();
  await expect(page.getByTestId('homePage')).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('cardOutbox')).toHaveAttribute('data-state', 'waiting');
  await expect(card.getByTestId('cardImage')).toHaveCount(2);
  await page.getByTestId('drawerButton').click();
  // Two photos make four files, a full image and a thumbnail each, so the drawer's text must start
  // with 4, the same number as filesWaiting.
  await expect(page.getByTestId('drawer_outbox_waiting')).toHaveText(/^4 /);
  await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());

  await setFileStoreOffline(page, false);
  // The mark's disappearance is the signal that sending has finished; the entry is read only after
  // it, so a single read is enough.
  await expect(card.getByTestId('cardOutbox')).toHaveCount(0, { timeout: 15_000 });
  const [entry] = await storedEntries(page);
  expect(entry!.data.filesWaiting).toBe(0);
  // Both photos and their thumbnails are stored under one imageId, so all four addresses must
  // contain it followed by an underscore.
  const imageId = entry!.data.imageId as string;
  for (const field of ['imageURL', 'imageThumbURL', 'imageURL2', 'imageThumbURL2']) {
    expect(entry!.data[field]).toContain(`${imageId}_`);
  }
  for (const image of await card.getByTestId('cardImage').all()) {
    await expect(image).toHaveAttribute('data-status', 'loaded');
  }
});

test('a meal card without the photo after eating says so, and takes that photo in one step', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  await pickFromAlbum(page, () => page.getByTestId('imageButton_1').click(), await jpeg(page));
  await page.getByTestId('mealTypeField').click();
  await page.locator('ion-popover').getByText('Dinner', { exact: true }).click();
  await page.getByTestId('mealAddForm_save').click();
  const card = feedCards(page).first();
  await expect(card.getByTestId('afterPhotoPrompt')).toHaveText(/No photo after the meal/);
  await expect(card.getByTestId('cardImage')).toHaveCount(1);

  await pickFromAlbum(
    page,
    () => card.getByTestId('afterPhotoPrompt_add').click(),
    await jpeg(page),
  );
  // The photo is added from the card itself: the meal form must not be open afterwards.
  await expect(page.getByTestId('mealAddForm')).toHaveCount(0);
  await expect(card.getByTestId('cardImage')).toHaveCount(2);
  await expect(card.getByTestId('afterPhotoPrompt')).toHaveCount(0);
  await expect(card.getByTestId('cardOutbox')).toHaveCount(0);
  // Polled because the stored entry may be completed a moment after the card changes. The second
  // photo is known by its "_2.jpg" name.
  await expect
    .poll(async () => (await storedEntries(page))[0]!.data)
    .toMatchObject({ imageURL2: expect.stringContaining('_2.jpg'), filesWaiting: 0 });
});
