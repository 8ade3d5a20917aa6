/*
 * Measures in the browser whether the administrator's screens can be read and tapped on a tablet:
 * drawn text contrast against 4.5, touch height against 44 px, and the words shown after a
 * language switch. Tests that open a timeline first seed one entry for p1 together with its
 * record, because the home opens a timeline from a card with a count above 0.
 */
import { expect, test, type Locator } from './fixtures';
import { openTimeline, P1, seed, TABLET } from './admin_helpers';
import { drawnContrast } from './contrast';
import { field } from './helpers';

test.use({ viewport: TABLET });

// Adds to the viewport set above: separate calls of test.use are merged.
test.use({ signedIn: { as: 'admin' } });

/** Taps a segment and waits until it is selected and the Material form's ripple has faded. */
async function selectSegment(segment: Locator) {
  await segment.click();
  await expect(segment).toHaveClass(/segment-button-checked/);
  // A ripple still fading over the label would tint the measured colours. Where none is drawn,
  // this passes at once.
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

test("the home's filters on the app bar are readable, on and off", async ({ page }) => {
  for (const id of ['directorySilent', 'directoryNotDone']) {
    const chip = page.getByTestId(id);
    // The chips start off, so the first tap must give "true" and the second "false"; the second
    // also leaves the filter off for the next chip.
    for (const pressed of ['true', 'false']) {
      await chip.click();
      await expect(chip).toHaveAttribute('aria-pressed', pressed);
      await expect(chip.locator('.ripple-effect')).toHaveCount(0);
      // Takes the pointer off the chip, so that its hover look is not what gets measured.
      await page.mouse.move(0, 0);
      expect(await drawnContrast(chip.locator('span')), `${id} ${pressed}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
  }
});

test("the administrator's drawer switches the language, and the study page's words mean what the card's do", async ({
  page,
}) => {
  await seed(page, [{ id: 'k1', userId: P1, hour: 1, doneEditing: true }], [[P1, 'p1', 1]]);
  const drawer = page.getByTestId('taviAdminDrawer');
  // Tapped at once, while the drawer still slides in: the switch closes it all the same.
  await page.locator('ion-menu-button').first().click();
  const language = drawer.getByTestId('drawer_language');
  await expect(language).toContainText('Íslenska');
  await language.click();
  await expect(drawer).toBeHidden();
  // The label names the language in use, so the drawer is opened again to read it after the
  // switch.
  await page.locator('ion-menu-button').first().click();
  await expect(language).toContainText('English');
  await page.getByTestId('taviAdminDrawer').getByTestId('adminDrawer_studyData').click();
  await expect(page.getByTestId('studyTotals')).toContainText('Done');
  await expect(page.getByTestId('studyTotals')).not.toContainText('Coded');
});

test('tap targets on the tablet are at least 44 px high: filter, back arrow, sides, amounts', async ({
  page,
}) => {
  await seed(page, [{ id: 'k1', userId: P1, hour: 1 }], [[P1, 'p1', 1]]);
  await openTimeline(page);
  const low: string[] = [];
  const measure = async (ids: string[]) => {
    for (const id of ids) {
      // The last match is the page on top when an earlier page is still in the document. An
      // element without a box counts as 0 px and so is reported as too low.
      const height = (await page.getByTestId(id).last().boundingBox())?.height ?? 0;
      if (height < 44) low.push(`${id}: ${height} px`);
    }
  };
  await measure(['filterAll', 'filterNotDone', 'pageBackButton']);
  await page.locator('[data-reference-id="k1"]').click();
  // The keys typed next go to whichever element has the focus, so the code field must have it
  // first.
  await expect(field(page, 'ingr-code')).toBeFocused();
  await page.keyboard.type('1+150');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('1-amt')).toBeVisible();
  await measure(['sideBefore', 'sideAfter', 'pageBackButton', '1-amt']);
  expect(low).toEqual([]);
});
