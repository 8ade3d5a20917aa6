// The participant's feed on Firebase against the embedded store, with the Firestore emulator
// started on a port of the bench's own (BENCH_PORT - 7); skipped where the machine has none.
import { BENCH_PORT } from '../scripts/bench_port.mjs';
import { startFirestoreEmulator } from '../scripts/firestore_emulator.mjs';

/** Prints the feed's first card on the emulator against the embedded store, as ratios. */
export async function firebaseFeedFigures(browser, origin) {
  const emulator = await startFirestoreEmulator(BENCH_PORT - 7);
  if (!emulator) {
    console.log('Participant feed on Firebase: no Firestore emulator on this machine, skipped.');
    return;
  }
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    page.on('pageerror', (error) => console.error(error));
    await page.goto(`${origin}/bench/firebase_feed.html?emulator=${emulator.host}`);
    await page.waitForFunction(() => 'benchResult' in globalThis, null, { timeout: 300_000 });
    const feed = await page.evaluate(() => globalThis.benchResult);
    await page.close();
    if (feed.error) throw new Error(feed.error);
    const ms = (value) => `${value.toFixed(0)} ms`;
    const ratio = (value, of) => `× ${(value / of).toFixed(2)}`;
    console.log(
      `Participant feed of 300 entries, Firestore emulator against the embedded store (Chromium, phone ${feed.viewport}), medians of 7, home page to:`,
    );
    console.log(
      `  first card:   embedded ${ms(feed.localMs)}; Firebase from its cache ${ms(feed.cachedMs)} (${ratio(feed.cachedMs, feed.localMs)}; aim ≤ 1.5), without cache ${ms(feed.uncachedMs)} (${ratio(feed.uncachedMs, feed.localMs)})`,
    );
    console.log(
      `  first screen: embedded ${ms(feed.localScreenMs)}; Firebase from its cache ${ms(feed.cachedScreenMs)} (${ratio(feed.cachedScreenMs, feed.localScreenMs)}), without cache ${ms(feed.uncachedScreenMs)} (${ratio(feed.uncachedScreenMs, feed.localScreenMs)})`,
    );
  } finally {
    emulator.stop();
  }
}
