import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium-path.mjs';
import { e2ePortBase, reuseServers } from './scripts/e2e_ports.mjs';

// The servers listen on free ports, or from E2E_PORT_BASE on where it is set.
const base = await e2ePortBase();
const reuse = reuseServers();
const port = base + 2;
// A second server whose crash-reporting switch fails, to show the start-up error page.
const failingPort = base + 1;
// The production build (its tree-shaking must keep every component the app shows).
const productionPort = base;
// `npm run demo`: the app that fills an empty store with the sample study.
const demoPort = base + 3;
// The Firebase backend against the emulators, where the test scripts started them.
const firebasePort = base + 4;
const emulators = process.env.FIRESTORE_EMULATOR_HOST && process.env.FIREBASE_AUTH_EMULATOR_HOST;
const firebaseEnv = [
  'VITE_BACKEND=firebase',
  'VITE_FIREBASE_EMULATORS=1',
  'VITE_FIREBASE_PROJECT_ID=demo-tavi',
  'VITE_FIREBASE_API_KEY=demo-key',
  'VITE_FIREBASE_APP_ID=demo-app',
  'VITE_FIREBASE_AUTH_DOMAIN=demo-tavi.firebaseapp.com',
  'VITE_FIREBASE_STORAGE_BUCKET=demo-tavi.appspot.com',
  `VITE_AUTH_EMULATOR_HOST=${process.env.FIREBASE_AUTH_EMULATOR_HOST}`,
  `VITE_FIRESTORE_EMULATOR_HOST=${process.env.FIRESTORE_EMULATOR_HOST}`,
].join(' ');
// Every suite runs against the production build, so that nothing the build splits off or
// leaves out breaks a journey: each server builds the app once for its settings (fixed at
// build time) into a folder of its own, with the tests' hooks, and serves it.
const server = (at: number, env: string, hooks = true) => {
  const outDir = `dist-e2e/${base}/${at}`;
  const build = `${hooks ? 'VITE_TEST_HOOKS=1 ' : ''}${env} npx vite build --outDir ${outDir} --emptyOutDir --logLevel error --bypass-lock`;
  return {
    command: `${build} && npx vite preview --outDir ${outDir} --port ${at} --strictPort --host 127.0.0.1 --bypass-lock`,
    // Ready once this server says it listens: something else answering on its port is not it.
    wait: { stdout: new RegExp(`Local:\\s+http://127\\.0\\.0\\.1:${at}/`) },
    // E2E_REUSE_SERVERS=1: a server already answering there is used instead.
    ...(reuse ? { url: `http://127.0.0.1:${at}`, reuseExistingServer: true } : {}),
    timeout: 180_000,
  };
};
const local = (env: string) => `VITE_BACKEND=local ${env}`;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  // CI shares its host: at times the whole machine runs at half speed, when a first visit's
  // worker install alone takes 18 s. Fewer browsers at once and longer waits keep the journeys
  // from running out of time there; what they check stays the same.
  workers: process.env.CI ? 5 : undefined,
  timeout: process.env.CI ? 90_000 : 30_000,
  expect: { timeout: process.env.CI ? 15_000 : 5_000 },
  reporter: [['list']],
  globalTeardown: './scripts/e2e_teardown.mjs',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'android',
      testIgnore: [
        'startup_failure.spec.ts',
        'production.spec.ts',
        'production_offline.spec.ts',
        'demo.spec.ts',
        'firebase_backend.spec.ts',
        'firebase_offline_capture.spec.ts',
        'firebase_field.spec.ts',
      ],
      use: { ...devices['Pixel 7'], browserName: 'chromium' },
      metadata: { platform: 'android' },
    },
    {
      name: 'ios',
      testIgnore: [
        'startup_failure.spec.ts',
        'production.spec.ts',
        'production_offline.spec.ts',
        'demo.spec.ts',
        'firebase_backend.spec.ts',
        'firebase_offline_capture.spec.ts',
        'firebase_field.spec.ts',
      ],
      use: { ...devices['iPhone 14'], browserName: 'chromium' },
      metadata: { platform: 'ios' },
    },
    {
      name: 'startup-failure',
      testMatch: 'startup_failure.spec.ts',
      // A device in neither of the app's languages.
      use: {
        ...devices['Pixel 7'],
        locale: 'de-DE',
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${failingPort}`,
      },
    },
    {
      name: 'production',
      testMatch: ['production.spec.ts', 'production_offline.spec.ts'],
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${productionPort}`,
      },
    },
    {
      name: 'demo',
      testMatch: 'demo.spec.ts',
      use: {
        ...devices['Galaxy Tab S4 landscape'],
        browserName: 'chromium',
        baseURL: `http://127.0.0.1:${demoPort}`,
      },
    },
    ...(emulators
      ? [
          {
            name: 'firebase',
            testMatch: 'firebase_backend.spec.ts',
            use: {
              ...devices['Pixel 7'],
              browserName: 'chromium' as const,
              baseURL: `http://127.0.0.1:${firebasePort}`,
            },
            metadata: { platform: 'android' },
          },
          {
            name: 'firebase-field',
            testMatch: 'firebase_field.spec.ts',
            use: {
              ...devices['Pixel 7'],
              browserName: 'chromium' as const,
              baseURL: `http://127.0.0.1:${firebasePort}`,
            },
          },
          {
            name: 'firebase-offline',
            testMatch: 'firebase_offline_capture.spec.ts',
            // After the other Firebase suite, which empties the emulators first.
            dependencies: ['firebase'],
            use: {
              ...devices['Pixel 7'],
              browserName: 'chromium' as const,
              baseURL: `http://127.0.0.1:${firebasePort}`,
            },
          },
        ]
      : []),
  ],
  webServer: [
    server(port, local('VITE_LOCAL_CRASH_COLLECTION_FAILS=0')),
    server(failingPort, local('VITE_LOCAL_CRASH_COLLECTION_FAILS=1')),
    // `npm run demo`, built.
    server(demoPort, local('VITE_DEMO_SEED=1 VITE_DEMO_PASSWORD=demo1234')),
    // The build as it ships: no test hooks.
    server(productionPort, local(''), false),
    ...(emulators ? [server(firebasePort, firebaseEnv)] : []),
  ],
});
