/*
 * Checks what a participant sees and touches while making an entry: the progress dialog during a
 * save, the names on the photo boxes, the size of tap targets, and the feed after a save. The
 * file's default language is English, and the groups that need Icelandic override it. To look at
 * the progress dialog, the tests hold back image making in the page and let it go afterwards. The
 * feed tests first add twelve dated meals, so that a saved card can lie outside the first view.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { chooseMealType, feedCards, jpeg, newEntry, pickFromAlbum } from './entry_forms_helpers';
import { addEntry } from './journal_helpers';

test.use({ signedIn: { as: 'participant', language: 'en' } });

/** Picks a photo into the before (1) or after (2) box of the Icelandic form. */
const pickPhoto = async (page: Page, slot: 1 | 2) =>
  pickFromAlbum(
    page,
    () => page.getByTestId(`imageButton_${slot}`).click(),
    await jpeg(page),
    'Mynd úr albúmi',
  );

/**
 * Holds the making of every image (the save's thumbnails) until `window.__releaseImages()` is
 * called: the save's progress dialog stays open meanwhile.
 */
async function holdImageMaking(page: Page) {
  await page.evaluate(() => {
    const target = window as unknown as { __releaseImages: () => void };
    // The promise's function runs at once, so `__releaseImages` is in place as soon as the script
    // returns.
    const gate = new Promise<void>((resolve) => (target.__releaseImages = resolve));
    // The browser's own method is kept before it is replaced, since the replacement calls it once
    // the gate opens.
    const convert = OffscreenCanvas.prototype.convertToBlob;
    // A plain `function` is needed here, as an arrow function would not receive the canvas as
    // `this`. Once the gate has opened it stays open, so later images pass straight through.
    OffscreenCanvas.prototype.convertToBlob = function (options) {
      return gate.then(() => convert.call(this, options));
    };
  });
}

/**
 * Works after `holdImageMaking` on the same page load; a reload would drop both the gate and this
 * function.
 */
const releaseImages = (page: Page) =>
  page.evaluate(() => (window as unknown as { __releaseImages: () => void }).__releaseImages());

