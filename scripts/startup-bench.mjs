/* global document, MutationObserver, requestAnimationFrame -- the functions passed to page.evaluate run in the page. */
// Start-up figures of the production build in Chromium with the CPU slowed four times (the
// slow-phone setting of web performance tools), medians of interleaved rounds:
// - the login form usable (a field takes typing and typing enables "Skrá inn"), against a
//   static page with a plain form served by the same server;
// - "Skrá inn" to the first card of a participant with a week of entries, against the empty
//   feed of the same app;
// - the initial JavaScript (entry and modulepreload) in gzip, by package;
// - the JavaScript fetched before the login form is usable, local and Firebase builds.
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
// Vite's own bundler, for minifying each package's share of a chunk on its own.
import { minifySync } from 'rolldown/utils';
import { preview } from 'vite';
import { findChromium } from './chromium-path.mjs';
import { BENCH_PORT } from './bench_port.mjs';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const PLAIN_FORM = 'bench-plain-login.html';

const FIREBASE_ENV = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'bench-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'bench',
  VITE_FIREBASE_STORAGE_BUCKET: 'bench.appspot.com',
  VITE_FIREBASE_APP_ID: 'bench-app',
};

/** The same user names and password fields, a button enabled by typing; nothing else. */
const PLAIN_FORM_HTML = `<!doctype html>
<html lang="is">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>TAVI</title>
  </head>
  <body>
    <form>
      <input data-testid="name" autocomplete="username" />
      <input data-testid="password" type="password" autocomplete="current-password" />
      <button data-testid="continue" disabled>Skrá inn</button>
    </form>
    <script>
      const form = document.querySelector('form');
      form.addEventListener('input', () => {
        form.querySelector('button').disabled = ![...form.querySelectorAll('input')].every(
          (input) => input.value.length > 0,
        );
      });
    </script>
  </body>
</html>
`;

function build(outDir, env) {
  execSync(
    `npx vite build --config bench/module_report.config.ts --outDir ${outDir} --emptyOutDir --logLevel error`,
    {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production', VITE_BACKEND: 'local', ...env },
    },
  );
}

const gzipLength = (text) => gzipSync(text).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The entry chunk and its modulepreloads in the build's index.html. */
function initialFiles(outDir) {
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  return [
    ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\/([^"]+\.js)"/g),
  ].map((m) => m[1]);
}

/**
 * Gzip bytes of the initial JavaScript, in all and by package: each package's code in the
 * chunks, minified and gzipped alone (so the parts add up to a little more than the whole).
 */
function initialByPackage(outDir) {
  const files = initialFiles(outDir);
  const report = JSON.parse(readFileSync(`${outDir}/bench-modules.json`, 'utf8'));
  const code = {};
  for (const file of files) {
    for (const [name, text] of Object.entries(report[file] ?? {})) {
      code[name] = (code[name] ?? '') + text;
    }
  }
  const total = files.reduce((sum, file) => sum + gzipLength(readFileSync(`${outDir}/${file}`)), 0);
  const packages = Object.entries(code)
    .map(([name, text]) => ({
      name,
      bytes: gzipLength(minifySync('part.js', text, { compress: false, mangle: true }).code),
    }))
    .filter((entry) => entry.bytes > 200)
    .sort((a, b) => b.bytes - a.bytes);
  return { total, files: files.length, packages };
}

/** A preview server of the build in `outDir` on 127.0.0.1:`port`. */
export async function serve(outDir, port) {
  const server = await preview({
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: true },
    logLevel: 'error',
  });
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}

async function slowed(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

const appField = (page, key) => page.getByTestId(key).locator('input:not(.cloned-input)');

/** Types into the app's login form; resolves once "Skrá inn" is enabled. */
async function typeIntoLogin(page, name) {
  await appField(page, 'loginForm_emailInput_textField').fill(name);
  await appField(page, 'loginForm_passwordInput_textField').fill('demo1234');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="loginForm_continue_raisedButton"]')?.disabled === false,
  );
}

async function typeIntoPlainForm(page) {
  await page.getByTestId('name').fill('p1');
  await page.getByTestId('password').fill('demo1234');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="continue"]')?.disabled === false,
  );
}

