/*
 * Codes entries by keyboard and checks what the form shows and what the store then holds. Keys
 * sent through page.keyboard go to whatever has the focus, so a focus left in the wrong place
 * makes a test fail. A typed code has up to three parts, as in 1+150+20: the code, the amount
 * before and the amount left after. The number typed is not the number stored: 1 is stored as 2,
 * Beyglur, and 10 as 19. Tests seed their own entries, open the timeline and then a form, so none
 * of them needs what another has left.
 */
import { expect, test, type Page } from './fixtures';
import { openTimeline, P1, seed, storedMeal, TABLET } from './admin_helpers';
import { field } from './helpers';

test.use({ viewport: TABLET });

test.use({ signedIn: { as: 'admin' } });

/**
 * The larger hour comes first on the timeline, so "Vista - næsta" leads from k1 to k2. Tests that
 * need fewer take a slice from the start, and the last number given to seed is then the number of
 * entries in that slice.
 */
const threeMeals = [
  { id: 'k1', userId: P1, hour: 3, description: 'Fyrsta máltíð' },
  { id: 'k2', userId: P1, hour: 2, description: 'Önnur máltíð' },
  { id: 'k3', userId: P1, hour: 1, description: 'Þriðja máltíð' },
];

/** Types into whatever has the focus: the test fails when the field does not have it. */
async function typeCode(page: Page, text: string) {
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
}

