/*
 * Drives the administrator's work from end to end: the home's participant cards, a participant's
 * timeline, the coding form and its save, on phone and tablet. Entries and records are seeded
 * while the app is open and reach the screen through its live lists; saved results are read back
 * from the document store rather than from the form. The later groups use long lists, where only
 * part of the data is read or drawn at a time, to check that scrolling, coming back and moving to
 * the next entry do not depend on what is on screen.
 */
import { expect, test, type Page } from './fixtures';
import {
  card,
  openAsAdmin,
  openLongTimeline,
  openTimeline,
  P1,
  P2,
  seed,
  seedDirectory,
  storedMeal,
  storedRecord,
  TABLET,
  updateStored,
} from './admin_helpers';
import { field } from './helpers';

test.describe('admin home', () => {
  test.use({ signedIn: { as: 'admin' } });

  test('lists participants live, by user name from Z to A, with their counts', async ({ page }) => {
    await seed(page, [], [[P1, 'p1', 1]]);
    await expect(card(page, 'p1')).toBeVisible();
    await expect(card(page, 'p1').getByTestId('userCard_meals')).toHaveText('1');
    await expect(card(page, 'p1').getByTestId('userCard_exercises')).toHaveText('0');
    await expect(card(page, 'p1')).toContainText('1.2.3');

    // The number in a record is a change, not a total: p1 had 1 and gets 1 more, so its card must
    // show 2 without a reload.
    await seed(
      page,
      [],
      [
        [P2, 'p2', 1],
        [P1, 'p1', 1],
      ],
    );
    await expect(card(page, 'p1').getByTestId('userCard_meals')).toHaveText('2');
    await expect(page.getByTestId('userCard').locator('.tavi-user-name')).toHaveText(['p2', 'p1']);

    // The computed value of gridTemplateColumns lists one width per column, separated by spaces,
    // so the number of parts is the number of columns.
    const columns = () =>
      page
        .getByTestId('feedGridView')
        .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
    // A phone: fewer columns, so that the card shows when the participant was last seen.
    expect(await columns()).toBe(2);
    const inside = async (selector: string) => {
      const cardBox = (await card(page, 'p1').boundingBox())!;
      const box = (await card(page, 'p1').locator(selector).boundingBox())!;
      // A box of no height counts as not shown; half a pixel is allowed for rounding.
      return box.height > 0 && box.y + box.height <= cardBox.y + cardBox.height + 0.5;
    };
    expect(await inside('.tavi-user-seen')).toBe(true);
    expect(await inside('.tavi-user-version')).toBe(true);
    // Width and height are swapped to turn the phone on its side. The column counts after a resize
    // are polled, as the grid may follow a moment later.
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    await page.setViewportSize({ width: height, height: width });
    await expect.poll(columns).toBe(4);
    await page.setViewportSize(TABLET);
    await expect.poll(columns).toBe(7);
    await page.setViewportSize({ width: TABLET.height, height: TABLET.width });
    await expect.poll(columns).toBe(5);
  });

  test('a card with both counts at 0 does not open; one with entries does', async ({ page }) => {
    // A change of 0 still writes p2's record, which gives a card with nothing behind it to open.
    await seed(
      page,
      [{ id: 'm1', userId: P1, hour: 1 }],
      [
        [P2, 'p2', 0],
        [P1, 'p1', 1],
      ],
    );
    await expect(card(page, 'p2')).toHaveAttribute('data-opens', 'false');
    await card(page, 'p2').click();
    await expect(page.getByTestId('adminUserView')).toHaveCount(0);
    await card(page, 'p1').click();
    await expect(page.getByTestId('adminUserView')).toBeVisible();
  });

  test('log-out asks first: cancel stays signed in, confirm signs out', async ({ page }) => {
    // Two dialogs with their animations.
    test.slow();
    await page.getByTestId('adminDrawerButton').click();
    await expect(page.getByTestId('packageTokens')).toBeVisible();
    await page.getByTestId('adminDrawer_logout').click();
    await page.locator('.tavi-logout-confirmation button.tavi-logout-cancel').click();
    // Cancelling closes the drawer too. It must have finished closing before the button is tapped
    // again for the second round.
    await expect(page.getByTestId('taviAdminDrawer')).not.toHaveClass(/show-menu/);
    await expect(page.getByTestId('feedGridView')).toBeVisible();
    await expect(page.getByTestId('loginPage')).toHaveCount(0);
    await page.getByTestId('adminDrawerButton').click();
    await page.getByTestId('adminDrawer_logout').click();
    await page.locator('.tavi-logout-confirmation').getByRole('button', { name: 'Já' }).click();
    await expect(page.getByTestId('loginPage')).toBeVisible();
  });
});

