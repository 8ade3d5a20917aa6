// The Chromium (or Chrome) to drive in tests: CHROMIUM_PATH, else the first one on PATH, else
// the one `npx playwright install chromium` put in Playwright's cache.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function runnable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  const installed = chromium.executablePath();
  if (installed && runnable(installed)) return installed;
  throw new Error(
    'No Chromium found: install one on PATH (for example "apt-get install chromium") or run ' +
      '"npx playwright install chromium"; CHROMIUM_PATH names any other.',
  );
}
