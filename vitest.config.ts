import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './scripts/chromium-path.mjs';

// Date tests rely on a time zone that is not UTC; workers inherit this.
process.env.TZ = 'America/New_York';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: {
              name: 'node',
              environment: 'node',
              include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs'],
              exclude: ['src/**/*.browser.test.{ts,tsx}'],
              setupFiles: ['src/test/node_setup.ts'],
            },
          },
          {
            extends: true,
            test: {
              name: 'chromium',
              include: ['src/**/*.browser.test.{ts,tsx}'],
              // The sample-study seeding writes a whole study through the rules; on a shared,
              // loaded machine it can take longer than the browser default of 15 s.
              testTimeout: 45_000,
              browser: {
                enabled: true,
                headless: true,
                provider: playwright({ launchOptions: { executablePath: findChromium() } }),
                instances: [{ browser: 'chromium' }],
                // VITEST_BROWSER_PORT moves the test server, so two checkouts can test at once.
                api: { port: Number(process.env.VITEST_BROWSER_PORT ?? 63315) },
              },
            },
          },
        ],
      },
    }),
  ),
);