test.describe('tablet timeline and coding form', () => {
  test.use({ viewport: TABLET, signedIn: { as: 'admin' } });

  test('administrator cards show their coding status', async ({ page }) => {
    // The one-letter note of a1 is expected to leave its note icon off, while the two letters of
    // a2 turn it on. The same two entries differ in the done flag and a2 alone has a support
    // image, so each icon is seen both on and off.
    await seed(
      page,
      [
        { id: 'a1', userId: P1, hour: 3, adminNote: 'x' },
        { id: 'a2', userId: P1, hour: 2, adminNote: 'xy', doneEditing: true, supportImages: 1 },
        { id: 'a3', userId: P1, hour: 1, mealType: 'EXERCISE' },
      ],
      [[P1, 'p1', 3]],
    );
    await openTimeline(page);
    const cards = page.locator('[data-reference-id]');
    await expect(cards).toHaveCount(3);
    const status = (id: string, icon: string) =>
      page.locator(`[data-reference-id="${id}"] [data-testid="${icon}"]`);
    await expect(status('a1', 'statusNote')).toHaveAttribute('data-on', 'false');
    await expect(status('a2', 'statusNote')).toHaveAttribute('data-on', 'true');
    await expect(status('a1', 'statusDone')).toHaveAttribute('data-on', 'false');
    await expect(status('a2', 'statusDone')).toHaveAttribute('data-on', 'true');
    await expect(status('a2', 'statusImages')).toHaveAttribute('data-on', 'true');
    await expect(status('a3', 'statusImages')).toHaveAttribute('data-on', 'false');
    // The meal type picks the kind of card: a3 is stored as EXERCISE, and its form shows the heart
    // rate part.
    await expect(page.locator('[data-reference-id="a3"]')).toHaveAttribute(
      'data-testid',
      'exerciseAdminCard',
    );
    await page.locator('[data-reference-id="a3"]').click();
    await expect(page.getByTestId('hrInfo')).toBeVisible();
  });

  test('codes an entry by code and by name, then moves on with "Vista - næsta"', async ({
    page,
  }) => {
    // Many steps in one flow: more time when the machine is busy with other tests.
    test.slow();
    // The later hour comes first in the timeline, so c2 is the entry after c1 and also the last
    // one.
    await seed(
      page,
      [
        { id: 'c1', userId: P1, hour: 2, description: 'Fyrsta máltíð' },
        { id: 'c2', userId: P1, hour: 1, description: 'Önnur máltíð' },
      ],
      [[P1, 'p1', 2]],
    );
    await openTimeline(page);
    await page.locator('[data-reference-id="c1"]').click();
    await expect(page.getByTestId('mealDescription')).toHaveText('Fyrsta máltíð');

    const code = field(page, 'ingr-code');
    // Code and amount in one go: "7+150" adds the line for code 7 with 150 already filled in. The
    // focus then returns to the code field, ready for the next line.
    await code.fill('7+150');
    await code.press('Enter');
    await expect(page.getByTestId('item-0-7-')).toContainText('Rúnstykki, fín');
    await expect(code).toBeFocused();
    await expect(field(page, '7-amt')).toHaveValue('150');

    await field(page, 'ingr-search').fill('bjór, 5');
    await expect(page.getByTestId('suggestions').locator('ion-item')).toHaveCount(1);
    // The suggestion is known by its catalogue id, 853, while the line it adds is labelled with
    // the codes 382/596. The stored entry below carries the id.
    await page.getByTestId('suggestion-853').click();
    await expect(page.getByTestId('item-1-382/596-')).toBeVisible();
    await expect(field(page, 'ingr-search')).toHaveValue('');

    // The amount rule blocks saving.
    await field(page, '382/596-amt').fill('1.5');
    await expect(page.getByTestId('amountError')).toHaveText('Eingöngu hægt að sejta fjölda hér');
    // An amount of 1.5 is refused and holds back the save; a whole number, 330, clears the error.
    await expect(page.getByTestId('saveClose')).toHaveAttribute('disabled');
    await field(page, '382/596-amt').fill('330');
    await expect(page.getByTestId('amountError')).toHaveCount(0);

    await page.getByTestId('sideAfter').click();
    // Both sides share the same lines. A line added under "before" appears under "after" with the
    // amount 0 until another is typed.
    await expect(field(page, '7-amt')).toHaveValue('0');
    await field(page, '7-amt').fill('20');

    await page.getByTestId('noteEntry').click();
    await page.getByTestId('adminNoteField').locator('textarea').fill('Athugað vel');
    await page.getByTestId('adminNoteOk').click();
    await page.getByTestId('doneSwitch').click();

    // Waits for the button to be enabled, since there is a next entry and the amounts are valid.
    await expect(page.getByTestId('saveNext')).not.toHaveAttribute('disabled');
    await page.getByTestId('saveNext').click();
    await expect(page.getByTestId('mealDescription')).toHaveText('Önnur máltíð');
    // The oldest entry has none after it, so the button is off here.
    await expect(page.getByTestId('saveNext')).toHaveAttribute('disabled');

    // Polled because the write may land after the form has moved on. The stored codes are
    // catalogue ids: the typed 7 is kept as 35. The beer's amount afterwards was left alone and is
    // stored as "0", while the roll has the 20 typed for it.
    await expect
      .poll(() => storedMeal(page, 'c1'))
      .toEqual({
        description: 'Fyrsta máltíð',
        adminNote: 'Athugað vel',
        doneEditing: true,
        itemisedBefore: [
          { code: 35, desc: 'Rúnstykki, fín', amount: '150' },
          { code: 853, desc: 'Bjór, 5%', amount: '330' },
        ],
        itemisedAfter: [
          { code: 35, desc: 'Rúnstykki, fín', amount: '20' },
          { code: 853, desc: 'Bjór, 5%', amount: '0' },
        ],
      });

    // Back leads to the timeline, where the coded entry shows as done with a note.
    await page.getByTestId('pageBackButton').last().click();
    const done = page.locator('[data-reference-id="c1"] [data-testid="statusDone"]');
    await expect(done).toHaveAttribute('data-on', 'true');
    await expect(
      page.locator('[data-reference-id="c1"] [data-testid="statusNote"]'),
    ).toHaveAttribute('data-on', 'true');
  });

  test("a participant's edit made while the form is open survives the coding save", async ({
    page,
  }) => {
    // One line has a code outside the catalogue (854) and one a code within it (101), to show what
    // a save does to lines the administrator has not touched.
    await seed(
      page,
      [
        {
          id: 'e1',
          userId: P1,
          hour: 1,
          description: 'Eins og fyrst',
          itemisedBefore: [
            { code: 854, desc: 'ekki til', amount: '1' },
            { code: 101, desc: 'x', amount: '40' },
          ],
        },
      ],
      [[P1, 'p1', 1]],
    );
    await openTimeline(page);
    await page.locator('[data-reference-id="e1"]').click();
    // The line whose code is no catalogue id is kept, with its stored label and a mark.
    await expect(page.getByTestId('before').locator('.tavi-coding-line')).toHaveCount(2);
    await expect(page.getByTestId('item-0--')).toContainText('ekki til');
    await expect(page.getByTestId('item-0--').getByTestId('notInCatalogue')).toBeVisible();
    // Changes the stored entry behind the open form, which was filled before this write. The save
    // that follows must not put the old description back.
    await updateStored(page, 'e1', { description: 'Breytt af þátttakanda' });
    await field(page, 'ingr-code').fill('7');
    await field(page, 'ingr-code').press('Enter');
    await page.getByTestId('saveClose').click();
    await expect(page.getByTestId('adminGridView')).toBeVisible();
    // The unknown line is saved back with its own label and amount. The label of 101 may be any
    // text, and the new line has an empty amount because "7" was typed without one. The order is
    // that of the form: old lines first.
    await expect
      .poll(async () => (await storedMeal(page, 'e1')).itemisedBefore)
      .toEqual([
        { code: 854, desc: 'ekki til', amount: '1' },
        { code: 101, desc: expect.any(String), amount: '40' },
        { code: 35, desc: 'Rúnstykki, fín', amount: '' },
      ]);
    // A single read is enough here: the poll above has already seen the save land.
    expect((await storedMeal(page, 'e1')).description).toBe('Breytt af þátttakanda');
  });
});

