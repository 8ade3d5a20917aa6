import { expect, test, type Page } from './fixtures';
import { allowWritesByHand, type ByHandWindow } from './by_hand';
import { signIn } from './helpers';

interface Seeded {
  /** An entry id per "participant/day offset" of the newest entry of that day. */
  readonly newest: Record<string, string>;
}

/**
 * A small study around today (local time): anna logs every day of the last ten but one
 * (six days ago) and saved her last entry an hour ago; bjorn stopped three days ago; cara has
 * a record and no entry. Some of anna's entries are coded, some also finished.
 */
async function seedStudy(page: Page, withDora = false): Promise<Seeded> {
  // The participants' entries and the coding of some, put in place by hand in one step.
  await allowWritesByHand(page);
  return page.evaluate(async (withDora) => {
    const { sampleMeal } = await import('/src/meals_repository/test/fixtures.ts' as string);
    const { Timestamp } = await import('/src/platform/timestamp.ts' as string);
    type Store = {
      collection(path: string): unknown;
      doc(collection: unknown, id: string): unknown;
      runTransaction(run: (t: { set(ref: unknown, data: unknown): void }) => void): Promise<void>;
    };
    const documents = (window as unknown as { __taviPlatform: { documents: Store } }).__taviPlatform
      .documents;
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const dayStart = (offset: number) => {
      const date = new Date(midnight);
      date.setDate(date.getDate() + offset);
      return date.getTime();
    };
    const time = (ms: number) => Timestamp.fromMillis(ms);
    const newest: Record<string, string> = {};
    const entries: [string, Record<string, unknown>][] = [];
    const add = (
      user: string,
      offset: number,
      hour: number,
      mealType: string,
      coding: 'done' | 'coded' | 'none',
      enteredMs?: number,
    ) => {
      const id = `${user}-${-offset}-${hour}`;
      const date = dayStart(offset) + hour * 3_600_000;
      newest[`${user}/${offset}`] = id;
      entries.push([
        id,
        sampleMeal({
          referenceId: id,
          userId: `mon-${user}`,
          user,
          mealType,
          date: time(date),
          dateEdited: time(enteredMs ?? date + 600_000),
          dateEntered: time(enteredMs ?? date + 600_000),
          doneEditing: coding === 'done',
          itemisedBefore: coding === 'none' ? [] : sampleMeal().itemisedBefore,
          itemisedAfter: coding === 'none' ? [] : sampleMeal().itemisedAfter,
        })
          .toEntity()
          .toDocument(),
      ]);
    };
    for (let offset = -9; offset <= -1; offset++) {
      if (offset === -6) continue;
      const coding = offset <= -8 ? 'done' : offset === -7 ? 'coded' : 'none';
      add('anna', offset, 8, 'BREAKFAST', coding);
      add('anna', offset, 12, 'LUNCH', coding);
      if (offset % 2 === 0) add('anna', offset, 17, 'EXERCISE', coding);
    }
    // Yesterday's dinner saved an hour ago: anna is not silent.
    add('anna', -1, 19, 'DINNER', 'none', Date.now() - 3_600_000);
    for (let offset = -9; offset <= -3; offset++) add('bjorn', offset, 13, 'LUNCH', 'none');
    const records: [string, number][] = [
      ['anna', Date.now()],
      ['bjorn', dayStart(-3)],
      ['cara', dayStart(-2)],
    ];
    if (withDora) {
      // dora began today: an entry of each type the cards colour alike, and a lunch.
      ['BREAKFAST', 'SUPPLEMENTS', 'DRINKS', 'LUNCH'].forEach((type, n) =>
        add('dora', 0, n, type, 'none'),
      );
      records.push(['dora', Date.now()]);
    }
    await documents.runTransaction((transaction) => {
      for (const [name, lastSeen] of records) {
        transaction.set(documents.doc(documents.collection('user'), `mon-${name}`), {
          email: name,
          lastSeen: time(lastSeen),
          meals: 0,
          exercises: 0,
          appVersion: '1.0.0',
          roles: { participant: true },
        });
      }
    });
    const byHand = await (window as unknown as ByHandWindow).__taviByHand();
    await byHand.runTransaction((transaction) => {
      for (const [id, data] of entries) {
        transaction.set(byHand.doc(byHand.collection('meals'), id), data);
      }
    });
    await byHand.close();
    return { newest };
  }, withDora);
}

