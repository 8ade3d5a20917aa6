// The keyboard coding section of `npm run bench`: keystrokes and time for coding a typical
// entry (three lines, two with something left, marked done) by keyboard only, and the time
// from "Vista - næsta" to the next form ready for typing, as a ratio to opening the first form;
// how often the rows the participant's own lines suggest are those the sample study's coder
// chose, and the keys of a typical sample-study entry coded by its suggestions.

import { signedIn } from './scale.mjs';

const PARTICIPANT = 'FBRjrL3gNNcCkJHOXRtMlmHQyktT';
const ADMIN_BENCH = '/bench/admin_bench.ts';
const CODING_BENCH = '/bench/coding_bench.ts';
const SUGGESTION_BENCH = '/bench/line_suggestion_bench.ts';
const ENTRIES = 100;

/**
 * The typical entry whose participant listed the three foods with their grams: each code
 * with Shift+Enter takes the grams of the participant's next line (shown under the field),
 * then Alt+Enter marks it done and saves, on to the next entry ("Vista - næsta").
 */
const TYPICAL_ENTRY = [
  { type: '1' },
  { press: 'Shift+Enter' },
  { type: '10' },
  { press: 'Shift+Enter' },
  { type: '12' },
  { press: 'Shift+Enter' },
  { press: 'Alt+Enter' },
];
/** The participant's lines of the entries coded so: the grams the researcher confirms. */
const OWN_LINES = [
  { description: 'Beygla', amountBefore: '150', amountAfter: '20' },
  { description: 'Hrökkbrauð', amountBefore: '40', amountAfter: '5' },
  { description: 'Brauðsneið', amountBefore: '30', amountAfter: '0' },
];
/**
 * The same entry with every amount typed (grams that differ from the participant's): the
 * last code is left in the field, which the save codes.
 */
const TYPED_ENTRY = [
  { type: '1+150+20' },
  { press: 'Enter' },
  { type: '10+40+5' },
  { press: 'Enter' },
  { type: '12+30' },
  { press: 'Alt+Enter' },
];
/**
 * A typical entry of the sample study coded by the rows its participant's lines suggest: Enter
 * on the empty code field codes the next line with its suggestion and its grams, three times,
 * then Alt+Enter marks it done and saves, on to the next entry.
 */
const SUGGESTED_ENTRY = [
  { press: 'Enter' },
  { press: 'Enter' },
  { press: 'Enter' },
  { press: 'Alt+Enter' },
];
/** The same as coded before the participant's grams and the combined keys. */
const EARLIER_ENTRY = [
  { type: '1+150+20' },
  { press: 'Enter' },
  { type: '10+40+5' },
  { press: 'Enter' },
  { type: '12+30' },
  { press: 'Enter' },
  { press: 'Control+d' },
  { press: 'Control+Enter' },
];

/**
 * Keys pressed: each character one, a combination as many keys as it holds (Shift+Enter
 * two, Control+Shift+Enter three).
 */
const keyCount = (steps) =>
  steps.reduce(
    (sum, step) =>
      sum + (step.type !== undefined ? step.type.length : step.press.split('+').length),
    0,
  );

const description = (n) => `Máltíð ${n} með skyri og rúgbrauði`;
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