test('a phone timeline shows the participant cards, which open the participant forms', async ({
  page,
  platform,
}) => {
  // Signs in by hand, as this test stands outside the groups that start signed in. It sets no
  // viewport either, so it runs at the size of the project's own device.
  await openAsAdmin(page, platform);
  await seed(page, [{ id: 'f1', userId: P1, hour: 1, description: 'Á síma' }], [[P1, 'p1', 1]]);
  await card(page, 'p1').click();
  await expect(page.getByTestId('adminListView')).toBeVisible();
  await expect(page.getByTestId('mealAdminCard')).toHaveCount(0);
  await page.getByTestId('mealCard').click();
  await expect(page.getByTestId('mealAddPage')).toBeVisible();

  // The administrator's save changes the entry, never the participant's record.
  const before = await storedRecord(page, P1);
  // Reads the record before the save, so that the comparison at the end covers just what the save
  // does.
  await page.getByTestId('mealAddForm_save').click();
  await expect(page.getByTestId('adminListView')).toBeVisible();
  await expect(page.getByTestId('mealAddPage')).toHaveCount(0);
  // Give a record write (started after the hand-over) the time to land, then compare.
  await page.waitForTimeout(500);
  // Compares the last-seen time, the app version and the meal count.
  expect(await storedRecord(page, P1)).toEqual(before);
});

