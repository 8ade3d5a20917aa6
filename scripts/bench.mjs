#!/usr/bin/env node
// Prints the app's performance figures: the embedded document store in Chromium, and the
// gzip size of the production build's initial JavaScript.
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { findChromium } from './chromium-path.mjs';
import { measureLoginLcp } from './lcp.mjs';

const server = await createServer({ server: { port: 5299, host: '127.0.0.1' }, logLevel: 'error' });
await server.listen();
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
page.on('pageerror', (error) => console.error(error));

async function run(phase) {
  await page.goto(`http://127.0.0.1:5299/bench/index.html?phase=${phase}`);
  await page.waitForFunction(() => 'benchResult' in globalThis, null, { timeout: 60_000 });
  const result = await page.evaluate(() => globalThis.benchResult);
  if (result.error) throw new Error(result.error);
  return result;
}

try {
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
} finally {
  await browser.close();
  await server.close();
}

// The dev server above set NODE_ENV=development; the build must not inherit it.
execSync('npx vite build --logLevel error', {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production' },
});
const html = readFileSync('dist/index.html', 'utf8');
const initial = [
  ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/([^"]+\.js)"/g),
].map((m) => m[1]);
const gzipBytes = initial.reduce(
  (sum, file) => sum + gzipSync(readFileSync(`dist/${file}`)).length,
  0,
);
console.log(
  `Initial JavaScript of the production build: ${(gzipBytes / 1024).toFixed(1)} KB gzip (${initial.length} files; aim < 200 KB)`,
);
const lcp = await measureLoginLcp();
console.log(
  `Login page, largest contentful paint (production build, CPU slowed 4 ×): ${(lcp.median / 1000).toFixed(2)} s median of 7 (${(lcp.min / 1000).toFixed(2)}–${(lcp.max / 1000).toFixed(2)} s; aim ≤ 1.0 s)`,
);