test.describe('the save’s progress dialog', () => {
  test.describe('in Icelandic', () => {
    // Leaving out the language overrides the file's English and gives the app's Icelandic start.
    test.use({ signedIn: { as: 'participant' } });

    test('hides the form behind an opaque backdrop and says in words which photo is sent', async ({
      page,
    }) => {
      await newEntry(page, 'meal');
      await pickPhoto(page, 1);
      await pickPhoto(page, 2);
      await chooseMealType(page, 'Hádegismatur');
      // Set after both photos are picked, so that the picking itself isn't held up. It must come
      // before the save, or the dialog could close before it is read.
      await holdImageMaking(page);
      await page.getByTestId('mealAddForm_save').click();

      const dialog = page.getByTestId('progressDialog');
      await expect(dialog).toContainText('Augnablik...');
      await expect(page.getByTestId('progressDialog_count')).toHaveText('Sendi mynd 1 af 2');
      // Once its opening has run: the backdrop covers the whole screen, fully opaque.
      const backdrop = dialog.locator('ion-backdrop');
      // The backdrop fades in, so its opacity is polled until it ends at 1.
      await expect
        .poll(() => backdrop.evaluate((element) => getComputedStyle(element).opacity))
        .toBe('1');
      const cover = await backdrop.evaluate((element) => {
        const { width, height } = element.getBoundingClientRect();
        return {
          width: Math.round(width),
          height: Math.round(height),
          colour: getComputedStyle(element).backgroundColor,
        };
      });
      expect(cover.width).toBe(page.viewportSize()!.width);
      expect(cover.height).toBe(page.viewportSize()!.height);
      // A computed colour with transparency is written `rgba(`, so a match on `rgb(` means that
      // the colour itself is opaque. Full opacity alone would not show that.
      expect(cover.colour).toMatch(/^rgb\(/);

      await releaseImages(page);
      // The card appears once the held save has gone through, which shows that the hold didn't
      // break it.
      await expect(feedCards(page)).toHaveCount(1);
    });
  });

  test('counts in English too', async ({ page }) => {
    await newEntry(page, 'meal');
    // Just the after photo is picked, so the count must follow the number of photos and not the
    // box: "1 of 1", not "2 of 2".
    await pickFromAlbum(page, () => page.getByTestId('imageButton_2').click(), await jpeg(page));
    await chooseMealType(page, 'Lunch');
    await holdImageMaking(page);
    await page.getByTestId('mealAddForm_save').click();
    await expect(page.getByTestId('progressDialog_count')).toHaveText('Sending photo 1 of 1');
    await releaseImages(page);
    await expect(feedCards(page)).toHaveCount(1);
  });
});

test.describe('in Icelandic', () => {
  test.use({ signedIn: { as: 'participant' } });

  test('with both photos picked, each box names its photo beside “Eyða mynd”', async ({ page }) => {
    await newEntry(page, 'meal');
    await pickPhoto(page, 1);
    await pickPhoto(page, 2);
    // One step up from the photo, so that the box also takes in the button and the name beside it.
    const box = (slot: number) => page.getByTestId(`mealPhoto_${slot}`).locator('..');
    for (const [slot, name] of [
      [1, 'Mynd fyrir'],
      [2, 'Mynd eftir'],
    ] as const) {
      await expect(page.getByTestId(`imageButton_${slot}`)).toHaveText(/Eyða mynd/);
      await expect(box(slot).getByTestId(`imageButton_${slot}_name`)).toHaveText(name);
      // Each box is also checked for the other's name, so swapped or doubled names fail.
      await expect(box(slot)).not.toContainText(slot === 1 ? 'Mynd eftir' : 'Mynd fyrir');
    }

    // Deleted, the box is again the button that names the photo to add.
    await page.getByTestId('imageButton_2').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Já, eyða' }).click();
    await expect(page.getByTestId('imageButton_2')).toHaveText(/Mynd eftir/);
    await expect(page.getByTestId('imageButton_2_name')).toHaveCount(0);
    await expect(page.getByTestId('imageButton_1_name')).toHaveText('Mynd fyrir');
  });
});

test.describe('tap targets of at least 44 px', () => {
  /** The element's box, which must be at least 44 px high. */
  const tallEnough = async (target: Locator) => {
    // An element that isn't shown has no box, and the height check then throws. The box is
    // returned so that callers can work out where in it to click.
    const box = (await target.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    return box;
  };

  test('the date row and the meal-type row open their choices anywhere along them', async ({
    page,
  }) => {
    await newEntry(page, 'meal');
    const dateRow = page.getByTestId('dateListItem');
    const dateBox = await tallEnough(dateRow);
    // At the row's far end, away from its texts.
    await dateRow.click({ position: { x: dateBox.width - 8, y: dateBox.height / 2 } });
    await expect(page.getByTestId('dateWheel')).toBeVisible();
    // Closed through the modal's own method, so the test doesn't depend on a button or on the
    // backdrop.
    await page
      .getByTestId('datePicker')
      .evaluate((modal) => (modal as HTMLIonModalElement).dismiss());
    // The wheel must be gone before the next row is clicked, as the open picker would take the
    // click.
    await expect(page.getByTestId('dateWheel')).toHaveCount(0);

    const typeRow = page.getByTestId('mealTypeField');
    const typeBox = await tallEnough(typeRow);
    // Compared with the date row, so the check follows the screen's width. A target just around
    // the text would fall short of 60 per cent.
    expect(typeBox.width).toBeGreaterThanOrEqual(dateBox.width * 0.6);
    await typeRow.click({ position: { x: typeBox.width - 8, y: typeBox.height / 2 } });
    await page.locator('ion-popover').getByText('Lunch', { exact: true }).click();
    await expect(typeRow).toContainText('Lunch');
  });

  test('the duration row opens its picker from its title, and its OK closes it', async ({
    page,
  }) => {
    await newEntry(page, 'exercise');
    const row = page.getByTestId('durationListItem');
    await tallEnough(row);
    await row.getByText('Duration', { exact: true }).click();
    const picker = page.getByTestId('durationPicker');
    // Just the minutes are chosen, so "00:45" also shows that the hours start at zero.
    await picker
      .getByTestId('durationPicker_minutes')
      .getByRole('button', { name: '45', exact: true })
      .click();
    await picker.getByTestId('durationPicker_ok').click();
    await expect(page.getByTestId('durationListItem_subtitle')).toHaveText('00:45');
    await expect(page.getByTestId('durationPicker_ok')).toHaveCount(0);
  });

  test('each speed-dial label is a full-height target for its action', async ({ page }) => {
    for (const [kind, form] of [
      ['meal', 'mealAddForm'],
      ['exercise', 'exerciseAddForm'],
    ] as const) {
      await page.getByTestId('fabButton_toggle').click();
      const label = page.getByTestId(`fabButton_${kind}`).locator('.tavi-speed-dial-label');
      const box = await tallEnough(label);
      // Near the label's top edge, well above its text.
      await label.click({ position: { x: box.width / 2, y: 3 } });
      await expect(page.getByTestId(form)).toBeVisible();
      // Back closes the form and shows the feed, whose speed dial the next round opens again.
      await page.goBack();
      await expect(page.getByTestId(form)).toHaveCount(0);
    }
  });
});

test.describe('after a save the feed shows the saved entry', () => {
  test.use({ signedIn: { as: 'participant' } });

  const HOUR = 60 * 60 * 1000;
  // Pads to two digits, 7 to "07", so that 5 March at 9:07 ends in "03-05T09:07". The month needs
  // the added 1, as `getMonth` counts from 0.
  const two = (n: number) => String(n).padStart(2, '0');
  /** A date as `addEntry` takes it: local "YYYY-MM-DDTHH:mm". */
  const local = (d: Date) =>
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
  // Icelandic as CLDR writes it, Sunday first.
  const WEEKDAYS = ['sun.', 'mán.', 'þri.', 'mið.', 'fim.', 'fös.', 'lau.'];
  // Both lists are read by index, so their order matters: `getMonth` gives 0 for January, as
  // `getDay` gives 0 for Sunday. Sunday 3 March becomes "sun., 3. mar.", with the year added if it
  // isn't the current one.
  const MONTHS = 'jan.|feb.|mar.|apr.|maí|jún.|júl.|ágú.|sep.|okt.|nóv.|des.'.split('|');
  /** The date wheel's name of a day other than today. */
  const dayName = (d: Date) =>
    `${WEEKDAYS[d.getDay()]}, ${d.getDate()}. ${MONTHS[d.getMonth()]}` +
    (d.getFullYear() === new Date().getFullYear() ? '' : ` ${d.getFullYear()}`);

  /** Twelve lunches over the last four days, "Máltíð 1" the newest, on the feed. */
  async function fillLongFeed(page: Page) {
    // Read once, so the steps stay even however long the adding takes. Meal 1 lies 8 hours back
    // and meal 12 lies 96 hours back.
    const now = Date.now();
    for (let i = 1; i <= 12; i++) {
      await addEntry(page, {
        mealType: 'LUNCH',
        date: local(new Date(now - i * 8 * HOUR)),
        description: `Máltíð ${i}`,
      });
    }
    await expect(card(page, 'Máltíð 1')).toBeVisible();
  }
  // The text must match exactly, or "Máltíð 1" would also find the cards for 10, 11 and 12.
  const card = (page: Page, text: string) =>
    page.locator('.tavi-feed-card', {
      has: page.getByTestId('cardDescription').getByText(text, { exact: true }),
    });
  const describe = (page: Page, text: string) =>
    page.getByTestId('descriptionBox').locator('textarea').fill(text);

  test('a back-dated meal far down the list is scrolled to and marked', async ({ page }) => {
    await fillLongFeed(page);
    await newEntry(page, 'meal');
    await chooseMealType(page, 'Hádegismatur');
    const now = new Date();
    // A day number of zero or less rolls back into the month before: on 3 March the day is -7,
    // which is 21 February in a common year. Ten days is older than the whole filled feed, so the
    // new card belongs at its end.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10);
    await page.getByTestId('dateListItem').click();
    await page
      .getByTestId('dateWheel_day')
      .getByRole('button', { name: dayName(day), exact: true })
      .click();
    // Waits until the row shows the chosen day before the picker is dismissed, as the picker is
    // closed without pressing a button that confirms.
    await expect(page.getByTestId('dateListItem_subtitle')).toContainText(`${day.getDate()}.`);
    await page
      .getByTestId('datePicker')
      .evaluate((modal) => (modal as HTMLIonModalElement).dismiss());
    await describe(page, 'Síðbúin skráning');
    await page.getByTestId('mealAddForm_save').click();

    const saved = card(page, 'Síðbúin skráning');
    await expect(saved).toHaveClass(/tavi-feed-card-saved/);
    await expect(saved).toBeInViewport();
    // The last card: the feed went down to it.
    await expect(card(page, 'Máltíð 1')).not.toBeInViewport();
    await expect(page.locator('.tavi-feed-card-saved')).toHaveCount(1);
  });

  test('a card edited from far down, and then a new one at the top, are each shown and marked', async ({
    page,
  }) => {
    await fillLongFeed(page);
    // The home page can hold more than one scrolling area, so the one containing the feed list is
    // picked.
    await page
      .getByTestId('homePage')
      .locator('ion-content', { has: page.getByTestId('feedListView') })
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom());
    // Tapping a card opens the same form as a new meal, with the same save button.
    await card(page, 'Máltíð 12').click();
    await describe(page, 'Máltíð 12 breytt');
    await page.getByTestId('mealAddForm_save').click();
    // Found by its new text, so the card must show the edited description as well as the mark.
    const edited = card(page, 'Máltíð 12 breytt');
    await expect(edited).toHaveClass(/tavi-feed-card-saved/);
    await expect(edited).toBeInViewport();

    // The feed still stands far down from the edit. The new meal keeps the current time and goes
    // on top, so this save has to bring the feed back up.
    await newEntry(page, 'meal');
    await chooseMealType(page, 'Hádegismatur');
    await describe(page, 'Ný máltíð');
    await page.getByTestId('mealAddForm_save').click();
    const added = card(page, 'Ný máltíð');
    await expect(added).toHaveClass(/tavi-feed-card-saved/);
    await expect(added).toBeInViewport();
    // Only the latest save is marked.
    await expect(page.locator('.tavi-feed-card-saved')).toHaveCount(1);
  });
});
