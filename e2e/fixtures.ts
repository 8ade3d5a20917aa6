import { test as base } from '@playwright/test';

export { devices, expect } from '@playwright/test';
export type { BrowserContext, Locator, Page, TestInfo } from '@playwright/test';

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

export const test = base.extend({
  context: async ({ context }, provide) => {
    if (startAt) await context.clock.install({ time: startAt });
    await provide(context);
  },
});