export async function codingFigures(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
  const app = await signedIn(context, origin);
  await app.evaluate(
    async ([path, id, count]) => (await import(/* @vite-ignore */ path)).seedTimeline(id, count),
    [ADMIN_BENCH, PARTICIPANT, ENTRIES],
  );
  const benchId = (n) => `bench${String(n).padStart(4, '0')}`;
  const suggestedEntry = await app.evaluate(
    async (path) => (await import(/* @vite-ignore */ path)).typicalSuggestedEntry(),
    SUGGESTION_BENCH,
  );
  const share = await app.evaluate(
    async (path) => (await import(/* @vite-ignore */ path)).lineSuggestionFigures(),
    SUGGESTION_BENCH,
  );
  const clear = (from, to, own) =>
    app.evaluate(
      async ([path, ids, lines]) =>
        (await import(/* @vite-ignore */ path)).clearCoding(ids, lines, 'admin1'),
      [CODING_BENCH, Array.from({ length: to - from + 1 }, (_, i) => benchId(from + i)), own],
    );
  await clear(81, 90, OWN_LINES);
  await clear(75, 80, suggestedEntry.lines);
  await app.locator('[data-testid="userCard"][data-user="p1"]').click();
  await app.getByTestId('adminGridView').waitFor();

  const arm = (n) =>
    app.evaluate(
      async ([path, text]) => (await import(/* @vite-ignore */ path)).arm(text),
      [CODING_BENCH, description(n)],
    );
  const readyAfter = () =>
    app.evaluate(
      async (path) => (await import(/* @vite-ignore */ path)).readyAfter(),
      CODING_BENCH,
    );
  const back = async () => {
    await app.getByTestId('pageBackButton').last().click();
    await app.getByTestId('adminMealForm').waitFor({ state: 'detached' });
  };

  // Opening a form from its card until it is ready for typing (the catalogue loaded once).
  const opened = [];
  for (const n of [99, 98, 97, 96, 95]) {
    await arm(n);
    await app.locator(`[data-reference-id="bench${String(n).padStart(4, '0')}"]`).click();
    opened.push(await readyAfter());
    await back();
  }

  // Coding entries by keyboard only, each ending with "Vista - næsta".
  await app.locator('[data-reference-id="bench0090"]').click();
  await app.waitForFunction(
    async (path) => (await import(/* @vite-ignore */ path)).codeFieldFocused(),
    CODING_BENCH,
  );
  // Five entries with the participant's grams, five with every amount typed, then five coded
  // by the suggestions of the participant's lines.
  const coding = { own: [], typed: [], suggested: [] };
  const STEPS = { own: TYPICAL_ENTRY, typed: TYPED_ENTRY, suggested: SUGGESTED_ENTRY };
  const next = [];
  for (let n = 90; n > 75; n--) {
    const kind = n > 85 ? 'own' : n > 80 ? 'typed' : 'suggested';
    const steps = STEPS[kind];
    const started = Date.now();
    for (const step of steps.slice(0, -1)) {
      if (step.type !== undefined) await app.keyboard.type(step.type);
      else await app.keyboard.press(step.press);
    }
    await app.getByTestId('saveNext').and(app.locator(':not([disabled])')).waitFor();
    await arm(n - 1);
    await app.keyboard.press(steps.at(-1).press);
    next.push(await readyAfter());
    coding[kind].push(Date.now() - started);
  }
  const stored = (id) =>
    app.evaluate(
      async ([path, id]) => (await import(/* @vite-ignore */ path)).storedCoding(id),
      [CODING_BENCH, id],
    );
  const own = await stored('bench0090');
  const typed = await stored('bench0085');
  const suggested = await stored('bench0080');
  const suggestedRows = await app.evaluate(
    async ([path, id]) => (await import(/* @vite-ignore */ path)).storedRows(id),
    [CODING_BENCH, 'bench0080'],
  );
  await context.close();
  const asChosen =
    JSON.stringify(suggestedRows) === JSON.stringify(suggestedEntry.rows) ? 'yes' : 'NO';

  const first = median(opened);
  const storedAs = (lines) => `stored as ${lines[0]} lines, ${lines[1]} left, done ${lines[2]}`;
  console.log('Coding by keyboard only (dev server, tablet size), medians of 5 and 15 entries:');
  console.log(
    `  a typical entry (3 lines, 2 with leftovers, done), no pointer (aim ≤ 20 keys; each key of a combination counted):`,
  );
  console.log(
    `    with the participant's grams (Shift+Enter): ${keyCount(TYPICAL_ENTRY)} keys (${storedAs(own)}), ${median(coding.own).toFixed(0)} ms typed to the next form ready (driver-timed)`,
  );
  console.log(
    `    every amount typed:                          ${keyCount(TYPED_ENTRY)} keys (${storedAs(typed)}), ${median(coding.typed).toFixed(0)} ms`,
  );
  console.log(`    (the same entry took ${keyCount(EARLIER_ENTRY)} keys before the combined keys)`);
  const foods = suggestedEntry.lines.map((line) => line.description).join(', ');
  console.log(
    `  a typical sample-study entry (${foods}) coded by its lines' suggestions (aim ≤ 6 keys): ${keyCount(SUGGESTED_ENTRY)} keys (${storedAs(suggested)}, rows as the study's coder chose: ${asChosen}), ${median(coding.suggested).toFixed(0)} ms`,
  );
  const percent = (count) => `${((100 * count) / share.lines).toFixed(1)} %`;
  console.log(
    `  participant lines of the sample study's ${share.entries} coded entries whose first suggestion is the coder's row (${share.lines} lines):`,
  );
  console.log(
    `    with the study's usage (rows coded in its other entries first): ${share.withUsage} (${percent(share.withUsage)}); the row among those offered: ${share.offered} (${percent(share.offered)})`,
  );
  console.log(
    `    by the catalogue alone:                     ${share.alone} (${percent(share.alone)})`,
  );
  console.log(`  open a form from its card until ready: ${first.toFixed(0)} ms`);
  console.log(
    `  "Vista - næsta" to the next form ready: ${median(next).toFixed(0)} ms (${(median(next) / first).toFixed(2)} × opening a form)`,
  );
}
