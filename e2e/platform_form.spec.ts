/*
 * Checks that the form drawn, md or ios, follows the phone's user agent, and that a platform query
 * in the address overrides it. Each case runs in its own browser context, closed even when an
 * assertion fails.
 */
import { devices, expect, test } from './fixtures';

// Each case opens a browser of its own with the phone's user agent, so one project runs them.
test.beforeEach(() => {
  test.skip(test.info().project.name !== 'android', 'each case sets its own device');
});

test.describe('the form follows the phone the page is opened on', () => {
  for (const [name, device, query, mode] of [
    ['an Android phone', 'Pixel 7', '', 'md'],
    ['an iPhone', 'iPhone 14', '', 'ios'],
    ['an Android phone asked for the iOS form', 'Pixel 7', '?platform=ios', 'ios'],
    ['an iPhone asked for the Android form', 'iPhone 14', '?platform=android', 'md'],
  ] as const) {
    test(`${name} is drawn in the ${mode} form`, async ({ browser }) => {
      const context = await browser.newContext({ ...devices[device] });
      try {
        const page = await context.newPage();
        await page.goto(`/${query}`);
        await expect(page.getByTestId('loginPage')).toBeVisible();
        await expect(page.locator('html')).toHaveAttribute('mode', mode);
        // The word boundaries make the mode match as a separate word among the element's other
        // classes.
        await expect(page.locator('ion-app')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      } finally {
        await context.close();
      }
    });
  }
});