test('the code field has the focus on every form: the first, after "Vista - næsta", a second card', async ({
  page,
}) => {
  test.slow();
  await seed(page, threeMeals, [[P1, 'p1', 3]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="k1"]').click();
  await expect(page.getByTestId('mealDescription')).toHaveText('Fyrsta máltíð');
  await expect(field(page, 'ingr-code')).toBeFocused();
  await typeCode(page, '1');
  // The test id holds the line's place, counted from 0, and the code as typed: item-0-1- is the
  // first line, typed as 1, and item-1-7- would be the second, typed as 7.
  await expect(page.getByTestId('item-0-1-')).toContainText('Beyglur');

  await page.getByTestId('saveNext').click();
  await expect(page.getByTestId('mealDescription')).toHaveText('Önnur máltíð');
  // Nothing has been clicked in the new form, so the focus must have been put there by the form
  // itself. The next code is typed on the strength of it.
  await expect(field(page, 'ingr-code')).toBeFocused();
  await typeCode(page, '10+40');
  await expect(page.getByTestId('item-0-10-')).toContainText('Hrökkbrauð, gróf');

  // Leaves with 10+40 coded but not saved, so that the third form is opened from a card again and
  // not by "Vista - næsta".
  await page.getByTestId('pageBackButton').last().click();
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await page.locator('[data-reference-id="k3"]').click();
  await expect(page.getByTestId('mealDescription')).toHaveText('Þriðja máltíð');
  await expect(field(page, 'ingr-code')).toBeFocused();
  await typeCode(page, '12');
  await expect(page.getByTestId('item-0-12-')).toContainText('Ítölskbrauð');
});

test('an amount field selects its text on focus, so typing replaces the "0"', async ({ page }) => {
  await seed(page, threeMeals.slice(0, 1), [[P1, 'p1', 1]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="k1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
  await typeCode(page, '1+150');
  await typeCode(page, '10');
  await typeCode(page, '12');
  await page.getByTestId('sideAfter').click();
  // The 150 typed belongs to the before side. With no third part in the code, the after side
  // starts at "0", and that is the text the digits must replace: without the selection, 20 could
  // end up as 020 or 200.
  await expect(field(page, '1-amt')).toHaveValue('0');

  // A click into the field, then digits.
  await field(page, '1-amt').click();
  await page.keyboard.type('20');
  await expect(field(page, '1-amt')).toHaveValue('20');
  // Enter moves to the next line, whose "0" is replaced too.
  await page.keyboard.press('Enter');
  await expect(field(page, '10-amt')).toBeFocused();
  await page.keyboard.type('5');
  await expect(field(page, '10-amt')).toHaveValue('5');
  await page.keyboard.press('Enter');
  await page.keyboard.type('7');
  await expect(field(page, '12-amt')).toHaveValue('7');

  await page.getByTestId('saveClose').click();
  // The stored codes are those of the rows, 2, 19 and 22, while 1, 10 and 12 were typed. Amounts
  // are stored as text, so '20' and not 20.
  await expect
    .poll(async () => (await storedMeal(page, 'k1')).itemisedAfter)
    .toEqual([
      { code: 2, desc: 'Beyglur', amount: '20' },
      { code: 19, desc: 'Hrökkbrauð, gróf', amount: '5' },
      { code: 22, desc: expect.stringMatching(/^Ítölskbrauð/), amount: '7' },
    ]);
});

test('a code shared by several rows lists them; Enter codes the highlighted, arrows pick another', async ({
  page,
}) => {
  await seed(page, threeMeals.slice(0, 1), [[P1, 'p1', 1]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="k1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();

  // Five rows answer to 7. A choice's test id holds the row's stored code, 35 or 1, while the test
  // id of the coded line holds the 7 that was typed.
  await page.keyboard.type('7');
  const choices = page.getByTestId('codeChoices').locator('ion-item');
  await expect(choices).toHaveCount(5);
  await expect(page.getByTestId('codeChoice-35')).toHaveAttribute('data-highlighted', 'true');
  await expect(page.getByTestId('codeChoice-35')).toContainText('Rúnstykki, fín');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('item-0-7-')).toContainText('Rúnstykki, fín');
  await expect(page.getByTestId('codeChoices')).toHaveCount(0);

  // The amount part keeps the list; Arrow down picks the next row, Arrow up goes back round.
  await page.keyboard.type('7+80');
  await expect(choices).toHaveCount(5);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('codeChoice-1')).toHaveAttribute('data-highlighted', 'true');
  await expect(page.getByTestId('codeChoice-35')).toHaveAttribute('data-highlighted', 'false');
  // One step down and one up end on the row they started from: 35, then 1, then the next row, then
  // 1 again. Enter therefore codes Baguette, with the 80 typed before the arrows were used.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('item-1-7-')).toContainText('Baguette');

  // A code of one row lists nothing.
  await page.keyboard.type('1');
  await expect(page.getByTestId('codeChoices')).toHaveCount(0);
  await page.keyboard.press('Enter');

  await page.getByTestId('saveClose').click();
  // The first two lines were both typed as 7, and the stored code tells them apart: 35 and 1. A
  // code typed without an amount stores an empty text on this side.
  await expect
    .poll(async () => (await storedMeal(page, 'k1')).itemisedBefore)
    .toEqual([
      { code: 35, desc: 'Rúnstykki, fín', amount: '' },
      { code: 1, desc: 'Baguette', amount: '80' },
      { code: 2, desc: 'Beyglur', amount: '' },
    ]);
});

test('a key typed right after Enter starts a new code', async ({ page }) => {
  await seed(page, threeMeals.slice(0, 1), [[P1, 'p1', 1]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="k1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
  // Keys as a fast typist gives them: all in one task, before the field's next frame.
  await field(page, 'ingr-code').evaluate((input: HTMLInputElement) => {
    // Does what a key does to the field: replaces the selected text, or inserts at the caret, and
    // leaves the caret after it. Setting text by script fires no event, so the input event is sent
    // by hand to let the form know.
    const type = (text: string) => {
      input.setRangeText(text, input.selectionStart ?? 0, input.selectionEnd ?? 0, 'end');
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text }));
    };
    // The event bubbles, so a listener on an element around the input gets it too. It carries no
    // modifier keys and so stands for plain Enter.
    const enter = () =>
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // The first Enter must take 10, and the 1 that follows must stand alone. Were the old text
    // still there with the caret at its end, the second Enter would read 101 and not 1.
    type('1');
    type('0');
    enter();
    type('1');
    enter();
  });
  await expect(page.getByTestId('before').locator('.tavi-coding-line')).toHaveCount(2);
  await expect(page.getByTestId('item-0-10-')).toContainText('Hrökkbrauð, gróf');
  await expect(page.getByTestId('item-1-1-')).toContainText('Beyglur');
  await expect(field(page, 'ingr-code')).toHaveValue('');
});

test('an entry coded by keyboard only: codes with amounts, a search, done and "Vista - næsta"', async ({
  page,
}) => {
  test.slow();
  await seed(page, threeMeals.slice(0, 2), [[P1, 'p1', 2]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="k1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
  await expect(page.getByTestId('saveNext')).toHaveAttribute('title', 'Flýtilyklar: Ctrl+Enter');

  // Code, amount before and amount left after.
  await typeCode(page, '1+150+20');
  await typeCode(page, '10+40');
  // The search by the start of a word, without accents; the arrow moves the highlight.
  await page.keyboard.press('Tab');
  await expect(field(page, 'ingr-search')).toBeFocused();
  await page.keyboard.type('kjukl');
  const suggestions = page.getByTestId('suggestions').locator('ion-item');
  await expect(suggestions.first()).toHaveAttribute('data-highlighted', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(suggestions.nth(1)).toHaveAttribute('data-highlighted', 'true');
  // The name is read from the list and not written into the test, so it does not matter which row
  // comes second. It is then the description expected in the store.
  const picked = (await suggestions.nth(1).locator('h3').textContent()) ?? '';
  // What was typed has a plain u, so finding a name with ú shows that accents are passed over in
  // the search.
  expect(picked).toMatch(/kjúkl/i);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('before').locator('.tavi-coding-line')).toHaveCount(3);
  await expect(field(page, 'ingr-search')).toHaveValue('');

  await page.keyboard.press('Control+d');
  await expect(page.getByTestId('doneSwitch')).toHaveJSProperty('checked', true);
  // The shortcut that follows stands for this button, so the test waits until the button can be
  // used before it presses the keys.
  await expect(page.getByTestId('saveNext')).not.toHaveAttribute('disabled');
  await page.keyboard.press('Control+Enter');
  await expect(page.getByTestId('mealDescription')).toHaveText('Önnur máltíð');
  await expect(field(page, 'ingr-code')).toBeFocused();

  // Read once, without polling: by the time the next entry is on the screen, k1 is expected to be
  // stored.
  const stored = await storedMeal(page, 'k1');
  expect(stored.doneEditing).toBe(true);
  expect(stored.itemisedBefore).toEqual([
    { code: 2, desc: 'Beyglur', amount: '150' },
    { code: 19, desc: 'Hrökkbrauð, gróf', amount: '40' },
    { code: expect.any(Number), desc: picked, amount: '' },
  ]);
  // The two sides fill a missing amount differently: empty text before, '0' after. Of the three
  // lines, the first alone was typed with a third part, so its 20 is kept while 10+40 and the
  // searched line get '0'.
  expect(stored.itemisedAfter).toEqual([
    { code: 2, desc: 'Beyglur', amount: '20' },
    { code: 19, desc: 'Hrökkbrauð, gróf', amount: '0' },
    { code: expect.any(Number), desc: picked, amount: '0' },
  ]);

  // Ctrl+Shift+Enter: "Vista - loka".
  await typeCode(page, '12');
  await page.keyboard.press('Control+Shift+Enter');
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect
    .poll(async () => (await storedMeal(page, 'k2')).itemisedBefore)
    .toEqual([{ code: 22, desc: expect.stringMatching(/^Ítölskbrauð/), amount: '' }]);
});

test('the timeline shows only what is not done, remembered, and "Vista - næsta" skips done entries', async ({
  page,
}) => {
  test.slow();
  // A done entry stands after each open one. Going on from f1 must pass over f2 to reach f3, and
  // from f3 there is nowhere to go, although f4 comes after it.
  await seed(
    page,
    [
      { id: 'f1', userId: P1, hour: 4, description: 'Fyrsta' },
      { id: 'f2', userId: P1, hour: 3, description: 'Búin', doneEditing: true },
      { id: 'f3', userId: P1, hour: 2, description: 'Þriðja' },
      { id: 'f4', userId: P1, hour: 1, description: 'Líka búin', doneEditing: true },
    ],
    [[P1, 'p1', 4]],
  );
  await openTimeline(page);
  // A locator is looked up anew each time it is used, so cards.nth(0) means the first card shown
  // at that moment, under whichever filter is on.
  const cards = page.locator('[data-reference-id]');
  await expect(cards).toHaveCount(4);
  await expect(page.getByTestId('entriesLeft')).toHaveText('2 óunnar');

  await page.getByTestId('filterNotDone').click();
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAttribute('data-reference-id', 'f1');
  await expect(cards.nth(1)).toHaveAttribute('data-reference-id', 'f3');

  await cards.nth(0).click();
  await expect(field(page, 'ingr-code')).toBeFocused();
  await typeCode(page, '1');
  await page.keyboard.press('Control+d');
  // The save takes the mark set by Ctrl+D along with the line. From here f1 counts as done, and
  // the filter no longer shows it.
  await page.getByTestId('saveNext').click();
  await expect(page.getByTestId('mealDescription')).toHaveText('Þriðja');
  // The last entry shown: nothing follows.
  await expect(page.getByTestId('saveNext')).toHaveAttribute('disabled');
  await page.getByTestId('pageBackButton').last().click();
  // f3 was opened and left without a save, so it is the one still open. The word changes with the
  // number: "óunnar" for two, "óunnin" for one.
  await expect(page.getByTestId('entriesLeft')).toHaveText('1 óunnin');
  await expect(cards).toHaveCount(1);

  // The choice is remembered for this administrator when the timeline opens again.
  await page.getByTestId('pageBackButton').last().click();
  // The numbers on the card below follow from the steps above: f1 is the one entry with lines,
  // while f1, f2 and f4 are done. As f2 and f4 are done without a single line, the two counts
  // differ, 1 and 3, and cannot be mistaken for each other.
  await expect(page.getByTestId('feedGridView')).toBeVisible();
  // The participant card counts the coding from the entries: with lines, done, all.
  await expect(
    page.locator('[data-testid="userCard"][data-user="p1"] [data-testid="userCard_coding"]'),
  ).toHaveText('Kóðaðar 1 · fullunnar 3 af 4');
  await openTimeline(page);
  await expect(page.getByTestId('timelineFilter')).toHaveJSProperty('value', 'notDone');
  await expect(cards).toHaveCount(1);
  await page.getByTestId('filterAll').click();
  await expect(cards).toHaveCount(4);
  await expect(page.locator('[data-reference-id="f1"] [data-testid="cardCoded"]')).toHaveText(
    'Fyrir 1 · Eftir 0',
  );
  // Who coded it, and when.
  await expect(page.locator('[data-reference-id="f1"] [data-testid="cardCoder"]')).toContainText(
    'admin1, ',
  );
  // Opening an entry does not make anyone its coder: f3 was shown in the form but never saved.
  await expect(page.locator('[data-reference-id="f3"] [data-testid="cardCoder"]')).toHaveCount(0);
});

test("Shift+Enter codes with the participant's grams, shown before; Alt+Enter marks done and opens the next", async ({
  page,
}) => {
  test.slow();
  // The third line has no amount after. It must be taken all the same, and the missing amount is
  // stored as '0' further down.
  const own = [
    { description: 'Beygla', amountBefore: '150', amountAfter: '20' },
    { description: 'Hrökkbrauð', amountBefore: '40', amountAfter: '5' },
    { description: 'Brauð', amountBefore: '30', amountAfter: '' },
  ];
  await seed(page, [{ ...threeMeals[0]!, simpleItemised: own }, threeMeals[1]!], [[P1, 'p1', 2]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="k1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
  const shown = page.getByTestId('participantAmounts');
  const ownLines = page.getByTestId('adminSimpleIngredients').locator('ion-item');
  // The line on offer is named before any code has been typed, so it goes by the order of the
  // participant's lines and not by the code that will take it.
  await expect(shown).toHaveText('Shift+Enter: magn þátttakanda, Beygla: 150 g, 20 g eftir');
  await expect(ownLines.nth(0)).toHaveAttribute('data-next', 'true');

  await page.keyboard.type('1');
  // The 1 is typed without amounts, so the line gets both of the participant's: 150 here, and 20
  // on the after side, which is checked in the store.
  await page.keyboard.press('Shift+Enter');
  await expect(field(page, '1-amt')).toHaveValue('150');
  await expect(ownLines.nth(0)).toHaveAttribute('data-taken', 'true');
  await expect(ownLines.nth(1)).toHaveAttribute('data-next', 'true');
  await expect(shown).toContainText('Hrökkbrauð: 40 g, 5 g eftir');
  // Typed amounts win, and say so before Enter: the participant's line stays untaken.
  await page.keyboard.type('7+80');
  await expect(shown).toHaveAttribute('data-applies', 'false');
  await page.keyboard.press('Shift+Enter');
  await expect(field(page, '7-amt')).toHaveValue('80');
  await expect(shown).toContainText('Hrökkbrauð: 40 g, 5 g eftir');
  // The offer did not move on with 7+80, so this code gets the participant's second line, 40 and
  // 5, although it is the third line coded.
  await page.keyboard.type('10');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('12');
  await page.keyboard.press('Shift+Enter');
  // Four lines are coded, but three of them took the participant's three. With none left there is
  // nothing to offer, and the hint is gone altogether.
  await expect(shown).toHaveCount(0);
  await expect(page.getByTestId('before').locator('.tavi-coding-line')).toHaveCount(4);

  // Does the work of Ctrl+D and "Vista - næsta" in one press: the entry is found done in the
  // store, though the switch was never touched.
  await page.keyboard.press('Alt+Enter');
  await expect(page.getByTestId('mealDescription')).toHaveText('Önnur máltíð');
  await expect(field(page, 'ingr-code')).toBeFocused();
  const stored = await storedMeal(page, 'k1');
  expect(stored.doneEditing).toBe(true);
  expect(stored.itemisedBefore).toEqual([
    { code: 2, desc: 'Beyglur', amount: '150' },
    { code: 35, desc: 'Rúnstykki, fín', amount: '80' },
    { code: 19, desc: 'Hrökkbrauð, gróf', amount: '40' },
    { code: 22, desc: expect.stringMatching(/^Ítölskbrauð/), amount: '30' },
  ]);
  expect(stored.itemisedAfter).toEqual([
    { code: 2, desc: 'Beyglur', amount: '20' },
    { code: 35, desc: 'Rúnstykki, fín', amount: '0' },
    { code: 19, desc: 'Hrökkbrauð, gróf', amount: '5' },
    { code: 22, desc: expect.stringMatching(/^Ítölskbrauð/), amount: '0' },
  ]);

  // A code still in the field when a save key is pressed is coded, not dropped.
  await page.keyboard.type('1+60');
  await page.keyboard.press('Control+Shift+Enter');
  await expect(page.getByTestId('adminGridView')).toBeVisible();
  await expect
    .poll(async () => (await storedMeal(page, 'k2')).itemisedBefore)
    .toEqual([{ code: 2, desc: 'Beyglur', amount: '60' }]);
});

/**
 * Puts the text into the code field and saves in the same task of the page, so the save comes
 * before the form has drawn the text: as on a slow phone, where the keys come faster than the
 * form takes them in.
 */
function typeAndSave(
  page: Page,
  text: string,
  save:
    | { readonly button: string }
    | { readonly ctrl: boolean; readonly shift: boolean; readonly alt: boolean },
) {
  // The callback runs in the browser as one task, so the page can draw nothing between the text
  // and the save. Separate calls from the test would leave time for that. It cannot see variables
  // of the test file, so the text and the way to save are handed over as an argument.
  return page.evaluate(
    ({ typed, how }) => {
      // Ionic can put a copy of the input, with the class cloned-input, into the field for a
      // while. The selector leaves it out, so the text goes into the real one.
      const input = document.querySelector<HTMLInputElement>(
        '[data-testid="ingr-code"] input:not(.cloned-input)',
      );
      if (!input) throw new Error('no code field');
      // Replaces all the text in the field at once, unlike typing. The event after it is the
      // form's only notice of the new text, as setting the value fires none.
      input.value = typed;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, data: typed }));
      // The two shapes of the save argument are told apart by the button property: with it the
      // button is clicked, without it Enter is sent with the modifiers given.
      if ('button' in how) {
        document.querySelector<HTMLElement>(`[data-testid="${how.button}"]`)?.click();
        return;
      }
      // The modifiers choose the save: Ctrl saves and goes on, Ctrl with Shift saves and closes,
      // Alt marks the entry done and goes on. Being cancelable, the event lets a handler call off
      // the default action as it could for a real key.
      input.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'Enter',
          bubbles: true,
          cancelable: true,
          ctrlKey: how.ctrl,
          shiftKey: how.shift,
          altKey: how.alt,
        }),
      );
    },
    { typed: text, how: save },
  );
}

