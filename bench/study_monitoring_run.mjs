// The study-data page's first draw with its monitoring, against the same page without it
// (bench/study_monitoring_off.tsx served for the monitoring's views): each a production
// build of bench/study_monitoring.html, as the app ships, and the dev server's figure too.
import { fileURLToPath } from 'node:url';
import { build, createServer, preview } from 'vite';

const OFF = fileURLToPath(new URL('./study_monitoring_off.tsx', import.meta.url));
const HTML = fileURLToPath(new URL('./study_monitoring.html', import.meta.url));

/** Serves the stand-in for the monitoring's views to the study-data page. */
const withoutMonitoring = {
  name: 'bench-study-data-page-without-monitoring',
  enforce: 'pre',
  resolveId(source, importer) {
    return source.endsWith('/monitoring/view/monitoring_panel') &&
      importer?.endsWith('study_data_page.tsx')
      ? OFF
      : null;
  },
};

async function measure(browser, address) {
  const page = await browser.newPage({ viewport: { width: 1180, height: 820 } });
  page.on('pageerror', (error) => console.error(error));
  try {
    await page.goto(address);
    await page.waitForFunction(() => 'benchResult' in globalThis, null, { timeout: 180_000 });
    const result = await page.evaluate(() => globalThis.benchResult);
    if (result.error) throw new Error(result.error);
    return result;
  } finally {
    await page.close();
  }
}

const variant = (monitoring) => ({
  logLevel: 'error',
  cacheDir: `node_modules/.vite-bench-monitoring-${monitoring ? 'on' : 'off'}`,
  plugins: monitoring ? [] : [withoutMonitoring],
});
const query = (monitoring) => `bench/study_monitoring.html?monitoring=${monitoring ? 1 : 0}`;

async function production(browser, port, monitoring) {
  const outDir = `node_modules/.bench-monitoring-${monitoring ? 'on' : 'off'}`;
  // A dev server started earlier in the process set NODE_ENV=development; React's production
  // build needs it unset or "production" while the bundle is made.
  const environment = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      ...variant(monitoring),
      mode: 'production',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: HTML } },
    });
  } finally {
    if (environment === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = environment;
  }
  const server = await preview({
    ...variant(monitoring),
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
  });
  try {
    return await measure(browser, `http://127.0.0.1:${port}/${query(monitoring)}`);
  } finally {
    await server.close();
  }
}

async function development(browser, port, monitoring) {
  const server = await createServer({
    ...variant(monitoring),
    server: { port, host: '127.0.0.1', strictPort: true },
  });
  await server.listen();
  try {
    return await measure(browser, `http://127.0.0.1:${port}/${query(monitoring)}`);
  } finally {
    await server.close();
  }
}

/** Prints the figures; `browser` is the bench's Chromium. */
export async function studyMonitoringFigures(browser) {
  const before = await production(browser, 5301, false);
  const after = await production(browser, 5302, true);
  const devBefore = await development(browser, 5303, false);
  const devAfter = await development(browser, 5304, true);
  const ratio = (a, b) => (a.firstDrawMs / b.firstDrawMs).toFixed(2);
  console.log(
    `Study-data page, 200 participants × 56 days (${after.entries} entries), tablet size (Chromium), medians of 5:`,
  );
  console.log(
    `  first draw, production build: ${after.firstDrawMs.toFixed(0)} ms with the monitoring, ${before.firstDrawMs.toFixed(0)} ms without (${ratio(after, before)} × the page before)`,
  );
  console.log(
    `  first draw, dev server:       ${devAfter.firstDrawMs.toFixed(0)} ms with the monitoring, ${devBefore.firstDrawMs.toFixed(0)} ms without (${ratio(devAfter, devBefore)} ×)`,
  );
}
