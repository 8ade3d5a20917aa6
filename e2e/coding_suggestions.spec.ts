/*
 * Opens a seeded meal entry in the coding form and codes the participant's own food lines from the
 * rows suggested for them, mostly by keyboard. Each test seeds its entries, opens one from the
 * timeline and waits for the code field to take focus, since the key presses that follow go to
 * whatever has focus. The page is then checked in three places: the suggestion beside each
 * participant line, the rows offered for the next line, and the lines coded so far. The two
 * Icelandic tests end by comparing the stored meal with what was coded.
 */
import { expect, test, type Page } from './fixtures';
import { openTimeline, P1, seed, storedMeal, TABLET, switchAdminToEnglish } from './admin_helpers';
import { field } from './helpers';

test.use({ viewport: TABLET });

test.use({ signedIn: { as: 'admin' } });

/** A typical lunch as a participant lists it: three foods with grams, two with leftovers. */
const LUNCH = [
  { description: 'Soðin ýsa', amountBefore: '200', amountAfter: '20' },
  { description: 'Soðnar kartöflur', amountBefore: '180', amountAfter: '30' },
  { description: 'Smjör', amountBefore: '10', amountAfter: '0' },
];
/**
 * Compared both with the suggestion shown on the page and with the description stored in the meal,
 * so the text has to match the food row's name to the letter.
 */
const HADDOCK = 'Ýsa, þorskur, soðið/bakað/grillað án feiti';
const POTATOES = 'Kartöflur, soðnar, bakaðar';

