/* global document, MutationObserver, window -- the functions passed to page.evaluate run in the page. */
// A signed-in participant's reload on the Firebase build (production build with the tests'
// hooks, against the Authentication and Firestore emulators): from the reload to the feed's
// first card, with the emulators answering and with every request to them held back, so that
// the feed can only come from the device's cache; and the embedded backend's build with the
// same week of entries. CPU slowed four times, phone size, medians of interleaved rounds.
// Ports of the bench's own: BENCH_PORT - 1 serves the Firebase build, BENCH_PORT - 8 the
// Authentication emulator, BENCH_PORT - 9 the Firestore emulator; the embedded backend's build
// is served at BENCH_PORT - 2, the login-page LCP's port, free again once that is measured.
// Skipped where the machine has no Firestore emulator.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { BENCH_PORT } from '../scripts/bench_port.mjs';
import { findChromium } from '../scripts/chromium-path.mjs';
import { startEmulator, startFirestoreEmulator } from '../scripts/firestore_emulator.mjs';
import { renderRules } from '../scripts/rules.mjs';
import { serve } from '../scripts/startup-bench.mjs';

const ROUNDS = 7;
const CPU_SLOWDOWN = 4;
const PROJECT = 'demo-tavi';
const PASSWORD = 'demo1234';
const P1 = 'FBRjrL3gNNcCkJHOXRtMlmHQyktT';
const ADMIN = 'mnULNlibPcymH4B3Yd8ZvU0c0bf5';
const CARD = '[data-testid="mealCard"], [data-testid="exerciseCard"]';
/** A week of entries: four a day for the seven days before today. */
const DAYS = 7;
const PER_DAY = 4;

/** The Authentication emulator on 127.0.0.1:`port`, as the test scripts start it. */
function startAuthEmulator(port) {
  const config = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'));
  config.emulators.auth.port = port;
  const configFile = join(mkdtempSync(join(tmpdir(), 'tavi-bench-emulators-')), 'firebase.json');
  writeFileSync(configFile, JSON.stringify(config));
  return startEmulator('Authentication', port, 'npx', [
    'firebase',
    'emulators:start',
    '--only',
    'auth',
    '--project',
    PROJECT,
    '--config',
    configFile,
  ]);
}

async function createAccount(auth, email, localId) {
  const response = await fetch(
    `http://${auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email, password: PASSWORD, localId }),
    },
  );
  if (!response.ok) throw new Error(`No account ${email}: ${await response.text()}`);
}

function build(outDir, env) {
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel error`, {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', VITE_TEST_HOOKS: '1', ...env },
  });
}

const field = (page, key) => page.getByTestId(key).locator('input:not(.cloned-input)');

async function signIn(page, name, rootTestId) {
  await page.getByTestId('loginPage').waitFor({ timeout: 120_000 });
  await field(page, 'loginForm_emailInput_textField').fill(name);
  await field(page, 'loginForm_passwordInput_textField').fill(PASSWORD);
  await page.getByTestId('loginForm_continue_raisedButton').click();
  await page.getByTestId(rootTestId).waitFor({ timeout: 60_000 });
}

/**
 * In the app's page, signed in as an administrator: p1's week of entries, written through the
 * app's own document store with its own Timestamp class, the same on both backends.
 */