async function openStudyData(page: Page, platform: string, withDora = false) {
  await page.goto(`/?platform=${platform}`);
  await signIn(page, 'admin1', 'demo1234');
  await expect(page.getByTestId('adminPage')).toBeVisible();
  const seeded = await seedStudy(page, withDora);
  await page.getByTestId('adminDrawerButton').click();
  await page.getByTestId('adminDrawer_studyData').click();
  await expect(page.getByTestId('adherenceGrid')).toBeVisible();
  return seeded;
}

const row = (page: Page, id: string) =>
  page.locator(`[data-testid="adherenceRow"][data-participant="mon-${id}"]`);

/** "YYYYMMDD" of today + `offset` days, local time. */
function dayKey(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

/** A tap in the middle of a participant's cell of the day with that index. */
async function tapDay(page: Page, id: string, index: number) {
  const cells = row(page, id).getByTestId('adherenceCells');
  const box = (await cells.boundingBox())!;
  const count = Number(await cells.getAttribute('data-cells'));
  await cells.click({ position: { x: ((index + 0.5) * box.width) / count, y: box.height / 2 } });
}

test.describe('study monitoring', () => {
  test('shows each day’s entries and gaps, the silent participants and the coding', async ({
    page,
    platform,
  }) => {
    await openStudyData(page, platform);
    const anna = row(page, 'anna');
    // From her first entry nine days ago through today; study day 4 (six days ago) is a gap.
    const cells = anna.getByTestId('adherenceCells');
    await expect(cells).toHaveAttribute('data-cells', '10');
    await expect(cells).toHaveAttribute('data-first-date', dayKey(-9));
    const days = (selector: string) => anna.locator(selector).getAttribute('data-days');
    expect(await days('[data-state="gap"]')).toBe('3');
    expect(await days('[data-state="today"]')).toBe('9');
    expect(await days('[data-state="entries"]')).toBe('0 1 2 4 5 6 7 8');
    // Eight days ago: breakfast, lunch and an exercise, a mark each; dinner only yesterday.
    expect(await days('[data-type="BREAKFAST"]')).toBe('0 1 2 4 5 6 7 8');
    expect(await days('[data-type="EXERCISE"]')).toBe('1 5 7');
    expect(await days('[data-type="DINNER"]')).toBe('8');
    await expect(anna.getByTestId('rowGaps')).toHaveText('1');
    await expect(row(page, 'bjorn').getByTestId('rowGaps')).toHaveText('2');

    // bjorn stopped and cara never began; anna saved an hour ago. Alerts come first.
    const alerts = page.getByTestId('monitoringAlert');
    await expect(alerts).toHaveCount(2);
    await expect(alerts.nth(0)).toHaveAttribute('data-participant', 'mon-cara');
    await expect(alerts.nth(1)).toHaveAttribute('data-participant', 'mon-bjorn');
    const alertsBox = (await page.getByTestId('monitoringAlerts').boundingBox())!;
    const exportBox = (await page.getByTestId('studyExport').boundingBox())!;
    expect(alertsBox.y).toBeLessThan(exportBox.y);
    // A longer silence is allowed: 96 hours lists only cara.
    await page.getByTestId('monitoringAlertHours').fill('96');
    await page.getByTestId('monitoringAlertHours').press('Enter');
    await expect(alerts).toHaveCount(1);

    // anna: 5 entries done (two days with an exercise), 2 coded but open, 13 not coded.
    const bar = page.locator('[data-testid="codingBar"][data-participant="mon-anna"]');
    const segments = await bar
      .locator('rect[data-stage]')
      .evaluateAll((rects) =>
        rects.map((r) => [
          r.getAttribute('data-stage'),
          r.getAttribute('data-count'),
          Number(r.getAttribute('width')).toFixed(1),
        ]),
      );
    expect(segments).toEqual([
      ['done', '5', '25.0'],
      ['coded', '2', '10.0'],
      ['none', '13', '65.0'],
    ]);
    await expect(
      page.getByTestId('codingRow').filter({ hasText: 'anna' }).getByTestId('codingFigures'),
    ).toHaveText('5 / 2 / 13');
    await expect(
      page.getByTestId('codingProgress').getByTestId('codingFigures').first(),
    ).toHaveText('5 / 2 / 20');

    // Sorting by gaps puts bjorn (2) above anna (1).
    await page.getByTestId('adherenceSort_gaps').click();
    const order = await page
      .getByTestId('adherenceRow')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-participant')));
    expect(order.indexOf('mon-bjorn')).toBeLessThan(order.indexOf('mon-anna'));
  });

  test('a tap on a day opens the participant’s timeline at that day', async ({
    page,
    platform,
  }) => {
    const { newest } = await openStudyData(page, platform);
    // Study day 2 of anna's: eight days ago.
    await tapDay(page, 'anna', 1);
    const timeline = page.getByTestId('adminUserView').last();
    await expect(timeline.locator('ion-content')).toHaveAttribute(
      'data-opened-at',
      newest['anna/-8']!,
    );
    const card = timeline.locator(`[data-reference-id="${newest['anna/-8']}"]`);
    await expect(card).toBeInViewport();
    await expect(card).toHaveAttribute('data-on-day', '');
    await expect(timeline.locator('[data-on-day]')).toHaveCount(3);
    // Only anna's entries.
    await expect(timeline.locator('[data-reference-id^="bjorn-"]')).toHaveCount(0);

    // A gap opens at the nearest older day's entry.
    await page.getByTestId('pageBackButton').last().click();
    await tapDay(page, 'anna', 3);
    await expect(page.getByTestId('adminUserView').last().locator('ion-content')).toHaveAttribute(
      'data-opened-at',
      newest['anna/-7']!,
    );
  });
});

/** The drawer's element: open once its opening has ended. */
interface MenuElement {
  isOpen(): Promise<boolean>;
}

/** A Monday morning: the ten days from anna's first entry span the turn of the year. */
const NOW = new Date(2027, 0, 4, 10, 30);

test.describe('reading the study at a glance', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: NOW });
  });

  const order = (page: Page) =>
    page
      .getByTestId('adherenceRow')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-participant')));

  test('the cells share the page’s width, each meal type has its colour, the heads are dates', async ({
    page,
    platform,
  }) => {
    await page.setViewportSize({ width: 1408, height: 900 });
    await openStudyData(page, platform, true);
    const measures = () =>
      page.evaluate(() => {
        const scroll = document.querySelector('[data-testid="adherenceScroll"]')!;
        const cells = document.querySelector(
          '[data-participant="mon-anna"] [data-testid="adherenceCells"]',
        )!;
        return {
          available: scroll.clientWidth,
          scrolled: scroll.scrollWidth,
          drawn: scroll.querySelector('svg')!.getBoundingClientRect().width,
          cell: cells.getBoundingClientRect().width / Number(cells.getAttribute('data-cells')),
        };
      });
    // Ten days; the names and the two figures take 238 px, the last border 4.
    const filled = (available: number) => Math.floor((available - 242) / 10);
    const wide = await measures();
    expect(wide.cell).toBe(filled(wide.available));
    expect(wide.cell).toBeGreaterThan(100);
    expect(wide.drawn).toBeLessThanOrEqual(wide.available);
    expect(wide.available - wide.drawn).toBeLessThan(10);
    expect(wide.scrolled).toBe(wide.available);
    // A narrower window: narrower cells, still filling it.
    await page.setViewportSize({ width: 820, height: 1180 });
    await expect
      .poll(async () => {
        const m = await measures();
        return m.cell === filled(m.available) && m.cell < wide.cell;
      })
      .toBe(true);
    // A phone: the narrowest cells, and the grid scrolls sideways.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await measures()).cell).toBe(16);
    const phone = await measures();
    expect(phone.scrolled).toBeGreaterThan(phone.available);

    // dora's breakfast, supplements and drinks (one colour on the cards) and lunch: four colours,
    // each the legend's for its type; the legend's eleven types, eleven colours.
    const swatches = await page
      .getByTestId('adherenceLegend')
      .locator('li[data-type]')
      .evaluateAll((items) =>
        items.map(
          (item) =>
            [
              item.getAttribute('data-type') ?? '',
              getComputedStyle(item.querySelector('.tavi-swatch')!).backgroundColor,
            ] as const,
        ),
      );
    expect(swatches).toHaveLength(11);
    expect(new Set(swatches.map(([, colour]) => colour)).size).toBe(11);
    const legend = new Map(swatches);
    const marks = await row(page, 'dora')
      .locator('.tavi-mark')
      .evaluateAll((paths) =>
        paths.map((path) => [path.getAttribute('data-type') ?? '', getComputedStyle(path).fill]),
      );
    expect(marks.map(([type]) => type).sort()).toEqual([
      'BREAKFAST',
      'DRINKS',
      'LUNCH',
      'SUPPLEMENTS',
    ]);
    for (const [type, fill] of marks) expect(fill, type).toBe(legend.get(type!));
    expect(legend.get('BREAKFAST')).toBe('rgb(51, 51, 51)');
    // The cards' own colours where no other type has them.
    expect(legend.get('LUNCH')).toBe('rgb(149, 184, 209)');

    // Each column is a day: weekday initial and day of month, the month at its first day.
    const heads = page.getByTestId('adherenceDayHead');
    await expect(heads).toHaveCount(10);
    const head = (date: string) =>
      page.locator(`[data-testid="adherenceDayHead"][data-date="${date}"] text`);
    await expect(head('20261226')).toHaveText(['des.', 'L', '26']);
    await expect(head('20261227')).toHaveText(['S', '27']);
    await expect(head('20270101')).toHaveText(['jan.', 'F', '1']);
    await expect(head('20270104')).toHaveText(['M', '4']);
    // Over its day's cell: 1 January is anna's seventh.
    await page.setViewportSize({ width: 1408, height: 900 });
    const cells = (await row(page, 'anna').getByTestId('adherenceCells').boundingBox())!;
    await expect
      .poll(async () => (await head('20270101').last().boundingBox())!.x)
      .toBeGreaterThan(cells.x + (6 * cells.width) / 10);
    const dayOne = (await head('20270101').last().boundingBox())!;
    expect(dayOne.x + dayOne.width).toBeLessThan(cells.x + (7 * cells.width) / 10);
  });

  test('the sort arrows point the way the list runs', async ({ page, platform }) => {
    await openStudyData(page, platform);
    const byName = page.getByTestId('adherenceSort_directory');
    // The directory's order: user names from Z to A.
    await expect(byName).toHaveText('Notandanafni ↓');
    expect(await order(page)).toEqual(['mon-cara', 'mon-bjorn', 'mon-anna']);
    await byName.click();
    await expect(byName).toHaveText('Notandanafni ↑');
    expect(await order(page)).toEqual(['mon-anna', 'mon-bjorn', 'mon-cara']);
    // Entries: 20, 7 and none.
    const byEntries = page.getByTestId('adherenceSort_entries');
    await byEntries.click();
    await expect(byEntries).toHaveText('Fjölda færslna ↓');
    expect(await order(page)).toEqual(['mon-anna', 'mon-bjorn', 'mon-cara']);
    await byEntries.click();
    await expect(byEntries).toHaveText('Fjölda færslna ↑');
    expect(await order(page)).toEqual(['mon-cara', 'mon-bjorn', 'mon-anna']);
    // Last entry: the longest silent first, the newest last.
    const byLast = page.getByTestId('adherenceSort_lastEntry');
    await byLast.click();
    await expect(byLast).toHaveText('Síðustu færslu ↑');
    expect(await order(page)).toEqual(['mon-cara', 'mon-bjorn', 'mon-anna']);
  });

  test('alerts and cards say when the last entry was saved, and 0 hours is refused', async ({
    page,
    platform,
  }) => {
    await openStudyData(page, platform);
    const alerts = page.getByTestId('monitoringAlert');
    // bjorn saved his last lunch on 1 January at 13:10, 69 hours and 20 minutes ago.
    await expect(alerts).toHaveText([
      'cara Engin færsla enn',
      'bjorn síðasta skráning fyrir 69 klst. (fös., 1. jan. 13:10)',
    ]);

    const hours = page.getByTestId('monitoringAlertHours');
    await hours.fill('0');
    await hours.press('Enter');
    const refused = page.getByTestId('monitoringAlertHoursRefused');
    await expect(refused).toHaveText(
      'Sláðu inn heila tölu, 1 eða hærri (0 myndi alltaf telja alla). Áfram gilda 24 klst.',
    );
    await expect(hours).toHaveValue('0');
    await expect(hours).toHaveAttribute('aria-invalid', 'true');
    await expect(alerts).toHaveCount(2);
    await hours.fill('70');
    await hours.press('Enter');
    await expect(refused).toBeHidden();
    await expect(alerts).toHaveText(['cara Engin færsla enn']);

    // The cards on the home: the same last entry, and when last seen, each named; on a
    // tablet in landscape, where the cards are smallest.
    await page.setViewportSize({ width: 1180, height: 820 });
    await page.getByTestId('pageBackButton').last().click();
    const bjorn = page.locator('[data-testid="userCard"][data-user="bjorn"]');
    await expect(bjorn.getByTestId('userCard_lastEntry')).toHaveText('Skráð: 1. jan. 13:10');
    await expect(bjorn.getByTestId('userCard_lastSeen')).toHaveText('Séð: 1. jan. 00:00');
    // On one line each, inside the card.
    for (const testId of ['userCard_lastEntry', 'userCard_lastSeen']) {
      const line = (await bjorn.getByTestId(testId).boundingBox())!;
      expect(line.height, testId).toBeLessThan(20);
    }
    const cardBox = (await bjorn.boundingBox())!;
    expect((await bjorn.locator('.tavi-user-name').boundingBox())!.height).toBeGreaterThan(
      cardBox.height / 4,
    );
    const cara = page.locator('[data-testid="userCard"][data-user="cara"]');
    await expect(cara.getByTestId('userCard_lastEntry')).toHaveText('Skráð: engin færsla enn');

    // The same in English, and the grid's heads in English too.
    // The drawer takes a tap once it is open: a close asked for while it opens is dropped.
    const drawer = page.getByTestId('taviAdminDrawer');
    await page.getByTestId('adminDrawerButton').click();
    await expect
      .poll(() => drawer.evaluate((menu) => (menu as unknown as MenuElement).isOpen()))
      .toBe(true);
    await drawer.getByTestId('drawer_language').click();
    await expect(bjorn.getByTestId('userCard_lastEntry')).toHaveText('Last entry: Jan 1 13:10');
    await expect(bjorn.getByTestId('userCard_lastSeen')).toHaveText('Last seen: Jan 1 00:00');
    await expect(cara.getByTestId('userCard_lastEntry')).toHaveText('Last entry: none yet');
    // Opened again once the switch has closed it.
    await expect(drawer).not.toHaveClass(/show-menu/);
    await page.getByTestId('adminDrawerButton').click();
    await page.getByTestId('adminDrawer_studyData').click();
    await expect(alerts).toHaveText(['cara No entry yet']);
    await hours.fill('24');
    await hours.press('Enter');
    await expect(alerts).toHaveText([
      'cara No entry yet',
      'bjorn last entry 69 h ago (Fri, Jan 1 13:10)',
    ]);
    await hours.fill('0');
    await hours.press('Enter');
    await expect(refused).toHaveText(
      'Enter a whole number, 1 or more (0 would always list everyone). 24 hours still apply.',
    );
    await expect(
      page.locator('[data-testid="adherenceDayHead"][data-date="20270101"] text'),
    ).toHaveText(['Jan', 'F', '1']);
  });

  test('the printout names the study, the period and when it was printed', async ({
    page,
    platform,
  }) => {
    await openStudyData(page, platform);
    const head = page.getByTestId('printHead');
    await expect(head).toBeHidden();
    // Printed a few minutes after the page was drawn.
    await page.clock.pauseAt(new Date(2027, 0, 4, 10, 33));
    await page.emulateMedia({ media: 'print' });
    await expect(head).toBeVisible();
    await expect(head.getByTestId('printStudyName')).toHaveText('TAVI');
    await expect(head.getByTestId('printPeriod')).toHaveText(
      'Tímabil: lau., 26. des. 2026 – mán., 4. jan. 2027',
    );
    await expect(head.getByTestId('printedAt')).toHaveText('Prentað: mán., 4. jan. 2027 10:33');
    await expect(page.getByTestId('adherenceSort_directory')).toBeHidden();
    await expect(page.getByTestId('adherenceGrid')).toBeVisible();
    await page.emulateMedia({ media: 'screen' });
    await expect(head).toBeHidden();
  });
});

test('the sort buttons take a finger: at least 44 px high in both forms', async ({
  page,
  platform,
}) => {
  await openStudyData(page, platform);
  for (const key of ['directory', 'lastEntry', 'entries', 'gaps']) {
    const box = await page.getByTestId(`adherenceSort_${key}`).boundingBox();
    expect(box?.height ?? 0, key).toBeGreaterThanOrEqual(44);
  }
});