async function openEntry(
  page: Page,
  own: { description: string; amountBefore: string; amountAfter: string }[],
) {
  // The second entry gives Alt+Enter somewhere to go: the first test recognises it by its
  // description once the first entry is done.
  await seed(
    page,
    [
      { id: 's1', userId: P1, hour: 2, description: 'Hádegismatur', simpleItemised: own },
      { id: 's2', userId: P1, hour: 1, description: 'Næsta máltíð' },
    ],
    [[P1, 'p1', 2]],
  );
  await openTimeline(page);
  await page.locator('[data-reference-id="s1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
}

const ownLines = (page: Page) => page.getByTestId('adminSimpleIngredients').locator('ion-item');
/**
 * Lines count from 0, in the order the participant listed them.
 */
const beside = (page: Page, line: number) =>
  ownLines(page).nth(line).getByTestId('ownLineSuggestion');
const offered = (page: Page) => page.getByTestId('lineSuggestions').locator('button');

/** Counts the keys pressed in the page from now on (each key of a combination counted). */
async function countKeys(page: Page): Promise<() => Promise<number>> {
  // The count lives on the page's window, so loading a new document between the start and the
  // reading would lose it.
  await page.evaluate(() => {
    Reflect.set(window, '__keysPressed', 0);
    // Listening in the capture phase on window counts a key before the form's own handlers get it,
    // even if one of them stops the event there. Auto-repeat of a held key is left out.
    window.addEventListener(
      'keydown',
      (event) => {
        if (!event.repeat)
          Reflect.set(window, '__keysPressed', Number(Reflect.get(window, '__keysPressed')) + 1);
      },
      true,
    );
  });
  return () => page.evaluate(() => Number(Reflect.get(window, '__keysPressed')));
}

test("each participant line shows the row it suggests; Enter codes them one by one with the participant's grams, done in 5 keys", async ({
  page,
}) => {
  await openEntry(page, LUNCH);
  await expect(beside(page, 0)).toHaveText(`Tillaga: ${HADDOCK}, kóði 174`);
  await expect(beside(page, 1)).toHaveText(`Tillaga: ${POTATOES}, kóði 261`);
  await expect(beside(page, 2)).toHaveText('Tillaga: Smjör, kóði 325');
  // The next line's rows are offered under the empty code field, its best highlighted.
  await expect(page.getByTestId('lineSuggestions')).toContainText(
    'Enter: tillagan fyrir „Soðin ýsa“ með magni þátttakanda · ←/→ önnur tillaga',
  );
  // A food has two numbers: the code shown to the coder and the row id used in the test ids and in
  // storage. Haddock is shown as 174 but offered, and later stored, as 305; likewise 261 is 441
  // and 325 is 534.
  await expect(offered(page).first()).toHaveAttribute('data-testid', 'lineSuggestion-305');
  await expect(offered(page).first()).toHaveAttribute('data-highlighted', 'true');

  const keys = await countKeys(page);
  await page.keyboard.press('Enter');
  await expect(field(page, '174-amt')).toHaveValue('200');
  await expect(ownLines(page).nth(0)).toHaveAttribute('data-taken', 'true');
  await expect(ownLines(page).nth(1)).toHaveAttribute('data-next', 'true');
  await expect(field(page, 'ingr-code')).toBeFocused();
  // No waiting for focus is needed between these two: focus is back in the code field after each
  // coded line, and Enter on the empty field takes the next line's best row.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('before').locator('.tavi-coding-line')).toHaveCount(3);
  // Every line taken: nothing is offered.
  await expect(page.getByTestId('lineSuggestions')).toHaveCount(0);
  await page.keyboard.press('Alt+Enter');
  await expect(page.getByTestId('mealDescription')).toHaveText('Næsta máltíð');
  // Three times Enter makes 3, and Alt+Enter adds 2 because Alt sends a keydown of its own.
  expect(await keys()).toBe(5);

  const stored = await storedMeal(page, 's1');
  expect(stored.doneEditing).toBe(true);
  expect(stored.itemisedBefore).toEqual([
    { code: 305, desc: HADDOCK, amount: '200' },
    { code: 441, desc: POTATOES, amount: '180' },
    { code: 534, desc: 'Smjör', amount: '10' },
  ]);
  // The leftovers were never typed: they come from the participant's lines together with the
  // amounts before. A leftover of 0 is stored as '0' and its line is kept.
  expect(stored.itemisedAfter).toEqual([
    { code: 305, desc: HADDOCK, amount: '20' },
    { code: 441, desc: POTATOES, amount: '30' },
    { code: 534, desc: 'Smjör', amount: '0' },
  ]);
});

test('the side arrows step through the next line’s other matches before Shift+Enter; a typed code keeps its keys', async ({
  page,
}) => {
  await openEntry(page, [
    { description: 'Skyr', amountBefore: '150', amountAfter: '20' },
    { description: 'Soðnar kartöflur', amountBefore: '180', amountAfter: '0' },
    { description: 'Smjör', amountBefore: '10', amountAfter: '0' },
  ]);
  const row = (id: number) => page.getByTestId(`lineSuggestion-${id}`);
  await expect(offered(page)).toHaveCount(5);
  await expect(row(223)).toHaveAttribute('data-highlighted', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(row(225)).toHaveAttribute('data-highlighted', 'true');
  await expect(row(223)).toHaveAttribute('data-highlighted', 'false');
  // The line shows the row chosen for it.
  await expect(beside(page, 0)).toHaveAttribute('data-row', '225');
  // The rows stand in the order 223, 225, 224, one more, 226. From 225, one step right and three
  // left pass 224, 225 and 223 and wrap round to 226; three steps right then pass 223 and 225 and
  // end on 224.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  // Round the list: from the first back to the last.
  await expect(row(226)).toHaveAttribute('data-highlighted', 'true');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect(row(224)).toHaveAttribute('data-highlighted', 'true');
  await page.keyboard.press('Shift+Enter');
  await expect(page.getByTestId('item-0-120-')).toContainText('Skyr m/ávöxtum, Kea skyr');
  await expect(field(page, '120-amt')).toHaveValue('150');
  // The next line starts at its best row again.
  await expect(row(441)).toHaveAttribute('data-highlighted', 'true');

  // While a code is typed, nothing is offered and the arrows are the code's.
  await page.keyboard.type('7');
  await expect(page.getByTestId('lineSuggestions')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('codeChoice-1')).toHaveAttribute('data-highlighted', 'true');
  await page.keyboard.press('Shift+Enter');
  await expect(page.getByTestId('item-1-7-')).toContainText('Baguette');
  // The typed code replaces only the food: the amount is still that of the participant's second
  // line, 180, and that line counts as taken, so the third line's rows come next.
  await expect(field(page, '7-amt')).toHaveValue('180');
  // With the last line's rows offered, the arrows up and down still step between the lines.
  await expect(row(534)).toHaveAttribute('data-highlighted', 'true');
  await page.keyboard.press('ArrowUp');
  await expect(field(page, '7-amt')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(field(page, '120-amt')).toBeFocused();
  // Going up from the topmost coded line leads round to the code field again.
  await page.keyboard.press('ArrowUp');
  await expect(field(page, 'ingr-code')).toBeFocused();
  // A tap codes an offered row too.
  await row(534).click();
  await expect(field(page, '325-amt')).toHaveValue('10');
  await expect(page.getByTestId('lineSuggestions')).toHaveCount(0);

  await page.keyboard.press('Control+Shift+Enter');
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  // Polled, because the grid can be visible before the stored meal has caught up. Codes are stored
  // as row ids here too: 120 as 224, and the typed 7 as 1.
  await expect
    .poll(async () => (await storedMeal(page, 's1')).itemisedBefore)
    .toEqual([
      { code: 224, desc: 'Skyr m/ávöxtum, Kea skyr, skyr.is', amount: '150' },
      { code: 1, desc: 'Baguette', amount: '180' },
      { code: 534, desc: 'Smjör', amount: '10' },
    ]);
});

test('in English, the suggestions beside the lines and over the offered rows', async ({ page }) => {
  // Seeded here instead of through openEntry, because the language is switched between seeding and
  // opening the timeline.
  await seed(page, [{ id: 'e1', userId: P1, hour: 1, simpleItemised: LUNCH }], [[P1, 'p1', 1]]);
  await switchAdminToEnglish(page);
  await openTimeline(page);
  await page.locator('[data-reference-id="e1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
  // Only the wording around them is translated; the food's name and the participant's own text
  // stay in Icelandic.
  await expect(beside(page, 2)).toHaveText('Suggested: Smjör, code 325');
  await expect(page.getByTestId('lineSuggestions')).toContainText(
    `Enter: the suggestion for "Soðin ýsa" with the participant's amounts · ←/→ another match`,
  );
});
