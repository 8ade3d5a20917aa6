import { test as base } from '@playwright/test';
import { openAsAdmin } from './admin_helpers';
import { switchToEnglish } from './entry_forms_helpers';
import type { Platform } from './helpers';
import { openAsParticipant } from './journal_helpers';

export { devices, expect } from '@playwright/test';
export type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';
export type { Platform } from './helpers';

/**
 * Who the page is signed in as before a test (or its `beforeEach`) starts: `admin1` on the
 * administrator's home, `pageSize` records or entries to a read of its lists; or p1 on the
 * feed, in Icelandic (the app's first language) unless `language` asks for English.
 */
export type SignedIn =
  { as: 'admin'; pageSize?: number } | { as: 'participant'; language?: 'is' | 'en' };

interface Fixtures {
  /** The platform the project's device stands for (`?platform=` of the app's address). */
  platform: Platform;
  /** Set with `test.use({ signedIn: … })`; nobody unless set. */
  signedIn: SignedIn | null;
}

/**
 * `E2E_CLOCK=HH:MM` starts the clock of every page of a test at that local time of today and
 * lets it run on from there, so that a run can show the suite holds at any hour (just after
 * midnight, just before it) without waiting for that hour.
 */
const startAt = (() => {
  const setting = process.env.E2E_CLOCK;
  if (!setting) return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(setting);
  if (!match) throw new Error(`E2E_CLOCK takes a time of day as HH:MM, not "${setting}"`);
  const at = new Date();
  at.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return at;
})();

export const test = base.extend<Fixtures>({
  context: async ({ context }, provide) => {
    if (startAt) await context.clock.install({ time: startAt });
    await provide(context);
  },
  // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
  // eslint-disable-next-line no-empty-pattern
  platform: async ({}, provide, testInfo) => {
    await provide(testInfo.project.metadata.platform === 'ios' ? 'ios' : 'android');
  },
  signedIn: [null, { option: true }],
  page: async ({ page, platform, signedIn }, provide) => {
    if (signedIn?.as === 'admin') await openAsAdmin(page, platform, signedIn.pageSize);
    if (signedIn?.as === 'participant') {
      await openAsParticipant(page, platform);
      if (signedIn.language === 'en') await switchToEnglish(page);
    }
    await provide(page);
  },
});
