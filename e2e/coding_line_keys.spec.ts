/*
 * Tests the keys that act on coded lines: stepping between them, removing one and bringing it
 * back, taking the participant's amounts, and undoing the row picked for a shared code. One test
 * measures the ring around the focused field instead. The steps within a test build on each other,
 * since a key acts on the field that has the focus and on the lines that earlier keys have left.
 * Time matters in one place, where a notice stays for two seconds, and there the test stops the
 * page's clock and moves it by hand.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import {
  openAsAdmin,
  openTimeline,
  P1,
  seed,
  storedMeal,
  TABLET,
  type SeedMeal,
  switchAdminToEnglish,
} from './admin_helpers';
import { field } from './helpers';

test.use({ viewport: TABLET });

test.beforeEach(async ({ page, platform }) => {
  // The page's clock runs on as usual until a test stops it to step through a notice's time.
  await page.clock.install();
  // Comes after the clock is installed, so that the timers the app sets run on the clock that a
  // test can stop.
  await openAsAdmin(page, platform);
});

/**
 * The type leaves out id, userId and hour, so a test cannot replace the values fixed here. The
 * card is then always found as e1, and P1 is its owner.
 */
async function openEntry(page: Page, meal: Omit<SeedMeal, 'id' | 'userId' | 'hour'>) {
  await seed(page, [{ id: 'e1', userId: P1, hour: 1, ...meal }], [[P1, 'p1', 1]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="e1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
}

/**
 * The key decides where the amounts come from: Enter takes what was typed, while Shift+Enter fills
 * in the participant's amounts when none were typed.
 */
async function typeCode(page: Page, text: string, key = 'Enter') {
  await page.keyboard.type(text);
  await page.keyboard.press(key);
}

const codedLines = (page: Page) => page.getByTestId('before').locator('.tavi-coding-line');

/**
 * The field's outline as drawn: its style, width, and its contrast with what lies behind the
 * field (the backgrounds of its ancestors, their shadow parts included, laid over white).
 */
function outlineOf(host: Locator) {
  return host.evaluate((element) => {
    // Picks the numbers out of a computed colour. rgba(0, 0, 0, 0) gives an alpha of 0, which
    // paints nothing, while rgb(255, 255, 255) has no fourth number and counts as opaque.
    const rgba = (text: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: text.startsWith('rgba') ? a : 1 };
    };
    const layers: { r: number; g: number; b: number; a: number }[] = [];
    // Goes from the field outwards, so the layers end up nearest first. The native part of a
    // component lies inside its host and therefore comes before it.
    for (let at = element.parentElement; at; at = at.parentElement) {
      const native = at.shadowRoot?.querySelector('[part="native"]');
      for (const part of native ? [native, at] : [at]) {
        const colour = rgba(getComputedStyle(part).backgroundColor);
        if (colour.a > 0) layers.push(colour);
      }
      // Nothing shows through an opaque layer, so what lies further out has no effect on the
      // colour.
      if (layers.some((layer) => layer.a === 1)) break;
    }
    // Works from the farthest layer to the nearest, starting on white, because a colour can only
    // be mixed with what is already beneath it. Black at an alpha of 0.5 over white gives 0 * 0.5
    // + 255 * 0.5 = 127.5 in each channel.
    const behind = layers.reduceRight(
      (under, over) => ({
        r: over.r * over.a + under.r * (1 - over.a),
        g: over.g * over.a + under.g * (1 - over.a),
        b: over.b * over.a + under.b * (1 - over.a),
        a: 1,
      }),
      { r: 255, g: 255, b: 255, a: 1 },
    );
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. The channels are
    // made linear before they are weighted, as the values in a CSS colour do not grow evenly with
    // the light.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const linear = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const style = getComputedStyle(element);
    // Sorted with the lighter first, so the ratio is never below 1, whether the ring is lighter or
    // darker than its background. White on black gives 1.05 / 0.05 = 21, and two equal colours
    // give 1.
    const [light, dark] = [luminance(rgba(style.outlineColor)), luminance(behind)].sort(
      (a, b) => b - a,
    );
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: (light! + 0.05) / (dark! + 0.05),
    };
  });
}

