import { expect, test, type Page } from './fixtures';
import { allowWritesByHand, type ByHandWindow } from './by_hand';
import { signIn } from './helpers';

const DAY = 86_400_000;

interface Seeded {
  /** An entry id per "participant/day offset" of the newest entry of that day. */
  readonly newest: Record<string, string>;
}

/**
 * A small study around today (local time): anna logs every day of the last ten but one
 * (six days ago) and saved her last entry an hour ago; bjorn stopped three days ago; cara has
 * a record and no entry. Some of anna's entries are coded, some also finished.
 */
async function seedStudy(page: Page): Promise<Seeded> {
  // The participants' entries and the coding of some, put in place by hand in one step.
  await allowWritesByHand(page);
  return page.evaluate(async (dayMs) => {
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
    await documents.runTransaction((transaction) => {
      for (const [name, lastSeen] of [
        ['anna', Date.now()],
        ['bjorn', dayStart(-3)],
        ['cara', dayStart(-2)],
      ] as const) {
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
    void dayMs;
    return { newest };
  }, DAY);
}

async function openStudyData(page: Page, platform: string) {
  await page.goto(`/?platform=${platform}`);
  await signIn(page, 'admin1', 'demo1234');
  await expect(page.getByTestId('adminPage')).toBeVisible();
  const seeded = await seedStudy(page);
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
  }, testInfo) => {
    await openStudyData(page, String(testInfo.project.metadata.platform));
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
  }, testInfo) => {
    const { newest } = await openStudyData(page, String(testInfo.project.metadata.platform));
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