/** In the page, from its start: the frame time its first login field was first visible. */
function recordDrawn(selector) {
  const holder = globalThis;
  const check = (now) => {
    if (document.querySelector(selector)?.checkVisibility()) holder.__benchDrawnAt = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * A fresh visit (no cache, no stored session): milliseconds from navigation until the form
 * took typing, and the JavaScript files fetched until then and those requested before the
 * form was drawn (its first field visible; what the app fetches when the browser is idle
 * after drawing it comes later, and mostly falls into the typing).
 */
async function loginUsable(
  browser,
  url,
  type,
  drawn = '[data-testid="loginForm_emailInput_textField"] input',
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await slowed(context, page);
  const scripts = new Set();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.add(path.slice(1));
  });
  await page.addInitScript(recordDrawn, drawn);
  await page.goto(url, { waitUntil: 'commit' });
  await type(page);
  const ms = await page.evaluate(() => performance.now());
  const fetched = [...scripts];
  const fetchedDrawn = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= globalThis.__benchDrawnAt)
      .map((entry) => new URL(entry.name).pathname.slice(1))
      .filter((path) => path.endsWith('.js')),
  );
  await context.close();
  return { ms, fetched, fetchedDrawn };
}

/** In the page: the time the first element matching `selector` appears. */
function watchFor(page, selector) {
  return page.evaluate((wanted) => {
    const holder = globalThis;
    holder.__benchShown = new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector(wanted)) return;
        observer.disconnect();
        resolve(performance.now());
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true });
    });
  }, selector);
}

/**
 * A context signed out before each round, on the login page: milliseconds from pressing
 * "Skrá inn" until `shown` appears.
 */
async function signInRound(page, url, shown) {
  await page.evaluate(() => localStorage.removeItem('tavi.local.auth.uid'));
  await page.goto(`${url}/?platform=android`);
  await typeIntoLogin(page, 'p1');
  await watchFor(page, shown);
  const pressed = await page.evaluate(() => {
    const at = { value: 0 };
    document.addEventListener('click', () => (at.value = performance.now()), {
      capture: true,
      once: true,
    });
    globalThis.__benchPressed = at;
    return true;
  });
  if (!pressed) throw new Error('No login page');
  await page.getByTestId('loginForm_continue_raisedButton').click();
  await page.locator(shown).first().waitFor({ timeout: 60_000 });
  return page.evaluate(
    async () => (await globalThis.__benchShown) - globalThis.__benchPressed.value,
  );
}

const CARD = '[data-testid="mealCard"], [data-testid="exerciseCard"]';
const EMPTY_FEED = '[data-testid="emptyState"]';