function seedWeek({ userId, days, perDay }) {
  return (async () => {
    const timestampModule = '/src/platform/timestamp.ts';
    const { Timestamp } = await import(/* @vite-ignore */ timestampModule);
    const store = window.__taviPlatform.documents;
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    const types = ['BREAKFAST', 'LUNCH', 'DINNER', 'EXERCISE'];
    await store.runTransaction(async (transaction) => {
      for (let day = 1; day <= days; day++) {
        for (let n = 0; n < perDay; n++) {
          const at = new Date(today);
          at.setDate(at.getDate() - day);
          at.setHours(8 + n * 4);
          const date = Timestamp.fromMillis(at.getTime());
          const id = `week-${day}-${n}`;
          const groupByDate = `${at.getFullYear()}${String(at.getMonth() + 1).padStart(2, '0')}${String(at.getDate()).padStart(2, '0')}`;
          const mealType = types[n % types.length];
          transaction.set(store.doc(store.collection('meals'), id), {
            referenceId: id,
            user: 'p1',
            userId,
            groupByDate,
            description: `Máltíð ${day}.${n}`,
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
      }
    });
    await window.__taviPlatform.auth.signOut();
  })();
}

/** In the page, from its start: the time the feed's first card appears. */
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

/** A context of the build with p1 signed in and the week's entries shown once. */
async function participantPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${url}/?platform=android`);
  await signIn(page, 'admin1', 'adminPage');
  await page.evaluate(seedWeek, { userId: P1, days: DAYS, perDay: PER_DAY });
  await signIn(page, 'p1', 'homePage');
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  await page.addInitScript(recordFirstCard, CARD);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Milliseconds from a reload's start until the feed's first card appears. */
async function reloadToCard(page) {
  await page.reload({ waitUntil: 'commit' });
  await page.locator(CARD).first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => globalThis.__benchCard);
}

const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Prints the reload figures; a line saying so where the machine has no Firestore emulator. */
export async function firebaseReloadFigures() {
  const firestore = await startFirestoreEmulator(BENCH_PORT - 9);
  if (!firestore) {
    console.log(
      'Firebase build, reload to the first card: no Firestore emulator on this machine, skipped.',
    );
    return;
  }
  const stops = [firestore.stop];
  const servers = [];
  let browser;
  try {
    const rules = await fetch(
      `http://${firestore.host}/emulator/v1/projects/${PROJECT}:securityRules`,
      {
        method: 'PUT',
        body: JSON.stringify({
          rules: { files: [{ name: 'firestore.rules', content: renderRules('firestore.rules') }] },
        }),
      },
    );
    if (!rules.ok)
      throw new Error(`The Firestore emulator refused the rules: ${await rules.text()}`);
    const auth = await startAuthEmulator(BENCH_PORT - 8);
    stops.push(auth.stop);
    await createAccount(auth.host, 'p1@example.org', P1);
    await createAccount(auth.host, 'admin1@example.org', ADMIN);

    const firebaseDir = 'dist/firebase-reload-bench/firebase';
    const localDir = 'dist/firebase-reload-bench/local';
    build(firebaseDir, {
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_EMULATORS: '1',
      VITE_FIREBASE_PROJECT_ID: PROJECT,
      VITE_FIREBASE_API_KEY: 'demo-key',
      VITE_FIREBASE_APP_ID: 'demo-app',
      VITE_FIREBASE_AUTH_DOMAIN: 'demo-tavi.firebaseapp.com',
      VITE_FIREBASE_STORAGE_BUCKET: 'demo-tavi.appspot.com',
      VITE_AUTH_EMULATOR_HOST: auth.host,
      VITE_FIRESTORE_EMULATOR_HOST: firestore.host,
    });
    build(localDir, { VITE_BACKEND: 'local' });
    servers.push(await serve(firebaseDir, BENCH_PORT - 1), await serve(localDir, BENCH_PORT - 2));
    browser = await chromium.launch({ executablePath: findChromium() });
    const firebase = await participantPage(browser, servers[0].url);
    const local = await participantPage(browser, servers[1].url);
    const services = new Set([auth.host, firestore.host]);
    const online = [];
    const held = [];
    const embedded = [];
    // A first round of each warms the HTTP cache.
    for (let round = -1; round < ROUNDS; round++) {
      const a = await reloadToCard(firebase.page);
      const matcher = (url) => services.has(url.host);
      await firebase.page.route(matcher, (route) => route.abort('internetdisconnected'));
      const b = await reloadToCard(firebase.page);
      await firebase.page.unroute(matcher);
      const c = await reloadToCard(local.page);
      if (round < 0) continue;
      online.push(a);
      held.push(b);
      embedded.push(c);
    }
    await firebase.context.close();
    await local.context.close();
    const ms = (value) => `${value.toFixed(0)} ms`;
    const ratio = (value, of) => `${(value / of).toFixed(2)} ×`;
    const [a, b, c] = [median(online), median(held), median(embedded)];
    console.log(
      `Signed-in participant's reload to the feed's first card, a week of entries (${DAYS * PER_DAY}), production build, CPU slowed ${CPU_SLOWDOWN} ×, phone size, median of ${ROUNDS} interleaved rounds:`,
    );
    console.log(
      `  Firebase build, emulators answering: ${ms(a)}; every request to them held back (from the cache alone): ${ms(b)}, ${ratio(b, a)} the answering network and ${ratio(b, c)} the embedded backend's build (${ms(c)})`,
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const stop of stops) stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await firebaseReloadFigures();
}