test.describe('a long timeline', () => {
  test.use({ viewport: TABLET, signedIn: { as: 'admin' } });
  const ENTRIES = 300;
  // Entry n is n hours after the first, so the newest (n = ENTRIES - 1) comes first.
  const id = (n: number) => `long${String(n).padStart(3, '0')}`;

  test.beforeEach(async ({ page }) => {
    await openLongTimeline(page, ENTRIES, id);
  });

  const timelineContent = (page: Page) =>
    page.getByTestId('adminUserView').locator('ion-content').last();
  // An ion-content scrolls an inner element, which it hands out asynchronously; the position has
  // to be read and set there.
  const scrollTop = (page: Page) =>
    timelineContent(page).evaluate(
      async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
    );
  const scrollTo = (page: Page, top: number | 'end') =>
    timelineContent(page).evaluate(async (content: HTMLIonContentElement, to) => {
      const scroller = await content.getScrollElement();
      // The full height is more than the scroller can reach, so the browser stops it at the
      // bottom.
      scroller.scrollTop = to === 'end' ? scroller.scrollHeight : to;
    }, top);
  // Gives the cards present in the document, which for a long timeline are fewer than its entries.
  const drawnIds = (page: Page) =>
    page
      .getByTestId('adminGridView')
      .locator('[data-reference-id]')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-reference-id')));

  test('draws the cards in view, newest first, down to the oldest', async ({ page }) => {
    const first = await drawnIds(page);
    // Far fewer than the 300 entries: the grid draws the rows near the viewport.
    expect(first.length).toBeLessThan(80);
    expect(first.slice(0, 5)).toEqual([299, 298, 297, 296, 295].map(id));
    // Read a page at a time: older entries follow those read.
    await expect(page.getByTestId('timelineMore')).toHaveCount(1);
    const oldest = page.locator(`[data-reference-id="${id(0)}"]`);
    // Reading another page makes the list longer, so one scroll to the end does not reach the
    // oldest entry. Each round scrolls again, and the short inner timeout keeps a round from
    // waiting long on a card that is not there yet.
    await expect(async () => {
      await scrollTo(page, 'end');
      await expect(oldest).toBeInViewport({ timeout: 500 });
    }).toPass();
    // The marker stands for entries still to be read; once the oldest has been read it is gone.
    // The cards drawn stay under the same limit at this end of the list.
    await expect(page.getByTestId('timelineMore')).toHaveCount(0);
    const last = await drawnIds(page);
    expect(last.length).toBeLessThan(80);
    expect(last.slice(-5)).toEqual([4, 3, 2, 1, 0].map(id));
  });

  test('keeps its scroll position when coming back from a coding form', async ({ page }) => {
    await scrollTo(page, 6000);
    // Once the newest card is no longer drawn, the grid has caught up with the jump.
    await expect.poll(() => drawnIds(page)).not.toContain(id(ENTRIES - 1));
    // Rows measured as they come into view may move it a little: wait until it rests.
    let top = -1;
    // The left side is read before the assignment on the right, so each round compares the last
    // position with the new one. With -1 at the start, the first round fails; two equal readings
    // in a row, such as 6000 and 6000, end the wait.
    await expect.poll(async () => top === (top = await scrollTop(page))).toBe(true);
    // A card wholly in view (the focus it keeps would bring a cut-off one into view).
    const targetId = await page
      .getByTestId('adminGridView')
      .locator('[data-reference-id]')
      .evaluateAll((cards) => {
        const inView = cards.filter((c) => {
          const { top, bottom } = c.getBoundingClientRect();
          // Leaves out cards within the top 100 px or cut off at the bottom; the second of those
          // left is used.
          return top > 100 && bottom < window.innerHeight;
        });
        return inView[1]?.getAttribute('data-reference-id');
      });
    const target = page.locator(`[data-reference-id="${targetId}"]`);
    const before = await target.boundingBox();
    await target.click();
    await expect(page.getByTestId('mealDescription')).toBeVisible();
    await page.getByTestId('pageBackButton').last().click();
    const back = page.locator(`[data-reference-id="${targetId}"]`);
    await expect(back).toBeInViewport();
    // The same scroll position alone would not show that the rows above kept their heights, so the
    // card's place on the screen is compared too.
    expect(await scrollTop(page)).toBe(top);
    expect((await back.boundingBox())?.y).toBe(before?.y);
  });

  test('"Vista - næsta" moves on to an entry that is not drawn', async ({ page }) => {
    const drawn = await drawnIds(page);
    const lastDrawn = drawn.at(-1) ?? '';
    // Cuts off the four letters of the prefix: "long270" gives 270.
    const n = Number(lastDrawn.slice(4));
    // The next older entry has no card at this point, so the form must find it in the timeline's
    // data and not among the cards drawn.
    await expect(page.locator(`[data-reference-id="${id(n - 1)}"]`)).toHaveCount(0);
    await page.locator(`[data-reference-id="${lastDrawn}"]`).click();
    await expect(page.getByTestId('mealDescription')).toHaveText(`Máltíð ${n}`);
    await expect(page.getByTestId('saveNext')).not.toHaveAttribute('disabled');
    await page.getByTestId('saveNext').click();
    await expect(page.getByTestId('mealDescription')).toHaveText(`Máltíð ${n - 1}`);
    // A second step, from an entry that was itself reached without its card.
    await page.getByTestId('saveNext').click();
    await expect(page.getByTestId('mealDescription')).toHaveText(`Máltíð ${n - 2}`);
  });
});

