import { expect, type Page } from '@playwright/test';
import { field, type Platform } from './helpers';
import { openAsParticipant } from './journal_helpers';

export const P1 = 'FBRjrL3gNNcCkJHOXRtMlmHQyktT';

/** Signs in as p1 and shows the feed, in English unless asked for Icelandic. */
export async function openJournal(page: Page, platform: Platform, lang: 'en' | 'is' = 'en') {
  await openAsParticipant(page, platform);
  if (lang === 'en') await switchToEnglish(page);
}

/** Switches the signed-in app from Icelandic (its first language) to English. */
export async function switchToEnglish(page: Page) {
  await page.getByTestId('drawerButton').click();
  await page.getByTestId('drawer_language').click();
  await expect(page.getByTestId('drawer_language')).toContainText('English');
  // A menu still opening ignores close(): asked again until it is hidden.
  await expect(async () => {
    await page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close());
    await expect(page.getByTestId('taviDrawer')).toBeHidden({ timeout: 1000 });
  }).toPass();
}

/** The add button's meal or exercise choice. */
export async function newEntry(page: Page, kind: 'meal' | 'exercise') {
  await page.getByTestId('fabButton_toggle').click();
  await page.getByTestId(`fabButton_${kind}`).click();
}

/** The feed's cards, newest first. */
export function feedCards(page: Page) {
  return page.locator('[data-testid="mealCard"], [data-testid="exerciseCard"]');
}

/** A JPEG of the given size made in the page, with a name as a phone browser gives it. */
export async function jpeg(page: Page, width = 640, height = 480, name = 'image.jpg') {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const context = canvas.getContext('2d')!;
      context.fillStyle = `hsl(${Math.floor(Math.random() * 360)}, 70%, 50%)`;
      context.fillRect(0, 0, w!, h!);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    [width, height],
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/**
 * Chooses "From album" (in Icelandic: "Mynd úr albúmi") in the source sheet that `open`
 * shows, and picks the file.
 */
export async function pickFromAlbum(
  page: Page,
  open: () => Promise<void>,
  file: Awaited<ReturnType<typeof jpeg>>,
  choice = 'From album',
) {
  await open();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
  await (await chooser).setFiles(file);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

export interface StoredEntry {
  id: string;
  data: Record<string, unknown>;
}

/** The signed-in participant's stored entries, newest first. */
export function storedEntries(page: Page, uid = P1): Promise<StoredEntry[]> {
  return page.evaluate(async (userId) => {
    type Snapshot = { id: string; data: Record<string, unknown> };
    const platform = (
      window as unknown as {
        __taviPlatform: { documents: { query(q: unknown): Promise<Snapshot[]> } };
      }
    ).__taviPlatform;
    const snapshots = await platform.documents.query({
      collection: { path: 'meals' },
      where: { fieldPath: 'userId', value: userId },
      orderByDescending: 'date',
    });
    return snapshots.map((s) => ({ id: s.id, data: JSON.parse(JSON.stringify(s.data)) }));
  }, uid);
}

/** The signed-in participant's `user` record. */
export function storedRecord(page: Page, uid = P1): Promise<Record<string, unknown> | null> {
  return page.evaluate(async (id) => {
    type Snapshot = { data: Record<string, unknown> | undefined };
    const { documents } = (
      window as unknown as {
        __taviPlatform: {
          documents: {
            doc(c: unknown, id: string): unknown;
            collection(p: string): unknown;
            get(r: unknown): Promise<Snapshot>;
          };
        };
      }
    ).__taviPlatform;
    const snapshot = await documents.get(documents.doc(documents.collection('user'), id));
    return snapshot.data ? JSON.parse(JSON.stringify(snapshot.data)) : null;
  }, uid);
}

/** Whether the stored objects exist, by path. */
export function storedObjects(page: Page, paths: string[]): Promise<boolean[]> {
  return page.evaluate(async (all) => {
    type Files = {
      root(): unknown;
      child(p: unknown, path: string): unknown;
      read(r: unknown): Promise<unknown>;
    };
    // The platform's file store opens on first use; the embedded store under it reads.
    const opening = (window as unknown as { __taviPlatform: { files: { open(): Promise<Files> } } })
      .__taviPlatform.files;
    const files = await opening.open();
    return Promise.all(
      all.map(async (path) => (await files.read(files.child(files.root(), path))) !== undefined),
    );
  }, paths);
}

/** Types an ingredient into the add field and submits it. */
export async function addIngredient(page: Page, text: string) {
  const input = field(page, 'ingredients_field');
  await input.fill(text);
  await input.press('Enter');
}

/** Every object path in the embedded file store, sorted. */
export function storedFilePaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Files = { db: { files: { toCollection(): { primaryKeys(): Promise<string[]> } } } };
    const opening = (window as unknown as { __taviPlatform: { files: { open(): Promise<Files> } } })
      .__taviPlatform.files;
    const files = await opening.open();
    return (await files.db.files.toCollection().primaryKeys()).sort();
  });
}

/** Picks the meal type in the form's popover. */
export async function chooseMealType(page: Page, label: string) {
  await page.getByTestId('mealTypeField').click();
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Adds an extra image of the given file name from the album. */
export async function addExtraImage(page: Page, name: string) {
  await pickFromAlbum(
    page,
    () => page.getByTestId('supportImages').locator('h2').click(),
    await jpeg(page, 320, 240, name),
  );
}
