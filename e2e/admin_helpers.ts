import { expect, type Page } from '@playwright/test';
import { allowWritesByHand, type ByHandWindow } from './by_hand';
import { signIn } from './helpers';

export const P1 = 'FBRjrL3gNNcCkJHOXRtMlmHQyktT';
export const P2 = '0kPaqkPssjTelrLjRxL79g0uLOAM';
export const TABLET = { width: 1180, height: 820 };

/** The part of the app's document store these helpers use in the page (`__taviPlatform`). */
type PageStore = {
  /**
   * References are unknown here because the helpers only pass them from one store method to
   * another and never look inside.
   */
  collection(path: string): unknown;
  doc(collection: unknown, id: string): unknown;
  docAt(path: string): unknown;
  get(ref: unknown): Promise<{ data: Record<string, unknown> | undefined }>;
  update(ref: unknown, data: unknown): Promise<void>;
  runTransaction(
    handler: (t: { set(ref: unknown, data: unknown): void }) => Promise<void>,
  ): Promise<void>;
};

/**
 * Only id, userId and hour are required. seed fills in the rest, so a test names just the fields
 * it is about.
 */
export interface SeedMeal {
  id: string;
  userId: string;
  /** Hours after a fixed start; later entries come first in a timeline. */
  hour: number;
  mealType?: string;
  description?: string;
  adminNote?: string;
  doneEditing?: boolean;
  supportImages?: number;
  itemisedBefore?: { code: number; desc: string; amount: string }[];
  itemisedAfter?: { code: number; desc: string; amount: string }[];
  /** The participant's own lines; one line of skyr unless given. */
  simpleItemised?: { description: string; amountBefore: string; amountAfter: string }[];
  imageURL?: string | null;
  imageURL2?: string | null;
  /**
   * Zero or absent leaves the key out of the stored document altogether, unlike the other optional
   * fields, which get a default value.
   */
  filesWaiting?: number;
}

/**
 * Runs in the app's page: writes the entries by hand (participants' entries, with the coding
 * given, in one step) and the records through the app's own document store, with the app's own
 * Timestamp class.
 */
export async function seed(
  page: Page,
  meals: SeedMeal[],
  records: [string, string, number][] = [],
) {
  await allowWritesByHand(page);
  await page.evaluate(
    // The participant's user name, as the entry forms store it.
    async ({
      meals,
      records,
      names,
    }: {
      meals: SeedMeal[];
      records: [string, string, number][];
      names: Record<string, string>;
    }) => {
      const timestampModule = '/src/platform/timestamp.ts';
      const { Timestamp } = (await import(/* @vite-ignore */ timestampModule)) as {
        Timestamp: { fromMillis(millis: number): unknown; now(): unknown };
      };
      const recordsModule = '/src/helper_methods/records.ts';
      const { recordHelpers } = (await import(/* @vite-ignore */ recordsModule)) as {
        recordHelpers: {
          updateRecords(
            services: unknown,
            id: string,
            counter: string,
            change: number,
            name: string,
          ): Promise<void>;
        };
      };
      const platform = (window as unknown as { __taviPlatform: { documents: PageStore } })
        .__taviPlatform;
      const store = platform.documents;
      const byHand = await (window as unknown as ByHandWindow).__taviByHand();
      await byHand.runTransaction(async (transaction) => {
        for (const meal of meals) {
          const date = Timestamp.fromMillis(Date.UTC(2026, 11, 1) + meal.hour * 3_600_000);
          transaction.set(byHand.doc(byHand.collection('meals'), meal.id), {
            referenceId: meal.id,
            user: names[meal.userId] ?? 'p1',
            userId: meal.userId,
            groupByDate: '20261201',
            description: meal.description ?? '',
            imageId: `img-${meal.id}`,
            imageURL: meal.imageURL ?? null,
            imageThumbURL: null,
            imageURL2: meal.imageURL2 ?? null,
            imageThumbURL2: null,
            originalUser: '',
            adminNote: meal.adminNote ?? '',
            date,
            dateEdited: date,
            dateEntered: date,
            doneEditing: meal.doneEditing ?? false,
            mealType: meal.mealType ?? 'LUNCH',
            exertion: 0,
            duration: 0,
            bpm: 0,
            hrType: 'select',
            supportImages: Array.from({ length: meal.supportImages ?? 0 }, (_, i) => ({
              urlFull: `/assets/img/placeholder.png?${i}`,
              urlThumb: `/assets/img/placeholder.png?${i}`,
              imageId: `s${i}`,
            })),
            itemisedBefore: meal.itemisedBefore ?? [],
            itemisedAfter: meal.itemisedAfter ?? [],
            nutrition: [],
            simpleItemised: meal.simpleItemised ?? [
              { description: 'Skyr', amountBefore: '150', amountAfter: '20' },
            ],
            ...(meal.filesWaiting ? { filesWaiting: meal.filesWaiting } : {}),
          });
        }
      });
      await byHand.close();
      const services = {
        documents: store,
        packageInfo: { read: async () => ({ version: '1.2.3', buildNumber: '4' }) },
      };
      for (const [id, name, change] of records) {
        await recordHelpers.updateRecords(services, id, 'meals', change, name);
      }
    },
    { meals, records, names: { [P1]: 'p1', [P2]: 'p2' } },
  );
}

