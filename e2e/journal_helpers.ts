import { expect, type Page } from '@playwright/test';
import { allowWritesByHand, type ByHandWindow } from './by_hand';
import { signIn } from './helpers';

/** The fields a test gives an entry; the date as local "YYYY-MM-DDTHH:mm". */
export interface EntryFields {
  mealType: string;
  date: string;
  description?: string;
  exertion?: number;
  /** The signed-in participant's user name; p1 unless given. */
  user?: string;
  imageId?: string | null;
  imageURL?: string | null;
  imageThumbURL?: string | null;
  imageURL2?: string | null;
  imageThumbURL2?: string | null;
  /**
   * Written by hand (embedded backend only): an entry stored before the rules checked its
   * values, such as an exertion off the scale or a foreign photo address.
   */
  asAdministrator?: boolean;
}

/** Signs in as p1 and waits for the feed. */
export async function openAsParticipant(page: Page, platform: string): Promise<void> {
  await page.goto(`/?platform=${platform}`);
  await signIn(page, 'p1', 'demo1234');
  // Checking the password (PBKDF2) takes a while on a busy machine.
  await expect(page.getByTestId('homePage')).toBeVisible({ timeout: 15_000 });
}

/** Writes an entry of the signed-in participant to the store, as the forms do. */
export async function addEntry(page: Page, fields: EntryFields): Promise<string> {
  if (fields.asAdministrator) await allowWritesByHand(page);
  return page.evaluate(async (given) => {
    const { Meal } = await import('/src/meals_repository/src/models/meal.ts' as string);
    const { Timestamp } = await import('/src/platform/timestamp.ts' as string);
    const platform = (
      window as unknown as {
        __taviPlatform: {
          documents: {
            collection(path: string): unknown;
            newDocument(collection: unknown): { id: string };
            add(collection: unknown, data: unknown): Promise<{ id: string }>;
          };
          auth: { currentUid(): string };
        };
      }
    ).__taviPlatform;
    const { documents } = platform;
    const meals = documents.collection('meals');
    const local = new Date(given.date);
    const date = Timestamp.fromDate(local);
    // The day key of the date, as the forms set it.
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${local.getFullYear()}${two(local.getMonth() + 1)}${two(local.getDate())}`;
    const meal = Meal.fromRef(
      documents.newDocument(meals),
      given.user ?? 'p1',
      platform.auth.currentUid(),
    ).copyWith({
      mealType: given.mealType,
      date,
      groupByDate: day,
      description: given.description ?? '',
      exertion: given.exertion ?? 0,
      imageId: given.imageId ?? 'none',
      imageURL: given.imageURL ?? null,
      imageThumbURL: given.imageThumbURL ?? null,
      imageURL2: given.imageURL2 ?? null,
      imageThumbURL2: given.imageThumbURL2 ?? null,
    });
    if (!given.asAdministrator)
      return (await documents.add(meals, meal.toEntity().toDocument())).id;
    const store = await (window as unknown as ByHandWindow).__taviByHand();
    const ref = await store.add(store.collection('meals'), meal.toEntity().toDocument());
    await store.close();
    return ref.id;
  }, fields);
}

/** The messaging calls the local backend recorded. */
export function messagingCalls(page: Page): Promise<{ operation: string; args: unknown[] }[]> {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify(
        (window as unknown as { __taviPlatform: { messaging: { calls: unknown[] } } })
          .__taviPlatform.messaging.calls,
      ),
    ),
  );
}

/** Chooses log-out in the drawer and answers the confirmation. */
export async function logOutThroughDrawer(page: Page, confirm: boolean): Promise<void> {
  await page.getByTestId('drawerButton').click();
  await page.getByTestId('drawer_logOut').click();
  const dialog = page.locator('.tavi-logout-confirmation');
  await expect(dialog).toBeVisible();
  await dialog
    .locator(
      confirm ? 'button.tavi-destructive, button.tavi-logout-confirm' : 'button.tavi-logout-cancel',
    )
    .click();
}
