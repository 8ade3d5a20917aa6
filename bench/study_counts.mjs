// The study-data page opened on the embedded store at 20 and 200 participants × 56 days: time
// from mounting it to its adherence grid drawn, and the documents its reads hand over, counted
// from the day summaries and, for comparison, from every entry (how the page counted before).
// A production build of bench/study_counts.html. `node bench/study_counts.mjs` prints it alone.
import { pathToFileURL } from 'node:url';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium-path.mjs';

const HTML = fileURLToPath(new URL('./study_counts.html', import.meta.url));
const OUT = 'node_modules/.bench-study-counts';
const SIZES = [20, 200];

async function measure(browser, address) {
  const page = await browser.newPage({ viewport: { width: 1180, height: 820 } });
  page.on('pageerror', (error) => console.error(error));
  try {
    await page.goto(address);
    await page.waitForFunction(() => 'benchResult' in globalThis, null, { timeout: 600_000 });
    const result = await page.evaluate(() => globalThis.benchResult);
    if (result.error) throw new Error(result.error);
    return result;
  } finally {
    await page.close();
  }
}

/** Prints the figures; `browser` is the bench's Chromium; `port` a free port for the build. */
export async function studyCountsFigures(browser, port = 5305) {
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'error',
      mode: 'production',
      build: { outDir: OUT, emptyOutDir: true, rollupOptions: { input: HTML } },
    });
  } finally {
    if (environment === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = environment;
  }
  const server = await preview({
    logLevel: 'error',
    build: { outDir: OUT },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
  try {
    // One context: the seeded databases are kept between the sizes' pages.
    const context = await browser.newContext();
    const results = {};
    for (const from of ['summaries', 'entries']) {
      for (const participants of SIZES) {
        const address = `http://127.0.0.1:${port}/bench/study_counts.html?participants=${participants}&from=${from}`;
        results[`${from}${participants}`] = await measure(context, address);
      }
    }
    await context.close();
    const [small, large] = SIZES;
    console.log(
      'Study-data page on the embedded store, 56 days, tablet size (Chromium), store just opened, medians of 5:',
    );
    for (const from of ['summaries', 'entries']) {
      const a = results[`${from}${small}`];
      const b = results[`${from}${large}`];
      const label = from === 'summaries' ? 'from the day summaries' : 'from every entry (before)';
      // Counting every entry read each entry and participant record once.
      const documents = (r) => (from === 'summaries' ? r.documents : r.entries + r.participants);
      const cell = (r) =>
        `${r.participants} × 56 (${r.entries.toLocaleString('en-US')} entries, ${r.days.toLocaleString('en-US')} participant-days): ${r.ms.toFixed(0)} ms (of it the counts read ${r.readMs.toFixed(0)} ms, the documents alone ${r.rawMs.toFixed(0)} ms), ${documents(r).toLocaleString('en-US')} documents read`;
      console.log(`  ${label}:`);
      console.log(`    ${cell(a)}`);
      console.log(
        `    ${cell(b)} (${(b.ms / a.ms).toFixed(2)} × the time at ${small}; aim ≤ 1.5; documents aim ≤ ${(b.days + b.participants).toLocaleString('en-US')})`,
      );
    }
  } finally {
    await server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    await studyCountsFigures(browser);
  } finally {
    await browser.close();
  }
}
