/*
 * Runs the built app through sign-in, the add button, the drawer and a failed sign-in, once per
 * platform form, and checks that its Content Security Policy is in force. The first test expects
 * no violation in normal use; the second provokes one and expects the script not to run.
 */
import { expect, test } from './fixtures';
import { signIn } from './helpers';
import { logOutThroughDrawer } from './journal_helpers';

test('the production build signs in and out in both forms', async ({ page }) => {
  // Every request the Content Security Policy refuses is recorded; the app makes none.
  await page.addInitScript(() => {
    // The init script runs again on each navigation, so every platform pass starts with an empty
    // list. That is why the list is read at the end of the pass, before the next goto replaces it.
    const violations: string[] = [];
    Object.assign(window, { __cspViolations: violations });
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  for (const platform of ['android', 'ios']) {
    await page.goto(`/?platform=${platform}`);
    // The platform services are exposed to the browser tests of the dev server only.
    expect(await page.evaluate(() => '__taviPlatform' in window)).toBe(false);
    await signIn(page, 'p2', 'demo1234');
    await expect(page.getByTestId('homePage')).toBeVisible();
    await expect(page.locator('ion-title')).toHaveText('TAVI');
    await expect(page.getByTestId('emptyState')).toBeVisible();
    await page.getByTestId('fabButton_toggle').click();
    await expect(page.getByTestId('fabButton_meal')).toBeVisible();
    await page.getByTestId('fabButton_toggle').click();
    // The drawer and both forms of the confirmation survive the build's tree-shaking.
    await logOutThroughDrawer(page, true);
    await expect(page.getByTestId('loginPage')).toBeVisible();
    await signIn(page, 'p2', 'wrong1234');
    await expect(page.locator('ion-toast')).toContainText('Villa í auðkenningu');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self';");
    expect(await page.evaluate(() => Reflect.get(window, '__cspViolations'))).toEqual([]);
  }
});

test('the production build refuses inline script', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('loginPage')).toBeVisible();
  const ran = await page.evaluate(async () => {
    const img = document.createElement('img');
    img.setAttribute('onerror', 'window.__inlineRan = true');
    // This address holds no image, so loading it fails and would fire the onerror attribute if the
    // policy allowed inline handlers.
    img.src = 'data:,';
    document.body.append(img);
    // The error event comes asynchronously; the pause gives a handler time to run before the
    // result is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return Reflect.get(window, '__inlineRan') === true;
  });
  expect(ran).toBe(false);
});
