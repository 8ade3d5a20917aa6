/*
 * Checks the sample study that the app writes into an empty browser store at its first start. The
 * tests drive the real pages and, beside them, read the stored documents through the platform
 * object on `window`, so that what the screen shows can be held against what is stored. The first
 * test takes one snapshot as admin1 and uses it for the cards, the coding form, the rules between
 * the stored values and the second start. The second signs in as p1 and compares that account's
 * own entries with the feed.
 */
import { expect, test, type Page } from './fixtures';
import { loadedImageWidth, signIn } from './helpers';

/** What the page's platform stores, read as the signed-in account. */
interface StoredStudy {
  records: {
    id: string;
    email: string;
    meals: number;
    exercises: number;
    appVersion: string;
    lastSeen: number;
  }[];
  entries: {
    id: string;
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
    dateEdited: number;
    codedBy: string | null;
    codedAt: number | null;
  }[];
}

/** The study as the administrator's account reads it through the app's platform. */
function storedStudy(page: Page, participantIds?: string[]): Promise<StoredStudy> {
  // This function runs inside the browser page, so it can't reach the test's variables or imports:
  // the ids come in as an argument, and its types and helpers are declared within it.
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
    // Both uses sort descending. For meals that means newest first within an owner, which the feed
    // test relies on when it compares card ids by position.
    const query = (collection: string, fieldPath: string, value: unknown, order: string) =>
      documents.query({
        collection: documents.collection(collection),
        where: { fieldPath, value },
        orderByDescending: order,
      });
    // A stored time is an object with methods, which would not come out of the page usable, so it
    // leaves as a plain number. Anything without `toMillis`, such as a missing `codedAt`, becomes
    // null.
    const millis = (value: unknown) =>
      value !== null && typeof value === 'object' && 'toMillis' in value
        ? (value as { toMillis(): number }).toMillis()
        : null;
    // With ids given, the user collection isn't queried and `records` comes back empty. Without
    // them the participants come by email descending, which is why p3 stands first in the
    // expectations below.
    const records = ids ? [] : await query('user', 'roles.participant', true, 'email');
    const owners = ids ?? records.map((r) => r.id);
    const entries = [];
    // The queries run one owner after another, so the entries come back grouped by owner in the
    // order of `owners`.
    for (const owner of owners) {
      for (const { id, data } of await query('meals', 'userId', owner, 'date')) {
        entries.push({
          id,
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
          dateEdited: millis(data.dateEdited),
          codedBy: data.codedBy ?? null,
          codedAt: millis(data.codedAt),
        });
      }
    }
    // `lastSeen` must follow the spread, as it replaces the stored time of the same name with its
    // number. The cast is not checked at run time; a missing field would first show in an
    // expectation.
    return {
      records: records.map(({ id, data }) => ({ id, ...data, lastSeen: millis(data.lastSeen) })),
      entries,
    } as unknown as StoredStudy;
  }, participantIds);
}