/**
 * p1's timeline of `count` entries: entry n (id `idOf(n)`, "Máltíð n") is n hours after the
 * first, so the newest comes first; then opens it from the admin home.
 */
export async function openLongTimeline(page: Page, count: number, idOf: (n: number) => string) {
  // The record's count is set to the number of entries, because a card with both counts at 0 would
  // not open the timeline.
  await seed(
    page,
    Array.from({ length: count }, (_, n) => ({
      id: idOf(n),
      userId: P1,
      hour: n,
      description: `Máltíð ${n}`,
    })),
    [[P1, 'p1', count]],
  );
  await card(page, 'p1').click();
  // Entry count - 1 has the latest hour and heads the list, so seeing it means the timeline has
  // been read and drawn.
  await expect(page.locator(`[data-reference-id="${idOf(count - 1)}"]`)).toBeVisible();
}

/**
 * Participant records `count` of them, named by `nameOf(n)`, written in one transaction; last
 * seen on 1 December 2026, or `hoursAgoOf(n)` hours before the page's clock.
 */
export async function seedDirectory(
  page: Page,
  count: number,
  nameOf: (n: number) => string,
  hoursAgoOf?: (n: number) => number,
) {
  const names = Array.from({ length: count }, (_, n) => nameOf(n));
  const hoursAgo = hoursAgoOf ? names.map((_, n) => hoursAgoOf(n)) : null;
  await page.evaluate(
    async ({ names, hoursAgo }) => {
      const timestampModule = '/src/platform/timestamp.ts';
      const { Timestamp } = (await import(/* @vite-ignore */ timestampModule)) as {
        Timestamp: { fromMillis(millis: number): unknown };
      };
      const store = (window as unknown as { __taviPlatform: { documents: PageStore } })
        .__taviPlatform.documents;
      await store.runTransaction(async (transaction) => {
        names.forEach((email, n) =>
          transaction.set(
            store.doc(store.collection('user'), `directory${String(n).padStart(5, '0')}`),
            {
              email,
              meals: 1,
              exercises: 0,
              appVersion: '1.2.3',
              lastSeen: Timestamp.fromMillis(
                hoursAgo ? Date.now() - hoursAgo[n]! * 3_600_000 : Date.UTC(2026, 11, 1),
              ),
              roles: { participant: true },
            },
          ),
        );
      });
    },
    { names, hoursAgo },
  );
}

/** The given keys of a stored document, read through the app's store; times as milliseconds. */
export function storedFields(page: Page, path: string, keys: readonly string[]) {
  return page.evaluate(
    async ({ path, keys }) => {
      const { documents } = (window as unknown as { __taviPlatform: { documents: PageStore } })
        .__taviPlatform;
      const data = (await documents.get(documents.docAt(path))).data ?? {};
      const plain = (value: unknown) =>
        value !== null && typeof value === 'object' && 'toMillis' in value
          ? (value as { toMillis(): number }).toMillis()
          : value;
      return Object.fromEntries(keys.map((key) => [key, plain(data[key])]));
    },
    { path, keys },
  );
}

/**
 * The fields a coding save writes, with the participant's description beside them to show that it
 * was left alone.
 */
export function storedMeal(page: Page, id: string) {
  return storedFields(page, `meals/${id}`, [
    'description',
    'adminNote',
    'doneEditing',
    'itemisedBefore',
    'itemisedAfter',
  ]);
}

/**
 * Writes straight to the store, past any open form, so a test can change an entry while the form
 * still holds its earlier state.
 */
export async function updateStored(page: Page, id: string, data: Record<string, string>) {
  await page.evaluate(
    async ({ id, data }) => {
      const { documents } = (window as unknown as { __taviPlatform: { documents: PageStore } })
        .__taviPlatform;
      await documents.update(documents.docAt(`meals/${id}`), data);
    },
    { id, data },
  );
}

/** `pageSize`: how many records or entries the administrator's lists read at a time. */
export async function openAsAdmin(page: Page, platform: string, pageSize?: number) {
  await page.goto(`/?platform=${platform}${pageSize ? `&pageSize=${pageSize}` : ''}`);
  await signIn(page, 'admin1', 'demo1234');
  // Checking the password (PBKDF2) takes a while on a busy machine.
  await expect(page.getByTestId('feedGridView')).toBeVisible({ timeout: 15_000 });
}

/**
 * Finds a card by the whole user name, not the id: p1 does not match a card named a-p1.
 */
export const card = (page: Page, user: string) =>
  page.locator(`[data-testid="userCard"][data-user="${user}"]`);

/** The participant record as stored. */
export function storedRecord(page: Page, id: string) {
  return storedFields(page, `user/${id}`, ['lastSeen', 'appVersion', 'meals']);
}

/** Opens p1's timeline from the admin home (tablet: the grid of administrator cards). */
export async function openTimeline(page: Page) {
  // Tablet only: at phone size the timeline is adminListView, and this wait would time out.
  await card(page, 'p1').click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
}

/** Switches the app to English from the administrator's drawer, which closes once it has. */
export async function switchAdminToEnglish(page: Page) {
  const drawer = page.getByTestId('taviAdminDrawer');
  await page.locator('ion-menu-button').first().click();
  await drawer.getByTestId('drawer_language').click();
  await expect(drawer.getByTestId('drawer_language')).toContainText('English');
  await expect(drawer).toBeHidden();
}