test.describe('a code still in the field is coded by every save, however soon the save follows', () => {
  // Whether a path closes the form, goes on to the next entry or marks this one done, the stored
  // lines must be the same, so one expectation serves all five.
  const paths = [
    { name: '"Vista - loka"', save: { button: 'saveClose' } },
    { name: '"Vista - næsta"', save: { button: 'saveNext' } },
    { name: 'Ctrl+Enter', save: { ctrl: true, shift: false, alt: false } },
    { name: 'Ctrl+Shift+Enter', save: { ctrl: true, shift: true, alt: false } },
    { name: 'Alt+Enter', save: { ctrl: false, shift: false, alt: true } },
  ] as const;
  // Just after midnight and just before it, the hours this was once seen failing at; a run with
  // E2E_CLOCK set keeps its own clock instead.
  const hours = [
    [0, 30],
    [23, 59],
  ] as const;
  // The loops run while the file is loaded and register a test for each pair: two times of day by
  // five ways to save gives ten tests, each with a name of its own.
  for (const [hour, minute] of hours)
    for (const { name, save } of paths) {
      // Pads the hour to two digits, so 0 and 30 read 00:30 in the test's name.
      const at = `${String(hour).padStart(2, '0')}:${minute}`;
      test(`${name} at ${at}`, async ({ page }) => {
        if (!process.env.E2E_CLOCK) {
          const time = new Date();
          time.setHours(hour, minute, 0, 0);
          // Done before the entries are seeded and the form is opened, so that all of it happens
          // at the chosen time of day. An installed clock keeps running, so the entry opened at
          // 23:59 may see midnight pass.
          await page.clock.install({ time });
        }
        await seed(page, threeMeals.slice(0, 2), [[P1, 'p1', 2]]);
        await openTimeline(page);
        await page.locator('[data-reference-id="k1"]').click();
        await expect(field(page, 'ingr-code')).toBeFocused();
        // Keys typed on a slow device first: the same must hold there.
        const cdp = await page.context().newCDPSession(page);
        // Makes the processor four times slower for the page, which gives a save more chance to
        // overtake the form. The setting goes through a DevTools session, which Playwright offers
        // in Chromium alone, and rate 1 lifts it again before the store is polled.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.keyboard.type('1+60');
        // There is no wait for this line to appear. The second code and the save follow at once,
        // so the first line must survive the rush as well.
        await page.keyboard.press('Enter');
        await typeAndSave(page, '10+40+5', save);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        // Both sides are fetched in one poll and compared together. 1+60 gives 60 before and 0
        // after, 10+40+5 gives 40 and 5. A dropped second code would leave one line on each side.
        await expect
          .poll(async () => {
            const stored = await storedMeal(page, 'k1');
            return [stored.itemisedBefore, stored.itemisedAfter];
          })
          .toEqual([
            [
              { code: 2, desc: 'Beyglur', amount: '60' },
              { code: 19, desc: 'Hrökkbrauð, gróf', amount: '40' },
            ],
            [
              { code: 2, desc: 'Beyglur', amount: '0' },
              { code: 19, desc: 'Hrökkbrauð, gróf', amount: '5' },
            ],
          ]);
      });
    }
});

