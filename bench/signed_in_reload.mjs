/* global document, MutationObserver, window -- the functions passed to page.evaluate run in the page. */
// The starts people make most: a signed-in reload to the first card, for the administrator's
// home of 1,000 participants (tablet size) and the participant's feed of 300 entries (phone
// size), production build of the embedded backend (with the tests' hooks, to seed it), CPU not
// slowed. Each against a plain page of the same server that reads the same IndexedDB (the
// first 40 documents of the same collection, without any library) and draws 40 cards. Medians
// of interleaved rounds, served at BENCH_PORT - 10.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { BENCH_PORT } from '../scripts/bench_port.mjs';
import { findChromium } from '../scripts/chromium-path.mjs';
import { serve } from '../scripts/startup-bench.mjs';

const ROUNDS = 7;
const PARTICIPANTS = 1000;
const ENTRIES = 300;
const P1 = 'FBRjrL3gNNcCkJHOXRtMlmHQyktT';
const PLAIN_PAGE = 'bench-plain-cards.html';
const FEED_CARD = '[data-testid="mealCard"], [data-testid="exerciseCard"]';
const USER_CARD = '[data-testid="userCard"]';

/** Reads the first 40 documents under `?prefix=` straight from the embedded store's database. */
const PLAIN_PAGE_HTML = `<!doctype html>
<html lang="is">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>TAVI</title>
    <style>
      main { display: grid; grid-template-columns: repeat(4, 1fr); gap: 8px; }
      .card { border: 1px solid #ccc; border-radius: 8px; padding: 8px; font: 14px sans-serif; }
    </style>
  </head>
  <body>
    <main></main>
    <script>
      const prefix = new URLSearchParams(location.search).get('prefix');
      const open = indexedDB.open('tavi-local');
      open.onsuccess = () => {
        const request = open.result
          .transaction('docs')
          .objectStore('docs')
          .getAll(IDBKeyRange.bound(prefix, prefix + '\\uffff'), 40);
        request.onsuccess = () => {
          const main = document.querySelector('main');
          for (const row of request.result) {
            const card = document.createElement('div');
            card.className = 'card';
            card.dataset.testid = 'plainCard';
            card.textContent = row.id;
            main.append(card);
          }
        };
      };
    </script>
  </body>
</html>
`;

const field = (page, key) => page.getByTestId(key).locator('input:not(.cloned-input)');

async function signIn(page, name, rootTestId) {
  await page.getByTestId('loginPage').waitFor({ timeout: 120_000 });
  await field(page, 'loginForm_emailInput_textField').fill(name);
  await field(page, 'loginForm_passwordInput_textField').fill('demo1234');
  await page.getByTestId('loginForm_continue_raisedButton').click();
  await page.getByTestId(rootTestId).waitFor({ timeout: 60_000 });
}

/**
 * In the app's page, signed in as an administrator: `participants` participant records and
 * `entries` entries of p1 (four a day, back from yesterday), through the app's own store.
 */
function seedStudy({ userId, participants, entries }) {
  return (async () => {
    const timestampModule = '/src/platform/timestamp.ts';
    const { Timestamp } = await import(/* @vite-ignore */ timestampModule);
    const store = window.__taviPlatform.documents;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const types = ['BREAKFAST', 'LUNCH', 'DINNER', 'EXERCISE'];
    await store.runTransaction(async (transaction) => {
      for (let n = 0; n < participants; n++) {
        transaction.set(
          store.doc(store.collection('user'), `directory${String(n).padStart(5, '0')}`),
          {
            email: `participant${n}`,
            meals: 1,
            exercises: 0,
            appVersion: '1.2.3',
            lastSeen: Timestamp.fromMillis(today.getTime() - n * 60_000),
            roles: { participant: true },
          },
        );
      }
      for (let n = 0; n < entries; n++) {
        const at = new Date(today);
        at.setDate(at.getDate() - 1 - Math.floor(n / 4));
        at.setHours(8 + (n % 4) * 4);
        const date = Timestamp.fromMillis(at.getTime());
        const id = `entry-${n}`;
        const groupByDate = `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`;
        const mealType = types[n % types.length];
        transaction.set(store.doc(store.collection('meals'), id), {
          referenceId: id,
          user: 'p1',
          userId,
          groupByDate,
          description: `Máltíð ${n}`,
          imageId: `img-${id}`,
          imageURL: null,
          imageThumbURL: null,
          imageURL2: null,
          imageThumbURL2: null,
          originalUser: '',
          adminNote: '',
          date,
          dateEdited: date,
          dateEntered: date,
          doneEditing: false,
          mealType,
          exertion: mealType === 'EXERCISE' ? 6 : 0,
          duration: mealType === 'EXERCISE' ? 45 : 0,
          bpm: 0,
          hrType: 'select',
          supportImages: [],
          itemisedBefore: [],
          itemisedAfter: [],
          nutrition: [],
          simpleItemised: [{ description: 'Skyr', amountBefore: '150', amountAfter: '20' }],
        });
      }
    });
  })();
}

