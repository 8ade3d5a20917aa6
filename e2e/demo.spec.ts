import { expect, test, type Page } from '@playwright/test';
import { loadedImageWidth, signIn } from './helpers';

/** What the page's platform stores, read as the signed-in account. */
interface StoredStudy {
  records: { id: string; email: string; meals: number; exercises: number; appVersion: string }[];
  entries: {
    userId: string;
    mealType: string;
    groupByDate: string;
    imageThumbURL: string | null;
    imageURL2: string | null;
    supportImages: number;
    simpleItemised: number;
    itemisedBefore: { code: number; desc: string; amount: string }[];
    itemisedAfter: number;
    doneEditing: boolean;
    adminNote: string;
  }[];
}

/** The study as the administrator's account reads it through the app's platform. */
function storedStudy(page: Page, participantIds?: string[]): Promise<StoredStudy> {
  return page.evaluate(async (ids) => {
    type Snapshot = { id: string; data: Record<string, unknown> };
    type Documents = {
      collection(path: string): unknown;
      query(query: unknown): Promise<Snapshot[]>;
    };
    const { documents } = (
      window as unknown as {
        __taviPlatform: { documents: Documents };
      }
    ).__taviPlatform;
    const query = (collection: string, fieldPath: string, value: unknown, order: string) =>
      documents.query({
        collection: documents.collection(collection),
        where: { fieldPath, value },
        orderByDescending: order,
      });
    const records = ids ? [] : await query('user', 'roles.participant', true, 'email');
    const owners = ids ?? records.map((r) => r.id);
    const entries = [];
    for (const owner of owners) {
      for (const { data } of await query('meals', 'userId', owner, 'date')) {
        entries.push({
          userId: data.userId,
          mealType: data.mealType,
          groupByDate: data.groupByDate,
          imageThumbURL: data.imageThumbURL,
          imageURL2: data.imageURL2,
          supportImages: (data.supportImages as unknown[]).length,
          simpleItemised: (data.simpleItemised as unknown[]).length,
          itemisedBefore: data.itemisedBefore,
          itemisedAfter: (data.itemisedAfter as unknown[]).length,
          doneEditing: data.doneEditing,
          adminNote: data.adminNote,
        });
      }
    }
    return {
      records: records.map(({ id, data }) => ({ id, ...data })),
      entries,
    } as unknown as StoredStudy;
  }, participantIds);
}

test.describe('npm run demo', () => {
  // Every test starts with an empty browser store, so each one seeds the whole study first.
  test.describe.configure({ timeout: 120_000 });

  test('fills the empty store with the sample study before the login page, once', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('sampleStudyProgress')).toBeVisible();
    await expect(page.getByTestId('loginPage')).toBeVisible({ timeout: 60_000 });

    await signIn(page, 'admin1', 'demo1234');
    await expect(page.getByTestId('adminPage')).toBeVisible();
    const study = await storedStudy(page);
    expect(study.records.map((r) => r.email)).toEqual(['p3', 'p2', 'p1']);
    for (const record of study.records) {
      const own = study.entries.filter((e) => e.userId === record.id);
      const exercises = own.filter((e) => e.mealType === 'EXERCISE').length;
      expect(record.exercises).toBe(exercises);
      expect(record.meals).toBe(own.length - exercises);
      expect(record.meals).toBeGreaterThanOrEqual(21);
      expect(record.appVersion).not.toBe('');
    }
    const coded = study.entries.filter((e) => e.itemisedBefore.length > 0);
    expect(coded.length / study.entries.length).toBeGreaterThan(0.25);
    expect(coded.every((e) => e.itemisedAfter === e.itemisedBefore.length)).toBe(true);
    expect(coded.some((e) => e.doneEditing)).toBe(true);
    expect(coded.some((e) => e.adminNote !== '')).toBe(true);
    expect(coded[0]!.itemisedBefore[0]!.desc.length).toBeGreaterThan(0);

    // A second start finds the study there and adds nothing.
    await page.reload();
    await expect(page.getByTestId('adminPage')).toBeVisible();
    expect((await storedStudy(page)).entries).toHaveLength(study.entries.length);
  });

  test('p1 has a week of entries with photos', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('loginPage')).toBeVisible({ timeout: 60_000 });
    await signIn(page, 'p1', 'demo1234');
    await expect(page.getByTestId('homePage')).toBeVisible();
    const uid = await page.evaluate(() =>
      (
        window as unknown as { __taviPlatform: { auth: { currentUid(): string } } }
      ).__taviPlatform.auth.currentUid(),
    );
    const { entries } = await storedStudy(page, [uid]);
    expect(new Set(entries.map((e) => e.groupByDate)).size).toBe(7);
    const meals = entries.filter((e) => e.mealType !== 'EXERCISE');
    expect(meals.every((m) => m.imageThumbURL && m.imageURL2 && m.simpleItemised > 0)).toBe(true);
    expect(await loadedImageWidth(page, meals[0]!.imageURL2!)).toBe(640);
    expect(entries.some((e) => e.supportImages > 0)).toBe(true);

    // The feed: every entry a card, newest first; a meal card shows both drawn photos.
    const cards = page.locator('.tavi-feed-card');
    await expect(cards).toHaveCount(entries.length);
    const firstMeal = page.getByTestId('mealCard').first();
    const photos = firstMeal.locator('img');
    await expect(photos).toHaveCount(2);
    for (const photo of await photos.all()) {
      await expect(photo).toHaveJSProperty('complete', true);
      expect(
        await photo.evaluate((image: HTMLImageElement) => image.naturalWidth),
      ).toBeGreaterThanOrEqual(300);
    }
    await expect(page.getByTestId('exerciseCard').first()).toBeVisible();
  });
});