test.describe('a directory of a thousand participants', () => {
  test.use({ viewport: TABLET });

  test('reads more records as the grid scrolls, down to the last, with its coding counted', async ({
    page,
    platform,
  }) => {
    // Pages read one after the other, each as large as all before it.
    test.slow();
    await openAsAdmin(page, platform);
    // User names from Z to A: "u0999" first, p1 ("a-p1") after all of them.
    await seedDirectory(page, 1000, (n) => `u${String(n).padStart(4, '0')}`);
    // Three entries in three states: dirA is done without coded lines, dirB has a coded line but
    // is not done, dirC is neither. The record is named "a-p1" so that it sorts after every "u…"
    // name and is the last to be read.
    await seed(
      page,
      [
        { id: 'dirA', userId: P1, hour: 1, doneEditing: true },
        {
          id: 'dirB',
          userId: P1,
          hour: 2,
          itemisedBefore: [{ code: 35, desc: 'Rúnstykki, fín', amount: '150' }],
        },
        { id: 'dirC', userId: P1, hour: 3 },
      ],
      [[P1, 'a-p1', 3]],
    );
    await expect(card(page, 'u0999')).toBeVisible();
    const more = page.getByTestId('feedGridMore');
    const read = async () => Number(await more.getAttribute('data-read'));
    // Only part of the thousand records is read at first, which is why the last card cannot be
    // there yet.
    expect(await read()).toBeLessThan(300);
    await expect(card(page, 'a-p1')).toHaveCount(0);
    const content = page.getByTestId('adminPage').locator('ion-content').last();
    // Scrolls to the end again and again, as the end moves down with every page read. The fixed
    // interval of 100 ms keeps the rounds close together, and the long limit leaves room for
    // reading all the pages.
    await expect(async () => {
      await content.evaluate(async (element: HTMLIonContentElement) => {
        const scroller = await element.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(card(page, 'a-p1')).toBeInViewport({ timeout: 500 });
    }).toPass({ intervals: [100], timeout: 80_000 });
    // Every record read, the grid still drawing only the rows near the viewport.
    await expect(more).toHaveCount(0);
    expect(await page.getByTestId('userCard').count()).toBeLessThan(150);
    // One coded (dirB) and one done (dirA) of three: the two counts are separate, and a done entry
    // without lines is not counted as coded.
    await expect(card(page, 'a-p1').getByTestId('userCard_coding')).toHaveText(
      'Kóðaðar 1 · fullunnar 1 af 3',
    );
    // Live: a coding saved elsewhere shows on the card.
    await page.evaluate(async () => {
      type Store = {
        docAt(path: string): unknown;
        update(ref: unknown, data: unknown): Promise<void>;
      };
      const { documents } = (window as unknown as { __taviPlatform: { documents: Store } })
        .__taviPlatform;
      // Stamped as the coding form stamps it: the rules take a coding only so.
      const { serverTime } = await import('/src/platform/timestamp.ts' as string);
      // Marks dirC as done but gives it no lines, so the done count goes from 1 to 2 while the
      // coded count stays at 1.
      await documents.update(documents.docAt('meals/dirC'), {
        doneEditing: true,
        codedBy: 'admin1',
        codedAt: serverTime(),
      });
    });
    await expect(card(page, 'a-p1').getByTestId('userCard_coding')).toHaveText(
      'Kóðaðar 1 · fullunnar 2 af 3',
    );
  });
});

test.describe('a timeline read a page at a time', () => {
  // Pages of 8 against 60 entries, so the form can reach the end of what has been read within a
  // few steps.
  test.use({ viewport: TABLET, signedIn: { as: 'admin', pageSize: 8 } });
  const ENTRIES = 60;
  const id = (n: number) => `page${String(n).padStart(2, '0')}`;

  test('"Vista - næsta" reads the next page when the next entry is beyond those read', async ({
    page,
  }) => {
    await openLongTimeline(page, ENTRIES, id);
    const more = page.getByTestId('timelineMore');
    // The timeline has read what the view asks for, so its cards stay where they are.
    await expect(more).toHaveAttribute('data-settled', 'true');
    // The oldest card wholly in view (a click on one beyond would scroll the timeline on).
    const inView = await page
      .getByTestId('adminGridView')
      .locator('[data-reference-id]')
      .evaluateAll((cards) =>
        cards
          .filter((c) => c.getBoundingClientRect().bottom < window.innerHeight)
          .map((c) => Number(c.getAttribute('data-reference-id')!.slice(4))),
      );
    // Higher numbers are newer, so the lowest one in view is the oldest card, the nearest to the
    // end of the entries read.
    const from = Math.min(...inView);
    await page.locator(`[data-reference-id="${id(from)}"]`).click();
    await expect(page.getByTestId('mealDescription')).toHaveText(`Máltíð ${from}`);
    // The entries read once the timeline is behind the form (and reads nothing by itself).
    await expect(more).toHaveAttribute('data-settled', 'true');
    const read = Number(await more.getAttribute('data-read'));
    // Entries must be left to read, or moving past the last one read would show nothing.
    expect(read).toBeLessThan(ENTRIES);
    // Entries are numbered from 59 down to 0, newest first. With 24 read, those are 59 to 36, and
    // 60 - 24 = 36 is the last of them.
    const lastRead = ENTRIES - read;
    // The loop below needs at least one step before the last entry read.
    expect(from).toBeGreaterThan(lastRead);
    // Steps one entry older at a time and ends with the form on the last entry read, without
    // having caused another read so far.
    for (let n = from; n > lastRead; n--) {
      await expect(page.getByTestId('mealDescription')).toHaveText(`Máltíð ${n}`);
      // Behind the form the timeline reads nothing more by itself.
      expect(Number(await more.getAttribute('data-read'))).toBe(read);
      await page.getByTestId('saveNext').click();
    }
    // The last entry read: its next is on the page after, which the form has read.
    await expect(page.getByTestId('mealDescription')).toHaveText(`Máltíð ${lastRead}`);
    // Enabled although the timeline had not read the next entry before: the form waits for that
    // page and then offers it.
    await expect(page.getByTestId('saveNext')).not.toHaveAttribute('disabled');
    await page.getByTestId('saveNext').click();
    await expect(page.getByTestId('mealDescription')).toHaveText(`Máltíð ${lastRead - 1}`);
    // Read further: as many again, or all of them (then the end of the list has no marker).
    const readNow = async () =>
      (await more.count()) === 0 ? ENTRIES : Number(await more.getAttribute('data-read'));
    // Polled, as the marker's count may follow the form by a moment. No marker at all means that
    // all 60 have been read, which also counts as more than before.
    await expect.poll(readNow).toBeGreaterThan(read);
  });
});
