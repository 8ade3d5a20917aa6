/*
 * Drives the participant's feed in the browser: the empty state, the cards and their layout, the
 * language row, the log-out dialog and the version line. Every test starts on p1's feed in
 * Icelandic, put there by the `signedIn` fixture. Entries and photos are written straight to the
 * store through the platform object on the window, and the tests then wait for the feed to show
 * them. Playwright's locator expectations retry until they hold, while values read through
 * `page.evaluate` are compared once, so those reads come after something that was waited for.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { addEntry, logOutThroughDrawer, messagingCalls } from './journal_helpers';
import { pressBack, uploadPhoto } from './helpers';

/**
 * Runs the query inside the page, where the platform object lives, and returns just the count,
 * since a result of `evaluate` has to be serialised on its way back to the test. The filter is the
 * signed-in user's id, so entries of other participants do not count.
 */
const storedMeals = (page: Page) =>
  page.evaluate(async () => {
    const { documents, auth } = (
      window as unknown as {
        __taviPlatform: {
          documents: {
            collection(path: string): unknown;
            query(query: unknown): Promise<unknown[]>;
          };
          auth: { currentUid(): string };
        };
      }
    ).__taviPlatform;
    const found = await documents.query({
      collection: documents.collection('meals'),
      where: { fieldPath: 'userId', value: auth.currentUid() },
      orderByDescending: 'date',
    });
    return found.length;
  });

/**
 * Waits for the drawer to show, so that callers can read or press its rows straight away.
 */
const openDrawer = async (page: Page) => {
  await page.getByTestId('drawerButton').click();
  await expect(page.getByTestId('taviDrawer')).toBeVisible();
};