test('the code, search and amount fields are ringed while they have the focus, in the platform form', async ({
  page,
  platform,
}) => {
  // The amount field exists only for a coded line, so the entry starts with one on both sides. Its
  // code is stored as 2, but the field is found as 1-amt, by the code one would type.
  await openEntry(page, {
    itemisedBefore: [{ code: 2, desc: 'Beyglur', amount: '150' }],
    itemisedAfter: [{ code: 2, desc: 'Beyglur', amount: '20' }],
  });
  const mode = platform === 'ios' ? 'ios' : 'md';
  const hosts = {
    code: page.getByTestId('ingr-code'),
    search: page.getByTestId('ingr-search'),
    amount: page.getByTestId('1-amt'),
  };
  // Ionic sets its mode as a class on its components. This is checked first, so that the outlines
  // measured below belong to the look meant for the platform.
  await expect(hosts.code).toHaveClass(new RegExp(`\\b${mode}\\b`));

  // Measures all three fields each time, not just the focused one, so a ring that stays behind on
  // the field left is caught too. The name is passed as the message, to tell which field failed. A
  // contrast of 3 is what WCAG asks of parts of a control.
  const expectRingOn = async (focused: keyof typeof hosts) => {
    for (const [name, host] of Object.entries(hosts)) {
      const outline = await outlineOf(host);
      if (name === focused) {
        expect(outline.style, name).toBe('solid');
        expect(outline.width, name).toBeGreaterThanOrEqual(2);
        expect(outline.contrast, name).toBeGreaterThanOrEqual(3);
      } else {
        expect(outline.style, name).toBe('none');
      }
    }
  };
  await expectRingOn('code');
  await page.keyboard.press('Tab');
  await expect(field(page, 'ingr-search')).toBeFocused();
  await expectRingOn('search');
  await page.keyboard.press('Shift+Tab');
  await expect(field(page, 'ingr-code')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(field(page, '1-amt')).toBeFocused();
  await expectRingOn('amount');
  // On the tinted after side too.
  await page.getByTestId('sideAfter').click();
  await field(page, '1-amt').focus();
  await expectRingOn('amount');
});

test('a wrong line is removed and brought back by keys alone; the arrows step between lines', async ({
  page,
}) => {
  test.slow();
  await openEntry(page, {});
  await typeCode(page, '1+150');
  await typeCode(page, '10+40');
  await typeCode(page, '12');
  await expect(codedLines(page)).toHaveCount(3);
  // The keys are named where they act.
  await expect(page.getByTestId('1-amt')).toHaveAttribute(
    'title',
    'Flýtilyklar: ↑/↓ milli lína · Enter næsta lína · Delete eyðir línu (Backspace: ef magnið er tómt) · Ctrl+Z afturkallar eyðingu',
  );
  await expect(page.getByTestId('ingr-code')).toHaveAttribute(
    'title',
    /^Flýtilyklar: ↑\/↓ milli lína · Esc \/ Ctrl\+Z .* · Ctrl\+Z afturkallar eyðingu$/,
  );

  // Up from the code field to the last line, and on; up from the first back to the code.
  await page.keyboard.press('ArrowUp');
  // The lines stand as 1, 10, 12, and the code field joins the two ends: Up from it enters at 12,
  // the last, Down from it enters at 1, the first, and Up from 1 leads back to it.
  await expect(field(page, '12-amt')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(field(page, '10-amt')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(field(page, '12-amt')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(field(page, '1-amt')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(field(page, 'ingr-code')).toBeFocused();

  // Delete removes the line; the focus goes to the line in its place.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(field(page, '10-amt')).toBeFocused();
  await page.keyboard.press('Delete');
  await expect(codedLines(page)).toHaveCount(2);
  // The line typed as 12 was in place 2 and has moved up to place 1, which 10 left empty. The
  // place in the test id shows it.
  await expect(page.getByTestId('item-1-12-')).toBeVisible();
  await expect(field(page, '12-amt')).toBeFocused();
  const toast = page.getByTestId('undoToast');
  await expect(toast).toContainText('Línu eytt');
  await expect(toast.getByRole('button', { name: 'Afturkalla' })).toBeVisible();

  // Ctrl+Z brings it back in its place, with its amount, the focus in it.
  await page.keyboard.press('Control+z');
  await expect(codedLines(page)).toHaveCount(3);
  await expect(page.getByTestId('item-1-10-')).toBeVisible();
  await expect(field(page, '10-amt')).toHaveValue('40');
  await expect(field(page, '10-amt')).toBeFocused();
  // The notice goes once its offer has been used, so it does not invite a second undo of the same
  // removal.
  await expect(toast).toHaveCount(0);

  // Backspace removes only a line whose amount is empty: first it clears the amount.
  await page.keyboard.press('Backspace');
  // One press empties the field, since its text is selected when the focus comes in. With the
  // caret at the end, 40 would have become 4.
  await expect(field(page, '10-amt')).toHaveValue('');
  await expect(codedLines(page)).toHaveCount(3);
  await page.keyboard.press('Backspace');
  await expect(codedLines(page)).toHaveCount(2);
  await expect(field(page, '12-amt')).toBeFocused();
  // The last line removed: the focus goes to the one before it; with none left, the code.
  await page.keyboard.press('Delete');
  await expect(field(page, '1-amt')).toBeFocused();
  await page.keyboard.press('Delete');
  await expect(codedLines(page)).toHaveCount(0);
  await expect(field(page, 'ingr-code')).toBeFocused();
  // Ctrl+Z brings back the last removal on offer.
  await page.keyboard.press('Control+z');
  await expect(codedLines(page)).toHaveCount(1);
  await expect(field(page, '1-amt')).toHaveValue('150');

  await page.keyboard.press('Control+Shift+Enter');
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect
    .poll(async () => (await storedMeal(page, 'e1')).itemisedBefore)
    .toEqual([{ code: 2, desc: 'Beyglur', amount: '150' }]);
});

test("a reopened coded entry marks the participant's lines its coding took; Shift+Enter offers the next", async ({
  page,
}) => {
  // The coded lines are in another order than the participant's, and what ties them together here
  // is the pair of amounts: 40 and 5 fit the second, 150 and 20 the first. The 80 and 0 in between
  // fit none, so the third must stay free.
  await openEntry(page, {
    simpleItemised: [
      { description: 'Beygla', amountBefore: '150', amountAfter: '20' },
      { description: 'Hrökkbrauð', amountBefore: '40', amountAfter: '5' },
      { description: 'Brauð', amountBefore: '30', amountAfter: '' },
    ],
    // The participant's second line coded first; a line of typed grams takes none.
    itemisedBefore: [
      { code: 19, desc: 'Hrökkbrauð, gróf', amount: '40' },
      { code: 35, desc: 'Rúnstykki, fín', amount: '80' },
      { code: 2, desc: 'Beyglur', amount: '150' },
    ],
    itemisedAfter: [
      { code: 19, desc: 'Hrökkbrauð, gróf', amount: '5' },
      { code: 35, desc: 'Rúnstykki, fín', amount: '0' },
      { code: 2, desc: 'Beyglur', amount: '20' },
    ],
  });
  const ownLines = page.getByTestId('adminSimpleIngredients').locator('ion-item');
  await expect(ownLines.nth(0)).toHaveAttribute('data-taken', 'true');
  await expect(ownLines.nth(1)).toHaveAttribute('data-taken', 'true');
  await expect(ownLines.nth(2)).toHaveAttribute('data-taken', 'false');
  await expect(ownLines.nth(0).locator('ion-icon')).toBeVisible();
  await expect(ownLines.nth(2).locator('ion-icon')).toHaveCount(0);
  await expect(ownLines.nth(2)).toHaveAttribute('data-next', 'true');
  const shown = page.getByTestId('participantAmounts');
  // The participant gave no amount after for this line, and the hint shows that as 0 g.
  await expect(shown).toHaveText('Shift+Enter: magn þátttakanda, Brauð: 30 g, 0 g eftir');

  await typeCode(page, '12', 'Shift+Enter');
  await expect(field(page, '12-amt')).toHaveValue('30');
  await expect(ownLines.nth(2)).toHaveAttribute('data-taken', 'true');
  await expect(shown).toHaveCount(0);
  // A line removed frees the participant's line it took.
  await page.keyboard.press('ArrowUp');
  await expect(field(page, '12-amt')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(field(page, '1-amt')).toBeFocused();
  await page.keyboard.press('Delete');
  // The line typed as 1 held 150 and 20, the first of the participant's lines. Once free it is on
  // offer again, although the lines after it are taken: the next is the first one not taken, not
  // the one after the last taken.
  await expect(ownLines.nth(0)).toHaveAttribute('data-taken', 'false');
  await expect(shown).toContainText('Beygla: 150 g, 20 g eftir');
});

test('a code several rows share: the row taken shows for two seconds, Escape or Ctrl+Z takes it back', async ({
  page,
}) => {
  test.slow();
  // There is just one line of amounts to take, so the second Shift+Enter below can succeed only if
  // taking back the first has freed it.
  await openEntry(page, {
    simpleItemised: [{ description: 'Brokkolí', amountBefore: '80', amountAfter: '10' }],
  });
  // The page's time moves only as the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const taken = page.getByTestId('sharedCodeTaken');
  const choices = page.getByTestId('codeChoices');

  // Enter codes the highlighted row: at speed, the one highlighted first (Spínat).
  await page.keyboard.type('286');
  // Rows are found by their stored code, so 472 is Spínat here and 471 Spergilkál, while both are
  // typed as 286.
  await expect(page.getByTestId('codeChoice-472')).toHaveAttribute('data-highlighted', 'true');
  await page.keyboard.press('Shift+Enter');
  await expect(page.getByTestId('item-0-286-')).toContainText('Spínat');
  await expect(taken).toHaveText('Skráð: Spínat (kóði 286). Esc eða Ctrl+Z tekur til baka');
  // Runs the timers due in that time, and stops 100 milliseconds short of the two seconds. With
  // the clock stopped, a slow test machine cannot use up the notice's time.
  await page.clock.runFor(1900);
  await expect(taken).toBeVisible();

  // Escape takes the line back and the code into the field, its row still highlighted.
  await page.keyboard.press('Escape');
  await expect(codedLines(page)).toHaveCount(0);
  await expect(taken).toHaveCount(0);
  await expect(field(page, 'ingr-code')).toBeFocused();
  // The text is back as it was typed, so the coder can pick another row without typing the code
  // again.
  await expect(field(page, 'ingr-code')).toHaveValue('286');
  await expect(page.getByTestId('codeChoice-472')).toHaveAttribute('data-highlighted', 'true');
  const ownLine = page.getByTestId('adminSimpleIngredients').locator('ion-item').first();
  await expect(ownLine).toHaveAttribute('data-taken', 'false');

  // The broccoli is chosen and coded with the participant's grams again.
  await page.keyboard.press('ArrowDown');
  // The highlight starts from Spínat, where taking back left it, and two steps down reach the
  // broccoli.
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('codeChoice-471')).toHaveAttribute('data-highlighted', 'true');
  await expect(page.getByTestId('codeChoice-471')).toContainText('Spergilkál');
  await page.keyboard.press('Shift+Enter');
  await expect(page.getByTestId('item-0-286-')).toContainText('Spergilkál');
  await expect(field(page, '286-amt')).toHaveValue('80');
  await expect(taken).toHaveText('Skráð: Spergilkál (kóði 286). Esc eða Ctrl+Z tekur til baka');
  await expect(choices).toHaveCount(0);
  // Shown for two seconds, then gone: Escape takes nothing back any more.
  await page.clock.runFor(1999);
  await expect(taken).toBeVisible();
  // 1999 and 1 make exactly 2000 milliseconds since the line was coded, as no time passes between
  // the calls while the clock is stopped. The pair fails if the notice goes early and also if it
  // stays too long.
  await page.clock.runFor(1);
  await expect(taken).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The line stays: Escape takes back a coding while its notice is shown, and the notice has just
  // gone.
  await expect(codedLines(page)).toHaveCount(1);

  // Ctrl+Z takes back the same way, and a code of one row shows nothing.
  await typeCode(page, '7+60');
  await expect(taken).toContainText('Rúnstykki, fín');
  // The same keys that bring back a removed line act on the coding here, because its notice is
  // still up. The line count goes from two back to one.
  await page.keyboard.press('Control+z');
  await expect(codedLines(page)).toHaveCount(1);
  await expect(field(page, 'ingr-code')).toHaveValue('7+60');
  // The text taken back, 7+60, is still in the field. Selecting it lets the new code replace it,
  // otherwise the two would run together.
  await page.keyboard.press('Control+a');
  await typeCode(page, '1+60');
  await expect(codedLines(page)).toHaveCount(2);
  await expect(taken).toHaveCount(0);

  // Lets time run again before the save, since a timer that the save or the closing form waits for
  // would not fire on a stopped clock.
  await page.clock.resume();
  await page.keyboard.press('Control+Shift+Enter');
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect
    .poll(async () => (await storedMeal(page, 'e1')).itemisedBefore)
    .toEqual([
      { code: 471, desc: 'Spergilkál', amount: '80' },
      { code: 2, desc: 'Beyglur', amount: '60' },
    ]);
});

test('in English, the tooltips name the keys and the notice the row taken', async ({ page }) => {
  // Seeds by hand and does not use openEntry, because the language has to be switched between the
  // seeding and the opening of the timeline.
  await seed(page, [{ id: 'e1', userId: P1, hour: 1 }], [[P1, 'p1', 1]]);
  await switchAdminToEnglish(page);
  await openTimeline(page);
  await page.locator('[data-reference-id="e1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
  // A shared code is needed to bring up the notice, and the line it adds gives the amount field
  // whose tooltip is read further down.
  await typeCode(page, '286');
  // Plain Enter takes the row highlighted first, Spínat. The words around it are in English, but
  // the name of the row stays in Icelandic.
  await expect(page.getByTestId('sharedCodeTaken')).toHaveText(
    'Coded: Spínat (code 286). Esc or Ctrl+Z takes it back',
  );
  await expect(page.getByTestId('286-amt')).toHaveAttribute(
    'title',
    'Shortcut: ↑/↓ between lines · Enter next line · Delete removes the line (Backspace: when the amount is empty) · Ctrl+Z undoes a removal',
  );
  await expect(page.getByTestId('ingr-code')).toHaveAttribute(
    'title',
    'Shortcut: ↑/↓ between lines · Esc / Ctrl+Z takes back the line of a code several rows share · Ctrl+Z undoes a removal',
  );
});
