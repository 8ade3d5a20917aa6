#!/usr/bin/env node
// Prints the app's performance figures: the embedded document store, photos and the
// participant's feed in Chromium, and the gzip size of the production build's initial JavaScript.
import { execSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from './chromium-path.mjs';
import { BENCH_PORT } from './bench_port.mjs';
import { measureLoginLcp } from './lcp.mjs';
import { studyMonitoringFigures } from '../bench/study_monitoring_run.mjs';
import { studyCountsFigures } from '../bench/study_counts.mjs';
import { scaleFigures } from '../bench/scale.mjs';
import { measureStartup, printStartup } from './startup-bench.mjs';
import { codingFigures } from '../bench/coding_figures.mjs';
import { firebaseReloadFigures } from '../bench/firebase_reload.mjs';
import { signedInReloadFigures } from '../bench/signed_in_reload.mjs';

/**
 * Vite runs inside this process, so the pages below load the TypeScript bench modules straight
 * from source. The port comes from BENCH_PORT, and every address built further down has to use the
 * same one.
 */
const server = await createServer({
  server: { port: BENCH_PORT, host: '127.0.0.1' },
  logLevel: 'error',
});
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// An uncaught error in the page is only printed. The run itself stops when the result carries an
// error or the wait for it times out.
page.on('pageerror', (error) => console.error(error));

/**
 * Each phase is a fresh load of the same page, so no global of the phase before survives, while
 * IndexedDB does, because the page stays in one browser context. That is how a later phase finds
 * what an earlier one stored.
 */
async function run(phase) {
  await page.goto(`http://127.0.0.1:${BENCH_PORT}/bench/index.html?phase=${phase}`);
  // The wait asks whether the global exists, not whether it is truthy. The null fills the argument
  // slot of waitForFunction, since the options come third; after 60 seconds the wait throws.
  await page.waitForFunction(() => 'benchResult' in globalThis, null, { timeout: 60_000 });
  const result = await page.evaluate(() => globalThis.benchResult);
  // An error the page caught arrives as a property of its result and is thrown again here, so that
  // the finally block below closes the browser and the server.
  if (result.error) throw new Error(result.error);
  return result;
}

try {
  // Seeding has to come first, as both measurements open the store it fills. The second
  // measurement supplies only the repeated opening time, which shows how far that figure varies.
  await run('seed');
  const figures = await run('measure');
  const again = await run('measure');
  console.log('Embedded document store, 10,000 meals documents of 100 participants (Chromium):');
  console.log(
    `  open from IndexedDB:              ${figures.openMs.toFixed(1)} ms (again: ${again.openMs.toFixed(1)} ms; target < 500 ms)`,
  );
  console.log(
    `  write to live delivery, median:   ${figures.deliveryMedianMs.toFixed(2)} ms (target < 20 ms)`,
  );
  console.log(`  write to live delivery, 95th pct: ${figures.deliveryP95Ms.toFixed(2)} ms`);
  const photos = await run('photos');
  console.log('Photos (Chromium), medians:');
  console.log(`  decode of a 4000 × 3000 JPEG:     ${photos.decodeMs.toFixed(1)} ms`);
  console.log(
    `  its thumbnail (300 × 250 minimum): ${photos.thumbnailMs.toFixed(1)} ms (${(photos.thumbnailMs / photos.decodeMs).toFixed(2)} × the decode; aim ≤ 1.5)`,
  );
  console.log(
    `Decoding 1,000 meals documents:     ${photos.decode1000Ms.toFixed(2)} ms (aim < 10 ms)`,
  );
  // browser.newPage makes a new browser context, so this page shares no IndexedDB or sign-in with
  // the page that ran the phases above.
  const phone = await browser.newPage({ viewport: { width: 412, height: 915 } });
  phone.on('pageerror', (error) => console.error(error));
  await phone.goto(`http://127.0.0.1:${BENCH_PORT}/bench/feed.html`);
  await phone.waitForFunction(() => 'benchResult' in globalThis, null, { timeout: 120_000 });
  const feed = await phone.evaluate(() => globalThis.benchResult);
  if (feed.error) throw new Error(feed.error);
  console.log(`Participant feed, phone ${feed.viewport} (Chromium), medians:`);
  console.log(`  home page to empty feed drawn:     ${feed.emptyMs.toFixed(1)} ms`);
  console.log(
    `  home page to 300 entries' first screen drawn: ${feed.feedMs.toFixed(1)} ms (${(feed.feedMs / feed.emptyMs).toFixed(2)} × the empty feed)`,
  );
  console.log(
    `  cards in the page once drawn:      ${feed.drawn} of 300 (the list draws those near the view)`,
  );
  console.log(
    `  images requested before scrolling: ${feed.requested} of ${feed.photos} thumbnails (only those near the viewport)`,
  );
  await adminFigures();
  await codingFigures(browser, `http://127.0.0.1:${BENCH_PORT}`);
  await saveFigures();
  const study = await run('sample-study');
  console.log(
    `Sample study of npm run demo (${study.entries} entries, ${study.photos} photos, ${study.coded} coded), Chromium:`,
  );
  console.log(
    `  seeding an empty store, median of 3: ${(study.medianMs / 1000).toFixed(2)} s (best ${(study.bestMs / 1000).toFixed(2)} s; aim < 5 s)`,
  );
  const studyExport = await run('study-export');
  console.log('Study export, 2,000 entries with 10,000 coded lines (Chromium), medians:');
  // The cold read is the yardstick for both exports: with a read of 200 ms, a workbook that takes
  // 500 ms prints as 2.5 × the read. The read from memory is shown for comparison only.
  const read = studyExport.coldReadMs;
  console.log(
    `  read, store opened from IndexedDB: ${read.toFixed(0)} ms (from memory: ${studyExport.readMs.toFixed(1)} ms)`,
  );
  console.log(
    `  xlsx workbook:                     ${studyExport.xlsxMs.toFixed(0)} ms (${(studyExport.xlsxMs / read).toFixed(1)} × the read; ${(studyExport.xlsxBytes / 1024).toFixed(0)} KB)`,
  );
  console.log(
    `  zip of CSV files:                  ${studyExport.csvMs.toFixed(0)} ms (${(studyExport.csvMs / read).toFixed(1)} × the read; ${(studyExport.zipBytes / 1024).toFixed(0)} KB)`,
  );
  await studyMonitoringFigures(browser);
  await studyCountsFigures(browser);
  await scaleFigures();
} finally {
  // This runs after a failure too, and the error then goes on to end the script before the build.
  // After a success the development server is gone by the time the production build is made and
  // measured.
  await browser.close();
  await server.close();
}

/** A new page of the running app (Android form), signed in, once its root page shows. */
async function signedInPage(viewport, name, rootTestId) {
  // The page gets a browser context of its own, so it starts signed out and with empty storage.
  // The caller closes it.
  const app = await browser.newPage({ viewport });
  app.on('pageerror', (error) => console.error(error));
  await app.goto(`http://127.0.0.1:${BENCH_PORT}/?platform=android`);
  // Ionic may put a copy of an input, with the class cloned-input, beside the real one while it
  // handles the keyboard. Playwright refuses to fill a locator that matches two elements, so the
  // copy is left out.
  const field = (key) => app.getByTestId(key).locator('input:not(.cloned-input)');
  await field('loginForm_emailInput_textField').fill(name);
  await field('loginForm_passwordInput_textField').fill('demo1234');
  await app.getByTestId('loginForm_continue_raisedButton').click();
  await app.getByTestId(rootTestId).waitFor();
  return app;
}

/**
 * The administrator's screens in the running app (dev server, local backend, tablet size):
 * opening a timeline of 100 entries, opening the coding form (the first time with the
 * catalogue's download), a keystroke of the catalogue search in the form.
 */
async function adminFigures() {
  const app = await signedInPage({ width: 1180, height: 820 }, 'admin1', 'feedGridView');
  const field = (key) => app.getByTestId(key).locator('input:not(.cloned-input)');
  const bench = '/bench/admin_bench.ts';
  // Playwright sends the function to the page as text, so it can't reach variables of this script;
  // the module path is therefore passed as an argument.
  await app.evaluate(async (path) => {
    const module = await import(/* @vite-ignore */ path);
    await module.seedTimeline('FBRjrL3gNNcCkJHOXRtMlmHQyktT', 100);
  }, bench);
  await app.locator('[data-testid="userCard"][data-user="p1"]').waitFor();
  // The figure is the one timeTapUntil returns from inside the page, so it isn't taken from a
  // clock on this side of the connection to the browser.
  const timed = (target, until) =>
    app.evaluate(
      async ([path, target, until]) => {
        const module = await import(/* @vite-ignore */ path);
        return module.timeTapUntil(target, until);
      },
      [bench, target, until],
    );
  // The timeline draws the cards near the view: its newest entry shows it open.
  const timeline = await timed(
    '[data-testid="userCard"][data-user="p1"]',
    '[data-reference-id="bench0099"]',
  );
  // The form counts as open once this particular item is in it, not as soon as its frame appears.
  const openForm = (id) =>
    timed(
      `[data-reference-id="${id}"]`,
      '[data-testid="adminMealForm"] [data-testid="item-1-382/596-"]',
    );
  // This must be the first form opened on the page: it alone includes the catalogue's download, so
  // it is kept apart from the later ones.
  const firstForm = await openForm('bench0099');
  // The wait for the form to leave the page matters: a form still closing could satisfy the
  // selector of the next timed opening. The last back button is taken because a page below in the
  // stack may have one too.
  const back = async () => {
    await app.getByTestId('pageBackButton').last().click();
    await app.getByTestId('adminMealForm').waitFor({ state: 'detached' });
  };
  await back();
  const later = [];
  for (const id of ['bench0098', 'bench0097', 'bench0096']) {
    later.push(await openForm(id));
    await back();
  }
  await app.locator('[data-reference-id="bench0099"]').click();
  const search = field('ingr-search');
  await search.waitFor();
  // These times, unlike the ones above, are taken here in whole milliseconds and include the round
  // trips to the browser. Each fill replaces the whole text, so the search sees the word grow by a
  // letter.
  const keystrokes = [];
  for (const text of ['b', 'br', 'bra', 'brau', 'brauð']) {
    const started = Date.now();
    await search.fill(text);
    await app.getByTestId('suggestions').waitFor();
    keystrokes.push(Date.now() - started);
  }
  const pure = await app.evaluate(async (path) => {
    const module = await import(/* @vite-ignore */ path);
    return module.searchFigures();
  }, bench);
  await app.close();
  // Sorts a copy and takes the middle value: 40, 12, 15, 11, 14 become 11, 12, 14, 15, 40, and
  // index 5 >> 1 = 2 gives 14. An even count would give the upper of the two middle values.
  const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log('Administrator screens (dev server, tablet size, 100 entries):');
  console.log(`  open the timeline:                    ${timeline.toFixed(0)} ms`);
  console.log(
    `  open a coding form, catalogue loaded:  ${firstForm.toFixed(0)} ms (first form of the run)`,
  );
  console.log(`  open a coding form again, median:      ${median(later).toFixed(0)} ms`);
  console.log(
    `  catalogue search per keystroke:        ${pure.medianMs.toFixed(3)} ms median, ${pure.maxMs.toFixed(2)} ms max (search alone); ${median(keystrokes)} ms typed to shown`,
  );
}

/**
 * A participant's save in the running app (dev server, local backend, phone size): a meal
 * with two 4000 × 3000 photos, from pressing save until its card is in the feed.
 */
async function saveFigures() {
  const app = await signedInPage({ width: 412, height: 915 }, 'p2', 'homePage');
  const bench = '/bench/save_bench.ts';
  // Calls an export of the bench module by name, without arguments. Its result must be something
  // Playwright can serialise, which is why the photo below travels as base64.
  const module = (name) =>
    app.evaluate(
      async ([path, exported]) => (await import(/* @vite-ignore */ path))[exported](),
      [bench, name],
    );
  await module('instrument');
  const photo = {
    name: 'image.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(await module('cameraPhoto'), 'base64'),
  };
  const pick = async (slot) => {
    await app.getByTestId(`imageButton_${slot}`).click();
    // The wait for the file chooser starts before the click that opens it and is awaited only
    // afterwards; started later, it could miss the event.
    const chooser = app.waitForEvent('filechooser');
    await app.locator('ion-action-sheet').getByRole('button', { name: 'Mynd úr albúmi' }).click();
    await (await chooser).setFiles(photo);
    await app.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // A blob address in the image shows that the picked photo has reached the form, so the next
    // step doesn't start too early.
    await app.getByTestId(`mealPhoto_${slot}`).locator('img[src^="blob:"]').waitFor();
  };
  const saveRuns = async () => {
    const runs = [];
    for (let run = 0; run < 3; run++) {
      await app.getByTestId('fabButton_toggle').click();
      await app.getByTestId('fabButton_meal').click();
      await app.getByTestId('mealAddForm').waitFor();
      await pick(1);
      await pick(2);
      await app.getByTestId('mealTypeField').click();
      await app.locator('ion-popover').getByText('Hádegismatur', { exact: true }).click();
      await app.locator('ion-popover').waitFor({ state: 'detached' });
      await app.getByTestId('mealAddForm_save').click();
      let saved = null;
      // Asks every 20 ms until a figure is there. The limit counts only the pauses, 3,000 of them,
      // so the real wait can be somewhat longer. The pause doesn't blur the result, since the
      // times come from the page.
      for (let waited = 0; saved === null && waited < 60_000; waited += 20) {
        saved = await module('lastSave');
        if (saved === null) await new Promise((resolve) => setTimeout(resolve, 20));
      }
      if (saved === null) throw new Error('The saved meal did not reach the feed');
      runs.push(saved);
      await app.getByTestId('mealAddForm').waitFor({ state: 'detached' });
    }
    // Each key gets its own median, so the total and the thumbnail time may come from different
    // runs. Totals of 900, 700 and 800 ms give 800.
    const median = (key) => [...runs].map((r) => r[key]).sort((a, b) => a - b)[runs.length >> 1];
    return { total: median('totalMs'), thumbnails: median('thumbnailMs') };
  };
  const online = await saveRuns();
  const offlineBench = '/bench/offline_capture_bench.ts';
  const setOffline = (offline) =>
    app.evaluate(
      async ([path, off]) => (await import(/* @vite-ignore */ path)).setFilesOffline(off),
      [offlineBench, offline],
    );
  // The same three saves are repeated with the files set offline, and the switch is turned back
  // before the outbox is drained.
  await setOffline(true);
  const offline = await saveRuns();
  await setOffline(false);
  const drain = await app.evaluate(
    async (path) =>
      (await import(/* @vite-ignore */ path)).drainFigures('0kPaqkPssjTelrLjRxL79g0uLOAM', 'p2'),
    offlineBench,
  );
  await app.close();
  console.log(
    'Save to feed, a meal with two 4000 × 3000 photos (dev server, local backend), median of 3:',
  );
  for (const [label, run] of [
    ['file store reachable', online],
    ['file store out of reach', offline],
  ]) {
    console.log(
      `  ${label}: pressing save to the card in the feed ${run.total.toFixed(0)} ms, of it thumbnail making (2) ${run.thumbnails.toFixed(0)} ms: ${(run.total / run.thumbnails).toFixed(2)} × the thumbnail time (aim ≤ 1.2)`,
    );
  }
  console.log(
    `Outbox: sending 20 waiting entries of two photos each (${drain.files} files with the thumbnails): ${drain.totalMs.toFixed(0)} ms, ${drain.perFileMs.toFixed(1)} ms a file`,
  );
}

// The dev server above set NODE_ENV=development; the build must not inherit it.
execSync('npx vite build --logLevel error', {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
const html = readFileSync('dist/index.html', 'utf8');
/**
 * Captures the path without its leading slash, so src="/assets/index.js" gives assets/index.js,
 * ready to be joined to dist/. In a link, rel has to stand before href for the pattern to match.
 */
const initial = [
  ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/([^"]+\.js)"/g),
].map((m) => m[1]);
/**
 * Each file is compressed by itself and the sizes are added, as the browser fetches them
 * separately. A sum of 153,600 bytes prints as 150.0 KB.
 */
const gzipBytes = initial.reduce(
  (sum, file) => sum + gzipSync(readFileSync(`dist/${file}`)).length,
  0,
);
console.log(
  `Initial JavaScript of the production build: ${(gzipBytes / 1024).toFixed(1)} KB gzip (${initial.length} files; aim ≤ 150 KB)`,
);
// The food catalogue is a chunk of its own, fetched when a coding form opens.
const assets = readdirSync('dist/assets').filter((file) => file.endsWith('.js'));
/**
 * The chunk is recognised by a food name in its text, since its hashed file name can change
 * between builds.
 */
const catalogue = assets.filter((file) =>
  readFileSync(`dist/assets/${file}`, 'utf8').includes('Möndludrykkur'),
);
/**
 * The names from the directory lack the folder that those from the HTML carry, so it is added
 * before comparing.
 */
const inInitial = catalogue.filter((file) => initial.includes(`assets/${file}`));
const catalogueBytes = catalogue.reduce(
  (sum, file) => sum + gzipSync(readFileSync(`dist/assets/${file}`)).length,
  0,
);
console.log(
  `Food catalogue: ${catalogue.join(', ')} (${(catalogueBytes / 1024).toFixed(1)} KB gzip), in the initial JavaScript: ${inInitial.length > 0 ? 'YES' : 'no'}`,
);
// Exactly one chunk may hold the catalogue: none, or two, fails as well. Setting exitCode instead
// of calling process.exit lets the remaining measurements run before the script reports failure.
if (inInitial.length > 0 || catalogue.length !== 1) process.exitCode = 1;
const lcp = await measureLoginLcp();
console.log(
  `Login page, largest contentful paint (production build, CPU slowed 4 ×): ${(lcp.median / 1000).toFixed(2)} s median of 7 (${(lcp.min / 1000).toFixed(2)}–${(lcp.max / 1000).toFixed(2)} s; aim ≤ 1.0 s)`,
);
// The last benches are awaited in turn, so they don't compete with each other for the processor.
printStartup(await measureStartup());
await firebaseReloadFigures();
await signedInReloadFigures();
