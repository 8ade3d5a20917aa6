/*
 * Drives the login page as a user would: signing in and out, the message after a wrong password,
 * validation of the two inputs, keyboard and clipboard behaviour, and the layout of the form. Each
 * test starts at the login page in the platform form its project asks for. Nearly everything is
 * judged by what the page shows; the exception is an observer that records which pages appear
 * while a reload is under way, too briefly for an ordinary check.
 */
import { expect, test, type Page } from './fixtures';
import { field, signIn } from './helpers';
import { logOutThroughDrawer } from './journal_helpers';

async function openApp(page: Page, platform: string) {
  await page.goto(`/?platform=${platform}`);
  await expect(page.getByTestId('loginPage')).toBeVisible();
}

test.describe('sign-in', () => {
  test.beforeEach(async ({ page, platform }) => {
    await openApp(page, platform);
  });

  // One test for each row: the user name and the root page that user must land on.
  for (const [name, rootPage] of [
    ['p1', 'homePage'],
    ['admin1', 'adminPage'],
  ]) {
    test(`${name} reaches the own root page, keeps it across a reload and signs out`, async ({
      page,
    }) => {
      await signIn(page, name!, 'demo1234');
      await expect(page.getByTestId(rootPage!)).toBeVisible();
      await expect(page.getByTestId('loginPage')).toHaveCount(0);

      const seen: string[] = [];
      // The exposed function and the init script both have to be in place before the reload; they
      // stay with the page across navigations, while a script evaluated now would be lost.
      await page.exposeFunction('reportPage', (id: string) => seen.push(id));
      await page.addInitScript(() => {
        // Runs after each batch of DOM changes and reports whichever of the four pages is present,
        // so an id can be recorded many times. Only the first record and the absence of the login
        // page are checked.
        const observer = new MutationObserver(() => {
          for (const id of ['splashPage', 'loginPage', 'homePage', 'adminPage']) {
            if (document.querySelector(`[data-testid="${id}"]`))
              (window as unknown as { reportPage(id: string): void }).reportPage(id);
          }
        });
        // An init script runs before the document has a body, so observing has to wait for this
        // event.
        document.addEventListener('DOMContentLoaded', () =>
          observer.observe(document.body, { subtree: true, childList: true }),
        );
      });
      await page.reload();
      await expect(page.getByTestId(rootPage!)).toBeVisible();
      // A kept session must not flash the login page on its way in. The next check also guards
      // this one: had nothing been reported, seen[0] would be undefined and fail.
      expect(seen).not.toContain('loginPage');
      expect(seen[0]).toBe('splashPage');

      if (rootPage === 'homePage') {
        await logOutThroughDrawer(page, true);
      } else {
        await page.getByTestId('adminDrawerButton').click();
        await page.getByTestId('adminDrawer_logout').click();
        await page.getByRole('button', { name: 'Já' }).click();
      }
      await expect(page.getByTestId('loginPage')).toBeVisible();
      // Counts the elements instead of asking whether they are visible, so a page left hidden in
      // the DOM after the sign-out fails too.
      for (const other of ['homePage', 'adminPage', 'splashPage']) {
        await expect(page.getByTestId(other)).toHaveCount(0);
      }
      await expect(page.getByTestId('loginPage')).toHaveCount(1);
    });
  }

  test('a wrong password shows the Icelandic snack bar, twice in a row only one', async ({
    page,
  }) => {
    await signIn(page, 'p1', 'wrong1234');
    const snackBar = page.locator('ion-toast');
    await expect(snackBar).toHaveCount(1);
    await expect(snackBar).toContainText(
      'Villa í auðkenningu, kíktu hvort notandanafn og lykilorð er rétt',
    );
    // The inputs still hold the refused values, so this press repeats the attempt. A second toast
    // stacked on the first would make the count 2.
    await page.getByTestId('loginForm_continue_raisedButton').click();
    await expect(snackBar).toHaveCount(1);
    await expect(snackBar).toBeVisible();
  });

  test('the button stays disabled until both inputs are valid; a cleared user name is invalid', async ({
    page,
  }) => {
    const button = page.getByTestId('loginForm_continue_raisedButton');
    // The steps below cover the combinations: both empty, a name alone, and a name with short1
    // leave the button disabled; p1 with demo1234 enables it; clearing the name disables it again.
    await expect(button).toHaveAttribute('disabled');
    await field(page, 'loginForm_emailInput_textField').fill('p1');
    await expect(button).toHaveAttribute('disabled');
    await field(page, 'loginForm_passwordInput_textField').fill('short1');
    await expect(button).toHaveAttribute('disabled');
    await expect(page.getByTestId('loginForm_passwordInput_error')).toHaveText(
      'Vandamál með lykilorð',
    );
    await field(page, 'loginForm_passwordInput_textField').fill('demo1234');
    await expect(button).not.toHaveAttribute('disabled');
    await field(page, 'loginForm_emailInput_textField').fill('');
    await expect(page.getByTestId('loginForm_emailInput_error')).toHaveText(
      'Vandamál með notandanafnið',
    );
    await expect(button).toHaveAttribute('disabled');
    await expect(
      page.getByTestId('loginForm_passwordInput_textField').locator('input:not(.cloned-input)'),
    ).toHaveAttribute('type', 'password');
    // Leaves out the copy of the input that Ionic can add, since evaluate needs exactly one match.
    const refused = await page
      .getByTestId('loginForm_passwordInput_textField')
      .locator('input:not(.cloned-input)')
      .evaluate((input) =>
        ['copy', 'cut', 'paste'].map((type) => {
          // The event must be cancelable, or defaultPrevented would stay false whatever the page's
          // handler does.
          const event = new ClipboardEvent(type, { bubbles: true, cancelable: true });
          input.dispatchEvent(event);
          return event.defaultPrevented;
        }),
      );
    // In the order of the list above: copy and cut are refused, paste is let through.
    expect(refused).toEqual([true, true, false]);
    expect(page.url()).not.toContain('demo1234');
  });

  test('the user name is taken as typed, the next key moves on, the button reads as written', async ({
    page,
  }) => {
    const name = field(page, 'loginForm_emailInput_textField');
    const password = field(page, 'loginForm_passwordInput_textField');
    // An input of type email strips surrounding spaces from its value, so the trailing space tried
    // below would never reach the validation. The inputmode still asks for the e-mail keyboard.
    await expect(name).toHaveAttribute('type', 'text');
    await expect(name).toHaveAttribute('inputmode', 'email');
    await expect(name).toHaveAttribute('maxlength', '254');
    // A trailing space stays in the value, so the whole-value rule refuses it.
    await name.fill('p1 ');
    await password.fill('demo1234');
    await expect(page.getByTestId('loginForm_emailInput_error')).toHaveText(
      'Vandamál með notandanafnið',
    );
    await expect(page.getByTestId('loginForm_continue_raisedButton')).toHaveAttribute('disabled');
    await name.fill('p1');
    await name.press('Enter');
    await expect(password).toBeFocused();
    const button = page.getByTestId('loginForm_continue_raisedButton');
    // innerText follows the styling, textContent does not: a text-transform to capitals would show
    // up here.
    expect(await button.evaluate((b) => (b as HTMLElement).innerText.trim())).toBe('Skrá inn');
  });

  test('the label and the text keep their distance from the outline', async ({ page }) => {
    await field(page, 'loginForm_emailInput_textField').fill('p1');
    // All the rectangles are read in one call, so they belong to the same layout.
    const insets = await page.getByTestId('loginForm_emailInput_textField').evaluate((host) => {
      const outline = host.getBoundingClientRect();
      // The box of the text (Ionic's iOS form may move the input itself out of sight).
      const text = host.querySelector('.native-wrapper')!.getBoundingClientRect();
      const label = host.querySelector('.label-text')!.getBoundingClientRect();
      return [text.left - outline.left, outline.right - text.right, label.left - outline.left];
    });
    for (const inset of insets) expect(inset).toBeGreaterThanOrEqual(8);
  });

  test('the form sits at the vertical centre of the page', async ({ page }) => {
    await expect(page.getByTestId('loginForm_continue_raisedButton')).toBeVisible();
    // A logo still loading could change the height of the form after it was measured.
    await expect(page.locator('.tavi-login-logo')).toHaveJSProperty('complete', true);
    // The user name takes the focus on its own; in the iOS form Ionic then moves the input to
    // keep it clear of a keyboard. The layout is measured without that.
    await expect(field(page, 'loginForm_emailInput_textField')).toBeFocused();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The gap above the first child less the gap below the last one, without its sign. Gaps of 100
    // and 90 pixels give 10 and pass; 100 and 88 give 12 and fail.
    const offset = () =>
      page.locator('.tavi-login-form').evaluate((form) => {
        const content = form.closest('ion-content')!.getBoundingClientRect();
        const first = form.firstElementChild!.getBoundingClientRect();
        const last = form.lastElementChild!.getBoundingClientRect();
        return Math.abs(first.top - content.top - (content.bottom - last.bottom));
      });
    // Within the button's own margin.
    await expect.poll(offset).toBeLessThan(12);
  });
});