test.describe('npm run demo', () => {
  // Every test starts with an empty browser store, so each one seeds the whole study first.
  test.describe.configure({ timeout: 120_000 });
  // A tablet: the administrator's timeline as a grid of cards that open the coding form.
  test.use({ viewport: { width: 1180, height: 820 } });

  test('fills the empty store before the login page, once; admin1 sees the study and its coding', async ({
    page,
  }) => {
    await page.goto('/');
    // The progress view has to be caught while the store is being filled. The login page comes
    // after that work, hence its longer timeout.
    await expect(page.getByTestId('sampleStudyProgress')).toBeVisible();
    await expect(page.getByTestId('loginPage')).toBeVisible({ timeout: 60_000 });

    await signIn(page, 'admin1', 'demo1234');
    await expect(page.getByTestId('adminPage')).toBeVisible();
    // Read once, before the pages are walked through, and used as the baseline for the comparison
    // after the second start.
    const study = await storedStudy(page);

    // The administrator's grid: the three participants with their counts.
    const cards = page.getByTestId('userCard');
    // Given a list, `toHaveText` checks the number of cards and their order as well as their
    // texts.
    await expect(cards.locator('.tavi-user-name')).toHaveText(['p3', 'p2', 'p1']);
    for (const record of study.records) {
      const card = page.locator(`[data-testid="userCard"][data-user="${record.email}"]`);
      await expect(card.getByTestId('userCard_meals')).toHaveText(String(record.meals));
      await expect(card.getByTestId('userCard_exercises')).toHaveText(String(record.exercises));
    }

    // p1's timeline, and a coded entry with its coding in the form.
    const p1 = study.records.find((r) => r.email === 'p1')!;
    // The entry needs both coded lines and a second photo, because the form is expected to show
    // its lines and exactly two images.
    const codedOfP1 = study.entries.find(
      (e) => e.userId === p1.id && e.itemisedBefore.length > 0 && e.imageURL2 !== null,
    )!;
    await page.locator('[data-testid="userCard"][data-user="p1"]').click();
    await expect(page.getByTestId('adminGridView')).toBeVisible();
    await page.locator(`[data-reference-id="${codedOfP1.id}"]`).click();
    const form = page.getByTestId('adminMealForm');
    await expect(form).toBeVisible();
    const lines = form.locator('[data-testid^="item-"]');
    await expect(lines).toHaveCount(codedOfP1.itemisedBefore.length);
    const [first] = codedOfP1.itemisedBefore;
    await expect(lines.first()).toContainText(first!.desc.trim());
    // The switch's state is read as an element property, since `checked` on a component need not
    // be mirrored in an attribute.
    await expect(page.getByTestId('doneSwitch')).toHaveJSProperty('checked', codedOfP1.doneEditing);
    await expect(form.getByTestId('entryPhotos').locator('img')).toHaveCount(2);
    // Two steps back: from the form to the timeline, then from the timeline to the participants.
    await page.goBack();
    await page.goBack();
    await expect(page.getByTestId('feedGridView')).toBeVisible();

    expect(study.records.map((r) => r.email)).toEqual(['p3', 'p2', 'p1']);
    for (const record of study.records) {
      const own = study.entries.filter((e) => e.userId === record.id);
      const exercises = own.filter((e) => e.mealType === 'EXERCISE').length;
      // The counts on the user record must agree with the entries themselves: 30 entries with 5
      // exercises among them require `exercises` 5 and `meals` 25.
      expect(record.exercises).toBe(exercises);
      expect(record.meals).toBe(own.length - exercises);
      expect(record.meals).toBeGreaterThanOrEqual(21);
      expect(record.appVersion).not.toBe('');
    }
    const coded = study.entries.filter((e) => e.itemisedBefore.length > 0);
    // More than a quarter of all entries must be coded: 26 of 100 passes, 25 of 100 does not.
    expect(coded.length / study.entries.length).toBeGreaterThan(0.25);
    expect(coded.every((e) => e.itemisedAfter === e.itemisedBefore.length)).toBe(true);
    expect(coded.some((e) => e.doneEditing)).toBe(true);
    expect(coded.some((e) => e.adminNote !== '')).toBe(true);
    expect(coded[0]!.itemisedBefore[0]!.desc.length).toBeGreaterThan(0);
    // Coded by admin1, some time after the entry and before now, as the coding form saves
    // (now as the page's clock has it, which a run may set to another time of day).
    const now = await page.evaluate(() => Date.now());
    // An entry with coded lines must carry a coder and a time. A null `codedAt` fails here too, as
    // it can't be compared as a number.
    for (const entry of coded) {
      expect(entry.codedBy).toBe('admin1');
      expect(entry.codedAt).toBeGreaterThan(entry.dateEdited);
      expect(entry.codedAt).toBeLessThan(now);
    }
    // The reverse rule: an entry without lines before eating must not name a coder.
    expect(study.entries.every((e) => e.itemisedBefore.length > 0 || e.codedBy === null)).toBe(
      true,
    );
    // Some meals without their photo after eating.
    const meals = study.entries.filter((e) => e.mealType !== 'EXERCISE');
    const withoutAfter = meals.filter((e) => e.imageURL2 === null);
    // Such meals must exist but stay under a quarter: of 60 meals, 1 to 14 may lack the second
    // photo.
    expect(withoutAfter.length).toBeGreaterThan(0);
    expect(withoutAfter.length).toBeLessThan(meals.length / 4);
    // Last seen days apart: p1 yesterday, p2 and p3 earlier.
    const seen = ['p1', 'p2', 'p3'].map((name) => study.records.find((r) => r.email === name)!);
    // Each participant is compared with the one before, so with both gaps above 36 hours p3 was
    // last seen more than 72 hours before p1.
    for (let i = 1; i < seen.length; i++) {
      expect(seen[i - 1]!.lastSeen - seen[i]!.lastSeen).toBeGreaterThan(36 * 3_600_000);
    }
    expect(now - seen[0]!.lastSeen).toBeLessThan(2 * 24 * 3_600_000);

    // Signed out, a second start finds the study there and adds nothing.
    await page.getByTestId('adminDrawerButton').click();
    await page.getByTestId('adminDrawer_logout').click();
    await page.getByRole('button', { name: 'Já' }).click();
    await expect(page.getByTestId('loginPage')).toBeVisible();
    // A reload keeps the browser's store, so the app starts again with the study already in it.
    await page.reload();
    await expect(page.getByTestId('loginPage')).toBeVisible();
    await signIn(page, 'admin1', 'demo1234');
    await expect(page.getByTestId('feedGridView')).toBeVisible();
    const again = await storedStudy(page);
    // Entries are compared by number, records in full. The records include `lastSeen`, so signing
    // in again as the administrator must not change a participant's record.
    expect(again.entries).toHaveLength(study.entries.length);
    expect(again.records).toEqual(study.records);
  });

  test('p1 has a week of entries with photos', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('loginPage')).toBeVisible({ timeout: 60_000 });
    await signIn(page, 'p1', 'demo1234');
    await expect(page.getByTestId('homePage')).toBeVisible();
    // Passing the account's own id makes `storedStudy` skip the query over all users and read just
    // this account's meals.
    const uid = await page.evaluate(() =>
      (
        window as unknown as { __taviPlatform: { auth: { currentUid(): string } } }
      ).__taviPlatform.auth.currentUid(),
    );
    const { entries } = await storedStudy(page, [uid]);
    // The set drops repeated dates, so this counts distinct days, however many entries a day has.
    expect(new Set(entries.map((e) => e.groupByDate)).size).toBe(7);
    const meals = entries.filter((e) => e.mealType !== 'EXERCISE');
    expect(meals.every((m) => m.imageThumbURL && m.simpleItemised > 0)).toBe(true);
    const withBoth = meals.filter((m) => m.imageURL2 !== null);
    expect(withBoth.length).toBeGreaterThan(meals.length * 0.75);
    expect(await loadedImageWidth(page, withBoth[0]!.imageURL2!)).toBe(640);
    expect(entries.some((e) => e.supportImages > 0)).toBe(true);

    // The feed: the cards in view, newest first; a meal card shows both drawn photos.
    const drawnIds = () =>
      page
        .locator('.tavi-feed-card')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-reference-id')));
    await expect(page.locator('.tavi-feed-card').first()).toBeVisible();
    // Read once, so that the length used for the slice belongs to the same list of ids. If five
    // cards are drawn, they must be the five newest entries in order.
    const drawn = await drawnIds();
    expect(drawn).toEqual(entries.slice(0, drawn.length).map((e) => e.id));
    const firstMeal = page.locator(`[data-reference-id="${withBoth[0]!.id}"]`);
    const photos = firstMeal.locator('img');
    await expect(photos).toHaveCount(2);
    for (const photo of await photos.all()) {
      // `naturalWidth` is 0 until an image has loaded, so loading is awaited before the width is
      // read.
      await expect(photo).toHaveJSProperty('complete', true);
      expect(
        await photo.evaluate((image: HTMLImageElement) => image.naturalWidth),
      ).toBeGreaterThanOrEqual(300);
    }
    await expect(page.getByTestId('exerciseCard').first()).toBeVisible();
    // Scrolled to the end, the oldest entry is the last card.
    await page
      .getByTestId('homePage')
      .locator('ion-content')
      .last()
      .evaluate(async (content: HTMLIonContentElement) => {
        // `ion-content` scrolls an inner element, so setting `scrollTop` on the component itself
        // would not move the feed.
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    // The last cards may be drawn some time after the scroll, so the ids are read afresh at each
    // try.
    await expect.poll(async () => (await drawnIds()).at(-1)).toBe(entries.at(-1)?.id);
  });
});
