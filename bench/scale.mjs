// The scale section of `npm run bench`: the administrator's timeline and participant grid at
// 50, 1,000 and 3,000 items, the study export at 2,000, 10,000 and 50,000 entries in both
// formats, and the embedded store's opening at 10,000 and 50,000 documents, each with its
// growth. `node bench/scale.mjs` prints it alone; `node bench/scale.mjs store` only the store.
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium-path.mjs';
import { BENCH_PORT } from '../scripts/bench_port.mjs';

const SCREEN_SIZES = [50, 1000, 3000];
const EXPORT_SIZES = [2000, 10_000, 50_000];
const STORE_SIZES = [10_000, 50_000];
const APP_BENCH = '/bench/scale_app_bench.ts';
const MB = 1024 * 1024;

const count = (n) => n.toLocaleString('en-US');
const ms = (value) =>
  value >= 10_000 ? `${(value / 1000).toFixed(1)} s` : `${value.toFixed(0)} ms`;
const mb = (bytes) => `${(bytes / MB).toFixed(1)} MB`;

/** "label: 50: a, 1,000: b (× 3.1), 3,000: c (× 9.4)", growth against the smallest size. */
function printGrowth(label, sizes, values, format) {
  const first = values[0];
  const cells = sizes.map((size, i) => {
    const value = values[i];
    if (typeof value !== 'number') return `${count(size)}: ${value}`;
    const growth =
      i > 0 && typeof first === 'number' && first > 0 ? ` (× ${(value / first).toFixed(1)})` : '';
    return `${count(size)}: ${format(value)}${growth}`;
  });
  console.log(`  ${label.padEnd(34)} ${cells.join(', ')}`);
}

/** A new page of the app in the context, signed in as admin1, once the admin home shows. */
export async function signedInAdmin(context, origin) {
  const app = await context.newPage();
  app.on('pageerror', (error) => console.error(error));
  await app.goto(`${origin}/?platform=android`);
  const field = (key) => app.getByTestId(key).locator('input:not(.cloned-input)');
  await field('loginForm_emailInput_textField').fill('admin1');
  await field('loginForm_passwordInput_textField').fill('demo1234');
  await app.getByTestId('loginForm_continue_raisedButton').click();
  await app.getByTestId('feedGridView').waitFor();
  return app;
}

function appCall(app, name, ...args) {
  return app.evaluate(
    async ([path, exported, given]) => (await import(/* @vite-ignore */ path))[exported](...given),
    [APP_BENCH, name, args],
  );
}

/** The timeline of a participant with 50, 1,000 and 3,000 entries, and the grid of as many participants. */
async function screenFigures(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 1180, height: 820 } });
  const app = await signedInAdmin(context, origin);
  const cdp = await context.newCDPSession(app);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  for (const size of SCREEN_SIZES)
    await appCall(app, 'seedTimeline', `scaleTimeline${size}`, `t${size}`, size);
  await app.locator(`[data-testid="userCard"][data-user="t${SCREEN_SIZES.at(-1)}"]`).waitFor();
  const timeline = { first: [], all: [], p95: [], nodes: [], heap: [] };
  for (const size of SCREEN_SIZES) {
    const heapBefore = await heap();
    const first = await app.evaluate(
      async ([path, target, until]) =>
        (await import(/* @vite-ignore */ path)).timeTapUntil(target, until),
      [
        '/bench/admin_bench.ts',
        `[data-testid="userCard"][data-user="t${size}"]`,
        '[data-testid="adminUserView"] [data-reference-id]',
      ],
    );
    const drawn = await appCall(
      app,
      'settled',
      '[data-testid="adminUserView"] [data-reference-id]',
    );
    const scroll = await appCall(app, 'scrollFrames', '[data-testid="adminUserView"]');
    timeline.first.push(first);
    timeline.all.push(`${ms(first + drawn.ms)} (${count(drawn.count)} cards)`);
    timeline.p95.push(scroll);
    timeline.nodes.push(await appCall(app, 'nodeCount'));
    timeline.heap.push((await heap()) - heapBefore);
    await app.getByTestId('pageBackButton').last().click();
    await app.getByTestId('adminUserView').waitFor({ state: 'detached' });
  }
  const grid = { first: [], p95: [], nodes: [], heap: [] };
  for (const size of SCREEN_SIZES) {
    // The three timeline participants are in the grid too.
    await appCall(app, 'seedDirectory', size - SCREEN_SIZES.length);
    await app.reload();
    await app.getByTestId('feedGridView').waitFor();
    grid.first.push(await appCall(app, 'firstFrameWith', '[data-testid="userCard"]'));
    await appCall(app, 'settled', '[data-testid="userCard"]');
    grid.p95.push(await appCall(app, 'scrollFrames', '[data-testid="adminPage"]'));
    grid.nodes.push(await appCall(app, 'nodeCount'));
    grid.heap.push(await heap());
  }
  await context.close();
  const frames = (value) => `${value.p95Ms.toFixed(0)} ms (${value.slowFrames} of 400 over 50 ms)`;
  console.log(
    "Administrator's timeline of one participant (dev server, tablet 1180 × 820), entries:",
  );
  printGrowth('first screen (tap to first card):', SCREEN_SIZES, timeline.first, ms);
  const at = (size) => timeline.first[SCREEN_SIZES.indexOf(size)];
  console.log(
    `  ${'first screen, 1,000 / 50:'.padEnd(34)} ${(at(1000) / at(50)).toFixed(1)} (aim ≤ 2; read a page at a time)`,
  );
  printGrowth('all drawn:', SCREEN_SIZES, timeline.all, String);
  console.log(
    `  ${'scroll frame p95:'.padEnd(34)} ${SCREEN_SIZES.map((s, i) => `${count(s)}: ${frames(timeline.p95[i])}`).join(', ')}`,
  );
  printGrowth('DOM nodes (shadow trees included):', SCREEN_SIZES, timeline.nodes, count);
  printGrowth('heap added:', SCREEN_SIZES, timeline.heap, mb);
  console.log('Administrator home grid (dev server, tablet 1180 × 820), participants:');
  printGrowth('first screen (page start to card):', SCREEN_SIZES, grid.first, ms);
  console.log(
    `  ${'scroll frame p95:'.padEnd(34)} ${SCREEN_SIZES.map((s, i) => `${count(s)}: ${frames(grid.p95[i])}`).join(', ')}`,
  );
  printGrowth('DOM nodes (shadow trees included):', SCREEN_SIZES, grid.nodes, count);
  printGrowth('heap of the page:', SCREEN_SIZES, grid.heap, mb);
}