test.describe('the participant journal', () => {
  test.use({ signedIn: { as: 'participant' } });

  test('an empty feed welcomes; the add button opens both forms and writes nothing', async ({
    page,
  }) => {
    await expect(page.getByTestId('emptyState')).toContainText('Vertu velkomin(n)');
    await expect(page.getByTestId('emptyState')).toContainText(
      'Við hlökkum til að fá fyrstu myndina frá þér!',
    );
    await expect(page.locator('ion-title')).toHaveText('TAVI');
    await expect(page.getByTestId('drawerButton')).toBeVisible();
    const toggle = page.getByTestId('fabButton_toggle');
    await expect(toggle).toHaveAttribute('title', 'Open Speed Dial');

    await toggle.click();
    await expect(page.locator('.tavi-speed-dial-label')).toHaveText(['Skrá máltíð', 'Skrá æfingu']);
    await page.getByTestId('fabButton_meal').click();
    await expect(page.getByTestId('mealAddPage')).toBeVisible();
    await page.goBack();
    // Waits until the form is gone before the speed dial is used again for the second form.
    await expect(page.getByTestId('mealAddPage')).toHaveCount(0);

    await toggle.click();
    await page.getByTestId('fabButton_exercise').click();
    await expect(page.getByTestId('exerciseAddPage')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('emptyState')).toBeVisible();

    // Read once, without retries, after both forms have been opened and left: an entry stored
    // merely by opening a form would make this 1 or 2.
    expect(await storedMeals(page)).toBe(0);
    const calls = await messagingCalls(page);
    // Matches by part of the name, so subscribing and unsubscribing are both covered. With no
    // entry there is no start date yet, and so no topic; the permission, on the other hand, has
    // already been asked for.
    expect(calls.filter((call) => call.operation.includes('Topic'))).toEqual([]);
    expect(calls).toContainEqual({
      operation: 'requestPermission',
      args: [
        {
          alert: true,
          announcement: true,
          badge: true,
          carPlay: true,
          criticalAlert: true,
          provisional: false,
          sound: true,
        },
      ],
    });
  });

  test('entries written to the store appear live, newest first, each with its own card', async ({
    page,
  }) => {
    // Two colours give two different addresses, so the checks on `src` below can tell "before"
    // from "after".
    const before = await uploadPhoto(page, 'lunch_before', '#c00');
    const after = await uploadPhoto(page, 'lunch_after', '#0c0');
    // Lunch is written alone and waited for, which makes it the first entry. Breakfast, written
    // later with an earlier hour, must not be the one that sets the start.
    await addEntry(page, {
      mealType: 'LUNCH',
      date: '2026-12-19T12:30',
      description: 'Skyr og rúgbrauð',
      imageId: 'lunch',
      imageURL: before,
      imageThumbURL: before,
      imageURL2: after,
      imageThumbURL2: after,
    });
    const cards = page.locator('.tavi-feed-card');
    await expect(cards).toHaveCount(1);
    // The first entry starts the seven days at its own date.
    await expect
      .poll(async () => (await messagingCalls(page)).map((call) => call.operation))
      .toContain('subscribeToTopic');
    // The poll above has seen the subscription, so the start is read once here. Local storage
    // holds strings, hence `String`. The expected time is worked out in the page because a date
    // without a zone is read as local time, and `addEntry` parses it in that same browser.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.intMSE'))).toBe(
      String(await page.evaluate(() => new Date('2026-12-19T12:30').getTime())),
    );

    await addEntry(page, {
      mealType: 'DINNER',
      date: '2026-12-19T21:00',
      description: '',
      imageId: 'dinner',
      imageURL2: after,
      imageThumbURL2: after,
    });
    // Exertion 12 is off the scale, so this entry is written by hand, past the rules that check
    // values.
    await addEntry(page, {
      mealType: 'EXERCISE',
      date: '2026-12-19T17:00',
      exertion: 12,
      asAdministrator: true,
    });
    // The full photo is a good one and just the thumbnail's address fails, so the error icon
    // checked below comes from the thumbnail. That foreign address is also why this entry is
    // written by hand.
    await addEntry(page, {
      mealType: 'BREAKFAST',
      date: '2026-12-19T08:00',
      description: 'Hafragrautur',
      imageId: 'breakfast',
      imageURL: before,
      imageThumbURL: 'http://127.0.0.1:9/missing_thumb.jpg',
      asAdministrator: true,
    });

    // The entries were written at 12:30, 21:00, 17:00 and 08:00 and must show as 21:00, 17:00,
    // 12:30 and 08:00. Neither the order of writing nor its reverse would pass.
    await expect(cards.locator('.tavi-card-title')).toHaveText([
      'Kvöldmatur',
      'Æfing',
      'Hádegismatur',
      'Morgunmatur',
    ]);
    // These locators go by position and are looked up again at each use. They hold to the end of
    // the test because the order has just been waited for and no entry is added afterwards.
    const dinner = cards.nth(0);
    const exercise = cards.nth(1);
    const lunch = cards.nth(2);
    const breakfast = cards.nth(3);
    await expect(dinner).toHaveAttribute('data-testid', 'mealCard');
    await expect(exercise).toHaveAttribute('data-testid', 'exerciseCard');

    // Only the "after" photo: one photo, tagged with the entry's image id.
    await expect(dinner.getByTestId('cardImage')).toHaveCount(1);
    // An expectation on one attribute fails when the locator matches several elements, so this
    // also rules out a second image.
    await expect(dinner.locator('img')).toHaveAttribute('src', after);
    await expect(dinner.locator('img')).toHaveAttribute('data-shared-tag', 'dinner');
    await expect(dinner.getByTestId('cardDescription')).toHaveCount(0);
    await expect(dinner.getByTestId('cardDate')).toHaveText('19. desember - 21:00');
    await expect(dinner.getByTestId('titleCard')).toHaveCSS(
      'background-color',
      'rgb(237, 175, 184)',
    );
    await expect(dinner.getByTestId('titleCard')).toHaveCSS('color', 'rgb(0, 0, 0)');

    // Exertion 12 is outside the scale: the colours of level 0, the plain band.
    await expect(exercise.getByTestId('titleCard')).toHaveCSS(
      'background-color',
      'rgb(97, 97, 97)',
    );
    await expect(exercise.getByTestId('cardImage')).toHaveCount(0);
    await expect(exercise.getByTestId('cardDate')).toHaveText('19. desember - 17:00');

    // Both photos: "before" left, "after" right.
    await expect(lunch.locator('img')).toHaveCount(2);
    await expect(lunch.locator('img').nth(0)).toHaveAttribute('src', before);
    // The second of two photos has "_2" after the image id, while the lone "after" photo of dinner
    // has the bare id. Within a card the two tags therefore differ.
    await expect(lunch.locator('img').nth(1)).toHaveAttribute('data-shared-tag', 'lunch_2');
    await expect(lunch.getByTestId('cardDescription')).toHaveText('Skyr og rúgbrauð');
    await expect(lunch.getByTestId('titleCard')).toHaveCSS(
      'background-color',
      'rgb(149, 184, 209)',
    );

    // A thumbnail that fails: the error icon in its cell, the rest of the card as usual.
    await expect(breakfast.getByTestId('imageError')).toBeVisible();
    await expect(breakfast.getByTestId('cardDescription')).toHaveText('Hafragrautur');
    await expect(breakfast.getByTestId('titleCard')).toHaveCSS(
      'background-color',
      'rgb(51, 51, 51)',
    );

    // In English the same lines, still on the 24-hour clock.
    await openDrawer(page);
    await page.getByTestId('drawer_language').click();
    // The date line is built from the language as well as the titles: "19. desember" becomes
    // "December 19" on the card that is already showing, without a reload.
    await expect(dinner.getByTestId('cardDate')).toHaveText('December 19 - 21:00');
    await expect(cards.locator('.tavi-card-title')).toHaveText([
      'Dinner',
      'Exercise',
      'Lunch',
      'Breakfast',
    ]);

    // A card opens its own form.
    await exercise.click();
    await expect(page.getByTestId('exerciseAddPage')).toBeVisible();
    await page.goBack();
    // Needs no wait after going back: the click itself waits until the card can receive it.
    await lunch.click();
    await expect(page.getByTestId('mealAddPage')).toBeVisible();
  });

  test('767 px shortest side gives the list, 768 the grid, 4 columns in landscape', async ({
    page,
  }) => {
    // The feed needs an entry to lay out; waiting for its card means the store's answer has
    // arrived before the first resize.
    await addEntry(page, { mealType: 'SNACK', date: '2026-12-19T10:00' });
    await expect(page.getByTestId('mealCard')).toHaveCount(1);
    // The shorter side decides, not the width: 1024 by 767 is a list although it is wide, and 768
    // by 1024 is a grid although it is narrower. The two grid sizes are the same screen turned,
    // with 3 columns upright and 4 on its side. All four run on one open page, so the layout has
    // to follow a resize.
    for (const [width, height, layout, columns] of [
      [767, 1024, 'feedListView', null],
      [768, 1024, 'feedGridView', '3'],
      [1024, 768, 'feedGridView', '4'],
      [1024, 767, 'feedListView', null],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect(page.getByTestId(layout)).toBeVisible();
      if (columns) {
        const grid = page.getByTestId('feedGridView');
        await expect(grid).toHaveAttribute('data-columns', columns);
        await expect(grid).toHaveCSS('row-gap', '6px');
        await expect(grid).toHaveCSS('column-gap', '6px');
      }
    }
  });

  test('the language row switches every text at once, and back', async ({ page }) => {
    await openDrawer(page);
    // Found by test id, not by text, so the same locator works in both languages.
    const language = page.getByTestId('drawer_language');
    await expect(language).toContainText('Tungumál');
    await expect(language).toContainText('Íslenska');
    await language.click();
    // The row closes the drawer itself, which is why the drawer is opened again below to read its
    // English texts.
    await expect(page.getByTestId('taviDrawer')).not.toBeVisible();
    await expect(page.getByTestId('emptyState')).toContainText('Welcome');
    await expect(page.getByTestId('emptyState')).toContainText(
      'Looks a bit empty here so you must ben new here.  We look forward to your first post!',
    );
    await page.getByTestId('fabButton_toggle').click();
    await expect(page.locator('.tavi-speed-dial-label')).toHaveText([
      'Register meal',
      'Register exercise',
    ]);
    await page.getByTestId('fabButton_toggle').click();

    await openDrawer(page);
    await expect(language).toContainText('Language');
    await expect(language).toContainText('English');
    await expect(page.getByTestId('packageTokens')).toContainText('Version');
    await expect(page.getByTestId('drawer_logOut')).toHaveText('Log out');
    await language.click();
    await expect(page.getByTestId('emptyState')).toContainText('Vertu velkomin(n)');
  });

  test('log-out cancelled keeps the participant signed in; confirmed returns to login', async ({
    page,
    platform,
  }) => {
    await openDrawer(page);
    await page.getByTestId('drawer_logOut').click();
    const dialog = page.locator('.tavi-logout-confirmation');
    await expect(dialog).toContainText('Skrá út');
    await expect(dialog).toContainText('Ertu viss um að þú viljir skrá þig út?');
    const android = platform === 'android';
    // The same class marks both forms of the dialog, an alert on Android and an action sheet on
    // iOS. The element's tag tells them apart, and the DOM gives it in capitals.
    await expect(dialog).toHaveJSProperty('tagName', android ? 'ION-ALERT' : 'ION-ACTION-SHEET');
    if (android) await expect(dialog.locator('button')).toHaveText(['Hætta við', 'Já']);
    // Tapping outside does not close it.
    await dialog.locator('ion-backdrop').click({ force: true });
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    // Android's back request, as Ionic hands it out: the highest registered handler runs.
    expect(await pressBack(page)).toBeGreaterThan(100);
    // `pressBack` reports the priority of the handler that ran, not what it did, so that the
    // dialog stayed open has to be checked separately.
    await expect(dialog).toBeVisible();
    await dialog.locator('button.tavi-logout-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Cancelling closes the drawer too, so `logOutThroughDrawer` below can begin by pressing the
    // drawer button again.
    await expect(page.getByTestId('taviDrawer')).not.toBeVisible();
    await expect(page.getByTestId('emptyState')).toBeVisible();
    // Closed, the dialog no longer holds the back request.
    expect(await pressBack(page)).toBeLessThanOrEqual(100);

    await logOutThroughDrawer(page, true);
    await expect(page.getByTestId('loginPage')).toBeVisible();
    // Checks that the feed was removed, not just covered by the login page.
    await expect(page.getByTestId('homePage')).toHaveCount(0);
  });

  test("the version line shows the build's version and build number", async ({ page }) => {
    // The path is relative, so the tests must be run from the folder that holds `package.json`.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    // The number of commits up to HEAD, counted when the test runs. It must equal the number the
    // build shows: a commit made between building and testing raises the expected number by one
    // and fails the test. The output ends in a line break, which `trim` removes.
    const build = execSync('git rev-list --count HEAD').toString().trim();
    await openDrawer(page);
    await expect(page.getByTestId('packageTokens')).toContainText('Útgáfa');
    await expect(page.getByTestId('packageTokens_version')).toHaveText(`${version} (${build})`);
  });
});
