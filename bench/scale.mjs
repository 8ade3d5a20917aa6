// The scale section of `npm run bench`, on a production build of the app: the administrator's
// timeline and participant grid and a participant's feed at 50, 1,000 and 3,000 items, the
// study export at 2,000, 10,000 and 50,000 entries in both formats, the embedded store's
// opening at 10,000 and 50,000 documents, each with its growth, and a participant's feed on
// the Firestore emulator against the embedded store. `node bench/scale.mjs` prints it alone
// (`node bench/scale.mjs screens`, `data`, `store` or `firebase` only those parts).
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import * as probes from './scale_probes.mjs';
import { findChromium } from '../scripts/chromium-path.mjs';
import { BENCH_PORT } from '../scripts/bench_port.mjs';
import { firebaseFeedFigures } from './firebase_feed.mjs';

const SCREEN_SIZES = [50, 1000, 3000];
const EXPORT_SIZES = [2000, 10_000, 50_000];
const STORE_SIZES = [10_000, 50_000];
const MB = 1024 * 1024;
const SCALE_PAGES = ['bench/scale_seed.html', 'bench/scale.html', 'bench/firebase_feed.html'];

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

/** A new page of the app in the context, signed in as `name`, once `rootTestId` shows. */
export async function signedIn(context, origin, name = 'admin1', rootTestId = 'feedGridView') {
  const app = await context.newPage();
  app.on('pageerror', (error) => console.error(error));
  await app.goto(`${origin}/?platform=android`);
  const field = (key) => app.getByTestId(key).locator('input:not(.cloned-input)');
  await field('loginForm_emailInput_textField').fill(name);
  await field('loginForm_passwordInput_textField').fill('demo1234');
  await app.getByTestId('loginForm_continue_raisedButton').click();
  await app.getByTestId(rootTestId).waitFor();
  return app;
}

/** Seeds the app's store of `context` (bench/scale_seed.ts): timelines and directory records. */
async function seed(context, origin, { timelines = [], directory = 0 }) {
  const query = new URLSearchParams();
  for (const [userId, email, count] of timelines)
    query.append('timeline', `${userId},${email},${count}`);
  query.set('directory', String(directory));
  const page = await context.newPage();
  try {
    // In the hash: the app's service worker answers a navigation it has no copy of (a query)
    // with the app itself.
    await page.goto(`${origin}/bench/scale_seed.html#${query}`);
    await page.waitForFunction(() => 'benchResult' in globalThis, null, { timeout: 300_000 });
    const result = await page.evaluate(() => globalThis.benchResult);
    if (result.error) throw new Error(result.error);
    return result;
  } finally {
    await page.close();
  }
}

/** The JavaScript heap of `page` after a full garbage collection. */
async function liveHeap(context, page) {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  } finally {
    await cdp.detach();
  }
}

/**
 * The scripted scroll of bench/scale_probes.mjs in `page`, with the main thread's work per
 * frame meanwhile (CDP Performance metrics: tasks, of them script and style with layout),
 * which the machine's other load changes less than the frame times. The pointer is moved off
 * the list first, as a tablet's finger leaves nothing hovering.
 */