/** In the page, from its start: the time the first element matching `selector` appears. */
function recordFirstCard(selector) {
  const holder = globalThis;
  holder.__benchCard = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      resolve(performance.now());
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true });
  });
}

/** Milliseconds from the start of a load until the first card appears. */
async function loadToCard(page, load, selector) {
  await load();
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => globalThis.__benchCard);
}

/**
 * A context with the seeded study, signed in as `name`; its app page and a plain page that
 * draws the first 40 documents under `prefix`.
 */
async function startPages(browser, url, viewport, name, rootTestId, prefix) {
  const context = await browser.newContext({ viewport });
  const app = await context.newPage();
  app.on('pageerror', (error) => console.error(error));
  await app.goto(`${url}/?platform=android`);
  await signIn(app, 'admin1', 'adminPage');
  await app.evaluate(seedStudy, { userId: P1, participants: PARTICIPANTS, entries: ENTRIES });
  if (name !== 'admin1') {
    await app.evaluate(() => window.__taviPlatform.auth.signOut());
    await signIn(app, name, rootTestId);
  }
  const card = name === 'admin1' ? USER_CARD : FEED_CARD;
  await app.locator(card).first().waitFor({ timeout: 60_000 });
  const plain = await context.newPage();
  // The app's worker answers every navigation with the app's shell: the plain page bypasses it.
  const cdp = await context.newCDPSession(plain);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await app.addInitScript(recordFirstCard, card);
  await plain.addInitScript(recordFirstCard, '.card');
  const plainUrl = `${url}/${PLAIN_PAGE}?prefix=${encodeURIComponent(prefix)}`;
  return {
    context,
    reload: () => loadToCard(app, () => app.reload({ waitUntil: 'commit' }), card),
    plain: () => loadToCard(plain, () => plain.goto(plainUrl, { waitUntil: 'commit' }), '.card'),
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Prints both reloads against their plain pages. */
export async function signedInReloadFigures() {
  const outDir = 'dist/signed-in-reload-bench';
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel error`, {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_BACKEND: 'local', VITE_TEST_HOOKS: '1' },
  });
  writeFileSync(`${outDir}/${PLAIN_PAGE}`, PLAIN_PAGE_HTML);
  const server = await serve(outDir, BENCH_PORT - 10);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const admin = await startPages(
      browser,
      server.url,
      { width: 1180, height: 820 },
      'admin1',
      'adminPage',
      'user/',
    );
    const participant = await startPages(
      browser,
      server.url,
      { width: 412, height: 915 },
      'p1',
      'homePage',
      'meals/',
    );
    const cases = [admin.reload, admin.plain, participant.reload, participant.plain];
    const times = cases.map(() => []);
    // A first round warms the HTTP cache.
    for (let round = -1; round < ROUNDS; round++) {
      for (const [n, measure] of cases.entries()) {
        const ms = await measure();
        if (round >= 0) times[n].push(ms);
      }
    }
    const [adminMs, adminPlainMs, feedMs, feedPlainMs] = times.map(median);
    const ms = (value) => `${value.toFixed(0)} ms`;
    const ratio = (value, of) => `${(value / of).toFixed(2)} ×`;
    console.log(
      `Signed-in reload to the first card, production build, CPU not slowed, median of ${ROUNDS} interleaved rounds, against a plain page reading the same IndexedDB and drawing 40 cards:`,
    );
    console.log(
      `  administrator's home, ${PARTICIPANTS.toLocaleString('en')} participants, tablet: ${ms(adminMs)}, ${ratio(adminMs, adminPlainMs)} the plain page (${ms(adminPlainMs)}; aim ≤ 3 ×)`,
    );
    console.log(
      `  participant's feed of ${ENTRIES}, phone: ${ms(feedMs)}, ${ratio(feedMs, feedPlainMs)} the plain page (${ms(feedPlainMs)}; aim ≤ 3 ×)`,
    );
    await admin.context.close();
    await participant.context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await signedInReloadFigures();
}