/** One case of bench/scale.html in a page of its own; a crashed page (out of memory) is reported. */
async function dataCase(context, origin, query) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  const crashed = new Promise((resolve) =>
    page.on('crash', () => resolve({ error: 'the page crashed (out of memory)' })),
  );
  try {
    await page.goto(`${origin}/bench/scale.html?${query}`);
    const result = await Promise.race([
      crashed,
      page
        .waitForFunction(() => 'benchResult' in globalThis, null, { timeout: 600_000 })
        .then(() => page.evaluate(() => globalThis.benchResult)),
    ]);
    return result;
  } catch (error) {
    return { error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  } finally {
    await page.close().catch(() => {});
  }
}

const failedOr = (result, key) => (result.error ? `failed: ${result.error}` : result[key]);

/** Seeds the study of each size in the context's browser storage, once. */
async function seedStudies(context, origin, sizes) {
  for (const entries of sizes) {
    const seeded = await dataCase(context, origin, `phase=seed&entries=${entries}`);
    if (seeded.error) throw new Error(seeded.error);
  }
}

/** The embedded store opened afresh at each size, to a participant's first page and whole feed. */
async function storeFigures(browser, origin) {
  const context = await browser.newContext();
  await seedStudies(context, origin, STORE_SIZES);
  const opened = [];
  for (const entries of STORE_SIZES)
    opened.push(await dataCase(context, origin, `phase=open&entries=${entries}`));
  await context.close();
  console.log(
    'Embedded store opened from IndexedDB (Chromium), documents (200 participants and their entries):',
  );
  const rows = [
    ['open:', 'openMs', ms],
    ['to first page of a feed (24):', 'firstPageMs', ms],
    ['to the whole feed (250 or 50):', 'wholeFeedMs', ms],
    ['heap held:', 'heapBytes', mb],
  ];
  for (const [label, key, format] of rows) {
    printGrowth(
      label,
      STORE_SIZES,
      opened.map((r) => failedOr(r, key)),
      format,
    );
  }
}

async function dataFigures(browser, origin) {
  const context = await browser.newContext();
  await seedStudies(context, origin, EXPORT_SIZES);
  const exports = { xlsx: [], csv: [] };
  for (const format of ['csv', 'xlsx']) {
    for (const entries of EXPORT_SIZES) {
      exports[format].push(
        await dataCase(context, origin, `phase=export&entries=${entries}&format=${format}`),
      );
    }
  }
  await context.close();
  console.log(
    'Study export, read and written (Chromium, page thread), entries with 5 coded lines each:',
  );
  for (const format of ['csv', 'xlsx']) {
    const name = format === 'xlsx' ? 'xlsx workbook' : 'zip of CSV files';
    printGrowth(
      `${name}, time:`,
      EXPORT_SIZES,
      exports[format].map((r) => failedOr(r, 'ms')),
      ms,
    );
    printGrowth(
      `${name}, peak heap added:`,
      EXPORT_SIZES,
      exports[format].map((r) => failedOr(r, 'peakHeapBytes')),
      mb,
    );
    printGrowth(
      `${name}, file:`,
      EXPORT_SIZES,
      exports[format].map((r) => failedOr(r, 'bytes')),
      mb,
    );
  }
  const ratio = (i) =>
    exports.xlsx[i].error || exports.csv[i].error
      ? 'n/a'
      : (exports.xlsx[i].ms / exports.csv[i].ms).toFixed(1);
  console.log(
    `  xlsx time / CSV zip time:          ${EXPORT_SIZES.map((s, i) => `${count(s)}: ${ratio(i)}`).join(', ')} (aim at 10,000: ≤ 3; peak heap added ≤ 150 MB)`,
  );
}

/** Prints the scale section against the dev server at `origin` (only: 'store', its store figures). */
export async function scaleFigures(origin, only) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    if (only !== 'store') {
      await screenFigures(browser, origin);
      await dataFigures(browser, origin);
    }
    await storeFigures(browser, origin);
  } finally {
    await browser.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const server = await createServer({
    server: { port: BENCH_PORT - 1, host: '127.0.0.1' },
    logLevel: 'error',
  });
  await server.listen();
  try {
    await scaleFigures(`http://127.0.0.1:${BENCH_PORT - 1}`, process.argv[2]);
  } finally {
    await server.close();
  }
}