export async function measureStartup() {
  const local = 'dist/startup-bench/local';
  const seeded = 'dist/startup-bench/sample-study';
  const firebase = 'dist/startup-bench/firebase';
  build(local, {});
  build(seeded, { VITE_DEMO_SEED: '1', VITE_DEMO_PASSWORD: 'demo1234' });
  build(firebase, FIREBASE_ENV);
  writeFileSync(`${local}/${PLAIN_FORM}`, PLAIN_FORM_HTML);

  const servers = await Promise.all([
    serve(local, BENCH_PORT - 6),
    serve(seeded, BENCH_PORT - 5),
    serve(firebase, BENCH_PORT - 4),
  ]);
  const [localServer, seededServer, firebaseServer] = servers;
  const browser = await chromium.launch({ executablePath: findChromium() });
  // With DevTools attached (as Playwright is), V8 records a detailed stack for each Error the
  // page creates (React DOM creates a few while its module is set up). For that it re-parses
  // every script on the stack for its source positions, the whole entry chunk among them:
  // 100-200 ms at this slowdown that a browser without DevTools never spends. The second
  // browser collects source positions as it compiles, so that figure comes without that cost.
  const eagerPositions = await chromium.launch({
    executablePath: findChromium(),
    args: ['--js-flags=--no-enable-lazy-source-positions'],
  });
  try {
    // Interleaved rounds of the plain form and the app's login, in each browser.
    const browsers = [browser, eagerPositions];
    const plain = browsers.map(() => []);
    const app = browsers.map(() => []);
    let localVisit = null;
    for (let round = 0; round < ROUNDS; round++) {
      for (const [index, on] of browsers.entries()) {
        plain[index].push(
          (await loginUsable(on, `${localServer.url}/${PLAIN_FORM}`, typeIntoPlainForm, null)).ms,
        );
        const visit = await loginUsable(on, `${localServer.url}/?platform=android`, (page) =>
          typeIntoLogin(page, 'p1'),
        );
        app[index].push(visit.ms);
        if (on === browser) localVisit = visit;
      }
    }
    const [login, eager] = browsers.map((_, index) => ({
      plainMs: median(plain[index]),
      appMs: median(app[index]),
      // Each round's app against the plain form of the same round.
      ratios: app[index].map((ms, round) => ms / plain[index][round]),
    }));
    const firebaseVisit = await loginUsable(
      browser,
      `${firebaseServer.url}/?platform=android`,
      (page) => typeIntoLogin(page, 'p1'),
    );

    // The sample study's participant p1 has the seven days before today; the plain build's
    // p1 has nothing. Both contexts keep their HTTP cache between rounds.
    const viewport = { viewport: { width: 412, height: 915 } };
    const weekContext = await browser.newContext(viewport);
    const week = await weekContext.newPage();
    await week.goto(`${seededServer.url}/?platform=android`);
    await week.getByTestId('loginPage').waitFor({ timeout: 180_000 });
    await slowed(weekContext, week);
    const emptyContext = await browser.newContext(viewport);
    const empty = await emptyContext.newPage();
    await empty.goto(`${localServer.url}/?platform=android`);
    await slowed(emptyContext, empty);
    const toCard = [];
    const toEmpty = [];
    // A first round of each warms the HTTP cache.
    for (let round = -1; round < ROUNDS; round++) {
      const card = await signInRound(week, seededServer.url, CARD);
      const none = await signInRound(empty, localServer.url, EMPTY_FEED);
      if (round < 0) continue;
      toCard.push(card);
      toEmpty.push(none);
    }
    await weekContext.close();
    await emptyContext.close();

    const bytesOf = (outDir, files) =>
      files.reduce((sum, file) => sum + gzipLength(readFileSync(`${outDir}/${file}`)), 0);
    return {
      plainMs: login.plainMs,
      appMs: login.appMs,
      eagerPlainMs: eager.plainMs,
      eagerAppMs: eager.appMs,
      loginRatios: login.ratios,
      eagerRatios: eager.ratios,
      cardMs: median(toCard),
      emptyMs: median(toEmpty),
      initial: initialByPackage(local),
      fetchedLocal: bytesOf(local, localVisit.fetched),
      fetchedFirebase: bytesOf(firebase, firebaseVisit.fetched),
      drawnLocal: bytesOf(local, localVisit.fetchedDrawn),
      drawnFirebase: bytesOf(firebase, firebaseVisit.fetchedDrawn),
      firebaseLoginMs: firebaseVisit.ms,
    };
  } finally {
    await browser.close();
    await eagerPositions.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

export function printStartup(figures) {
  const ratio = (a, b) => `${(a / b).toFixed(2)} ×`;
  console.log(
    `Start-up, production build, CPU slowed ${CPU_SLOWDOWN} ×, phone size, median of ${ROUNDS} interleaved rounds:`,
  );
  const spread = (ratios) =>
    `rounds ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)} ×`;
  console.log(
    `  login form usable (typing enables "Skrá inn"): ${figures.appMs.toFixed(0)} ms, ${ratio(figures.appMs, figures.plainMs)} a static page with a plain form on the same server (${figures.plainMs.toFixed(0)} ms; ${spread(figures.loginRatios)}; aim ≤ 3 × in every round)`,
  );
  console.log(
    `    the same where the browser needs no re-parse for DevTools (source positions collected as it compiles, both pages): ${figures.eagerAppMs.toFixed(0)} ms, ${ratio(figures.eagerAppMs, figures.eagerPlainMs)} (${figures.eagerPlainMs.toFixed(0)} ms; ${spread(figures.eagerRatios)})`,
  );
  console.log(
    `  "Skrá inn" to the first card, a week of entries: ${figures.cardMs.toFixed(0)} ms, ${ratio(figures.cardMs, figures.emptyMs)} the same app's empty feed (${figures.emptyMs.toFixed(0)} ms)`,
  );
  const { initial } = figures;
  console.log(
    `  initial JavaScript (entry + modulepreload): ${kb(initial.total)} gzip in ${initial.files} files (aim ≤ 150 KB); by package, each minified and gzipped alone:`,
  );
  for (const { name, bytes } of initial.packages) {
    console.log(`    ${name.padEnd(28)} ${kb(bytes).padStart(9)}`);
  }
  console.log(
    `  JavaScript fetched before the login form is drawn, gzip: local ${kb(figures.drawnLocal)} / Firebase ${kb(figures.drawnFirebase)}; until it is usable (with what follows at idle once it is drawn): local ${kb(figures.fetchedLocal)} / Firebase ${kb(figures.fetchedFirebase)} (Firebase build's login usable after ${figures.firebaseLoginMs.toFixed(0)} ms, one visit)`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printStartup(await measureStartup());
}
