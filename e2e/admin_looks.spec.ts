import { expect, test, type Locator } from './fixtures';
import { openAsAdmin, openTimeline, P1, seed, TABLET } from './admin_helpers';
import { drawnContrast } from './contrast';

test.use({ viewport: TABLET });

test.beforeEach(async ({ page }, testInfo) => {
  await openAsAdmin(page, String(testInfo.project.metadata.platform));
});

/** Taps a segment and waits until it is selected and the Material form's ripple has faded. */
async function selectSegment(segment: Locator) {
  await segment.click();
  await expect(segment).toHaveClass(/segment-button-checked/);
  await expect(segment.locator('.ripple-effect')).toHaveCount(0);
}

test('a selected segment is readable: the timeline filter and the coding form sides', async ({
  page,
}) => {
  await seed(page, [{ id: 'k1', userId: P1, hour: 1 }], [[P1, 'p1', 1]]);
  await openTimeline(page);
  for (const id of ['filterAll', 'filterNotDone']) {
    await selectSegment(page.getByTestId(id));
    expect(
      await drawnContrast(page.getByTestId(id).locator('ion-label')),
      id,
    ).toBeGreaterThanOrEqual(4.5);
  }
  await page.getByTestId('filterAll').click();
  await page.locator('[data-reference-id="k1"]').click();
  for (const id of ['sideBefore', 'sideAfter']) {
    await selectSegment(page.getByTestId(id));
    expect(
      await drawnContrast(page.getByTestId(id).locator('ion-label')),
      id,
    ).toBeGreaterThanOrEqual(4.5);
  }
});

test("the administrator's drawer switches the language, and the study page's words mean what the card's do", async ({
  page,
}) => {
  await seed(page, [{ id: 'k1', userId: P1, hour: 1, doneEditing: true }], [[P1, 'p1', 1]]);
  await page.locator('ion-menu-button').first().click();
  const language = page.getByTestId('taviAdminDrawer').getByTestId('drawer_language');
  await expect(language).toContainText('Íslenska');
  await language.click();
  await page.locator('ion-menu-button').first().click();
  await expect(language).toContainText('English');
  await page.getByTestId('taviAdminDrawer').getByTestId('adminDrawer_studyData').click();
  await expect(page.getByTestId('studyTotals')).toContainText('Done');
  await expect(page.getByTestId('studyTotals')).not.toContainText('Coded');
});
