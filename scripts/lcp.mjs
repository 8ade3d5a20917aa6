// The login page's largest contentful paint on the production build in dist/, in Chromium
// with the CPU slowed four times; the median of fresh visits (no cache, no stored session).
import { preview } from 'vite';
import { chromium } from 'playwright';
import { findChromium } from './chromium-path.mjs';
import { BENCH_PORT } from './bench_port.mjs';

/**
 * Odd, so the sorted figures have one middle value: index 3 of 0 to 6.
 */
const RUNS = 7;

export async function measureLoginLcp(port = BENCH_PORT - 2) {
  const server = await preview({
    preview: { port, host: '127.0.0.1', strictPort: true },
    logLevel: 'error',
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const figures = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set before navigation, so that the page's whole load runs slowed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.getByTestId('loginPage').waitFor();
      // A larger element may still paint after the login page shows; this leaves it half a second.
      await page.waitForTimeout(500);
      figures.push(
        await page.evaluate(
          () =>
            new Promise((resolve) => {
              // `buffered` also delivers entries recorded before the observer existed. A new entry
              // comes only when a larger element paints, so the last one holds the final figure,
              // in milliseconds from navigation start.
              new PerformanceObserver((list) => {
                const entries = list.getEntries();
                resolve(entries[entries.length - 1].startTime);
              }).observe({ type: 'largest-contentful-paint', buffered: true });
            }),
        ),
      );
      await context.close();
    }
  } finally {
    // The browser goes first because the server's close callback waits until open connections have
    // ended.
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
  // Without the comparator, numbers sort as text and 1000 would come before 900.
  figures.sort((a, b) => a - b);
  return { median: figures[Math.floor(RUNS / 2)], min: figures[0], max: figures[RUNS - 1] };
}