test('a code that names no row stays in the field, marked, and no save goes past it', async ({
  page,
}) => {
  await seed(page, threeMeals.slice(0, 1), [[P1, 'p1', 1]]);
  await openTimeline(page);
  await page.locator('[data-reference-id="k1"]').click();
  await expect(field(page, 'ingr-code')).toBeFocused();
  const lines = page.getByTestId('before').locator('.tavi-coding-line');
  for (const typo of ['9999', '160+12,5']) {
    // Replaces whatever the field holds, so the second text is not added to the 9999 that the
    // first round leaves behind.
    await field(page, 'ingr-code').fill(typo);
    await page.keyboard.press('Enter');
    await expect(field(page, 'ingr-code')).toHaveValue(typo);
    await expect(page.getByTestId('ingr-code')).toContainText(
      'Þessi kóði skilst ekki: lagaðu hann eða eyddu honum',
    );
    await expect(lines).toHaveCount(0);
  }
  // Nor does a save take it: the form stays with the text to mend.
  await page.keyboard.press('Control+Shift+Enter');
  await expect(page.getByTestId('adminMealForm')).toBeVisible();
  await expect(field(page, 'ingr-code')).toHaveValue('160+12,5');
  // The store still has the entry as seeded, so the refused save did not write an entry without
  // the line either.
  expect((await storedMeal(page, 'k1')).itemisedBefore).toEqual([]);
  // Mended, it codes as any code does, and the mark goes.
  await field(page, 'ingr-code').fill('1+160');
  // Changing the text is enough to clear the mark. Enter has not been pressed yet at this point.
  await expect(page.getByTestId('ingr-code')).not.toContainText('skilst ekki');
  await page.keyboard.press('Enter');
  await expect(lines).toHaveCount(1);
  await expect(field(page, 'ingr-code')).toHaveValue('');
});