async function scrolled(context, app, page) {
  await app.mouse.move(1, 1);
  const cdp = await context.newCDPSession(app);
  try {
    await cdp.send('Performance.enable');
    const metrics = async () =>
      Object.fromEntries(
        (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
      );
    const before = await metrics();
    const frames = await app.evaluate(probes.scrollFrames, { page });
    const after = await metrics();
    const perFrame = (...names) =>
      (names.reduce((sum, name) => sum + after[name] - before[name], 0) * 1000) / frames.frames;
    return {
      ...frames,
      taskMs: perFrame('TaskDuration'),
      scriptMs: perFrame('ScriptDuration'),
      layoutMs: perFrame('LayoutDuration', 'RecalcStyleDuration'),
    };
  } finally {
    await cdp.detach();
  }
}

const TABLET = { width: 1180, height: 820 };
const PHONE = { width: 412, height: 915 };
const CARD = '[data-testid="mealCard"], [data-testid="exerciseCard"]';

/** The timeline of a participant with 50, 1,000 and 3,000 entries, and the grid of as many participants. */
async function adminFigures(browser, origin) {
  const context = await browser.newContext({ viewport: TABLET });
  await seed(context, origin, {
    timelines: SCREEN_SIZES.map((size) => [`scaleTimeline${size}`, `t${size}`, size]),
  });
  const app = await signedIn(context, origin);
  await app.locator(`[data-testid="userCard"][data-user="t${SCREEN_SIZES.at(-1)}"]`).waitFor();
  const timeline = { first: [], all: [], scroll: [], nodes: [], heap: [] };
  const card = '[data-testid="adminUserView"] [data-reference-id]';
  for (const size of SCREEN_SIZES) {
    const heapBefore = await liveHeap(context, app);
    const first = await app.evaluate(probes.timeTapUntil, {
      target: `[data-testid="userCard"][data-user="t${size}"]`,
      until: card,
    });
    const drawn = await app.evaluate(probes.settled, card);
    timeline.first.push(first);
    timeline.all.push(`${ms(first + drawn.ms)} (${count(drawn.count)} cards)`);
    timeline.scroll.push(await scrolled(context, app, '[data-testid="adminUserView"]'));
    timeline.nodes.push(await app.evaluate(probes.nodeCount));
    timeline.heap.push((await liveHeap(context, app)) - heapBefore);
    await app.getByTestId('pageBackButton').last().click();
    await app.getByTestId('adminUserView').waitFor({ state: 'detached' });
  }
  await app.close();
  const grid = { first: [], scroll: [], nodes: [], heap: [] };
  let participants = SCREEN_SIZES.length;
  for (const size of SCREEN_SIZES) {
    // The timelines' participants are in the grid too; the app is closed while the store grows.
    ({ participants } = await seed(context, origin, { directory: size - SCREEN_SIZES.length }));
    const app = await context.newPage();
    app.on('pageerror', (error) => console.error(error));
    await app.goto(`${origin}/?platform=android`, { waitUntil: 'commit' });
    grid.first.push(await app.evaluate(probes.firstFrameWith, '[data-testid="userCard"]'));
    await app.evaluate(probes.settled, '[data-testid="userCard"]');
    grid.scroll.push(await scrolled(context, app, '[data-testid="adminPage"]'));
    grid.nodes.push(await app.evaluate(probes.nodeCount));
    grid.heap.push(await liveHeap(context, app));
    await app.close();
  }
  await context.close();
  console.log(
    "Administrator's timeline of one participant (production build, tablet 1180 × 820), entries:",
  );
  printGrowth('first screen (tap to first card):', SCREEN_SIZES, timeline.first, ms);
  const at = (size) => timeline.first[SCREEN_SIZES.indexOf(size)];
  console.log(
    `  ${'first screen, 1,000 / 50:'.padEnd(34)} ${(at(1000) / at(50)).toFixed(1)} (aim ≤ 2; read a page at a time)`,
  );
  printGrowth('all drawn:', SCREEN_SIZES, timeline.all, String);
  printFrames(SCREEN_SIZES, timeline.scroll);
  printGrowth('DOM nodes (shadow trees included):', SCREEN_SIZES, timeline.nodes, count);
  printGrowth('heap added:', SCREEN_SIZES, timeline.heap, mb);
  console.log(
    `Administrator home grid (production build, tablet 1180 × 820), participants (${count(participants)} at the end):`,
  );
  printGrowth('first screen (page start to card):', SCREEN_SIZES, grid.first, ms);
  printFrames(SCREEN_SIZES, grid.scroll);
  printGrowth('DOM nodes (shadow trees included):', SCREEN_SIZES, grid.nodes, count);
  printGrowth('heap of the page:', SCREEN_SIZES, grid.heap, mb);
}

/** The demo participants whose feeds are seeded: 50, 1,000 and 3,000 entries. */
const FEED_PARTICIPANTS = [
  ['FBRjrL3gNNcCkJHOXRtMlmHQyktT', 'p1'],
  ['0kPaqkPssjTelrLjRxL79g0uLOAM', 'p2'],
  ['VbVNo9uaH2N4leX1jHHiYPMjuMIw', 'p3'],
];

/** A participant's own feed on a phone, each size in a browser context of its own. */
async function feedFigures(browser, origin) {
  const feed = { first: [], scroll: [], nodes: [], heap: [] };
  for (const [i, size] of SCREEN_SIZES.entries()) {
    const [uid, name] = FEED_PARTICIPANTS[i];
    const context = await browser.newContext({ viewport: PHONE });
    await seed(context, origin, { timelines: [[uid, `${name}@example.org`, size]] });
    const app = await signedIn(context, origin, name, 'homePage');
    await app.locator(CARD).first().waitFor();
    await app.evaluate(probes.settled, CARD);
    // Started again, signed in: the page's start to its first card.
    await app.reload({ waitUntil: 'commit' });
    feed.first.push(await app.evaluate(probes.firstFrameWith, CARD));
    await app.evaluate(probes.settled, CARD);
    feed.scroll.push(await scrolled(context, app, '[data-testid="homePage"]'));
    feed.nodes.push(await app.evaluate(probes.nodeCount));
    feed.heap.push(await liveHeap(context, app));
    await context.close();
  }
  console.log("Participant's own feed (production build, phone 412 × 915), entries:");
  printGrowth('first screen (page start to card):', SCREEN_SIZES, feed.first, ms);
  printFrames(SCREEN_SIZES, feed.scroll);
  printGrowth('DOM nodes (shadow trees included):', SCREEN_SIZES, feed.nodes, count);
  printGrowth('heap of the page:', SCREEN_SIZES, feed.heap, mb);
}

/**
 * "scroll frame p95: 50: 17 ms (0 of 1,000 over 50 ms), …" (the median of the rounds' p95s),
 * and the main thread's work per frame.
 */
function printFrames(sizes, values) {
  const cells = sizes.map((size, i) => {
    const { p95Ms, slowFrames, frames } = values[i];
    return `${count(size)}: ${p95Ms.toFixed(0)} ms (${slowFrames} of ${count(frames)} over 50 ms)`;
  });
  console.log(`  ${'scroll frame p95 (median of 5):'.padEnd(34)} ${cells.join(', ')}`);
  const work = sizes.map((size, i) => {
    const { taskMs, scriptMs, layoutMs } = values[i];
    return `${count(size)}: ${taskMs.toFixed(1)} ms (script ${scriptMs.toFixed(1)}, style and layout ${layoutMs.toFixed(1)})`;
  });
  console.log(`  ${'main thread per scroll frame:'.padEnd(34)} ${work.join(', ')}`);
}

/**
 * One case of bench/scale.html in a page of its own; a crashed page (out of memory) is
 * reported. The page measures its heap with `liveHeap()`: a full collection and the heap's
 * use, over the DevTools protocol.
 */
async function dataCase(context, origin, query) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  const cdp = await context.newCDPSession(page);
  await page.exposeFunction('liveHeap', async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  });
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
    'Study export, read and written a page at a time (production build, page thread), entries with 5 coded lines each; heap after a full collection at each page (DevTools protocol):',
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
      `${name}, peak page heap:`,
      EXPORT_SIZES,
      exports[format].map((r) => failedOr(r, 'peakPageHeapBytes')),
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
  // The heap the export adds is bounded by a page of the study, not by the study.
  const [small, large] = [10_000, 50_000].map((size) => EXPORT_SIZES.indexOf(size));
  const heapRatio = (format, key) => {
    const [a, b] = [exports[format][small], exports[format][large]];
    return a.error || b.error ? 'n/a' : (b[key] / a[key]).toFixed(2);
  };
  for (const [label, key] of [
    ['peak heap added', 'peakHeapBytes'],
    ['peak page heap', 'peakPageHeapBytes'],
  ]) {
    console.log(
      `  ${`${label}, 50,000 / 10,000:`.padEnd(34)} xlsx ${heapRatio('xlsx', key)}, CSV zip ${heapRatio('csv', key)} (aim ≤ 1.2)`,
    );
  }
}

/** The app and the scale pages, built for production (React's production build) and served. */
async function servedProductionBuild(port) {
  const outDir = 'node_modules/.bench-scale';
  // A dev server started earlier in the process set NODE_ENV=development; React's production
  // build needs it unset or "production" while the bundle is made.
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: ['index.html', ...SCALE_PAGES].map((page) => resolve(page)) },
      },
    });
  } finally {
    if (environment === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = environment;
  }
  return preview({
    logLevel: 'error',
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
}

/** Prints the scale section, measured on a production build served at BENCH_PORT - 3. */
export async function scaleFigures(parts = ['screens', 'data', 'store', 'firebase']) {
  const port = BENCH_PORT - 3;
  const server = await servedProductionBuild(port);
  const origin = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  try {
    if (parts.includes('screens')) {
      await adminFigures(browser, origin);
      await feedFigures(browser, origin);
    }
    if (parts.includes('data')) await dataFigures(browser, origin);
    if (parts.includes('store')) await storeFigures(browser, origin);
    if (parts.includes('firebase')) await firebaseFeedFigures(browser, origin);
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await scaleFigures(process.argv.length > 2 ? process.argv.slice(2) : undefined);
}
