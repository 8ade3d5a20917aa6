/*
 * Browser tests for the finer points of the meal and exercise entry forms: messages, borders,
 * label text, undoing a removed line, photo picking, long presses and the contrast of the exertion
 * pin. Each test opens its own form through newEntry, drives it by mouse, keyboard or raw input
 * events, and reads the outcome from the page or from storedEntries. English is set for the whole
 * file and overridden inside the describe blocks, so labels must be matched in the language of the
 * block they stand in. The local functions cover what plain locators don't give: drags, timed
 * touches, drawn borders and text as rendered.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { contrastRatio } from '../src/helper_methods/contrast';
import { field } from './helpers';
import {
  addIngredient,
  chooseMealType,
  feedCards,
  jpeg,
  newEntry,
  pickFromAlbum,
  storedEntries,
} from './entry_forms_helpers';

test.use({ signedIn: { as: 'participant', language: 'en' } });

/** Swipes an ingredient line to the left by mouse, far enough to remove it. */
async function swipeAway(page: Page, line: Locator) {
  // The drag starts on the title, which must be on screen: boundingBox gives null for an element
  // that isn't visible, and reading its position would then throw.
  const box = (await line.locator('.tavi-ingredient-title').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Ten moves of 30 px end 300 px left of the start, for example from x = 400 through 370 and 340
  // down to 100. The steps in between give the page a moving pointer to follow instead of a single
  // jump.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width / 2 - step * 30, y);
  await page.mouse.up();
}

/** The text as drawn (with any text transform applied). */
const shownText = (locator: Locator) =>
  locator.evaluate((el) => (el as HTMLElement).innerText.trim());

test.describe('in Icelandic', () => {
  // This replaces the file's whole signedIn value, language included, so the app stays in
  // Icelandic for this block.
  test.use({ signedIn: { as: 'participant' } });

  test('an invalid grams text shows its message under the field, uncovered', async ({ page }) => {
    await newEntry(page, 'meal');
    await chooseMealType(page, 'Millibiti/snarl');
    for (const text of ['Skyr', 'Brauð']) await addIngredient(page, text);
    // A decimal comma (as Icelandic writes it) and a stray letter.
    await field(page, 'Skyr-amt-0').fill('12,5');
    await field(page, 'Brauð-amt-0').fill('12a');
    await page.getByTestId('mealAddForm_save').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Allt í lagi' }).click();
    // The alert must be gone before the overlap check, or elementFromPoint would find the overlay
    // instead of the message.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    for (const key of ['Skyr-amt-0-error', 'Brauð-amt-0-error']) {
      const error = page.getByTestId(key);
      await expect(error).toHaveText('Eingöngu hægt að sejta fjölda hér');
      // elementFromPoint takes viewport coordinates and gives null for a point outside the
      // viewport, so a message further down the form has to be scrolled in first.
      await error.scrollIntoViewIfNeeded();
      // What lies on top at the middle of the message is the message itself.
      const onTop = await error.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        // A hit on a child of the message counts too, since contains is true for the element
        // itself and for its descendants.
        return top !== null && el.contains(top);
      });
      expect(onTop, key).toBe(true);
    }
    // The refused save must also have written nothing.
    expect(await storedEntries(page)).toEqual([]);
  });
});

/** The widths of the visible borders drawn by the field or anything inside it, per side. */
function visibleBorders(locator: Locator) {
  return locator.evaluate((host) => {
    // Each side keeps the widest visible border found on the host or a descendant, so 0 means that
    // nothing draws a border there.
    const sides = { top: 0, right: 0, bottom: 0, left: 0 };
    const visible = (color: string) => {
      // Opaque computed colours read rgb(...) and don't match, so they count as visible. A colour
      // such as rgba(0, 0, 0, 0.13) yields 0.13 and is left out, while 0.54 passes; exactly 0.2 is
      // still left out.
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(color);
      return alpha === null || Number(alpha[1]) > 0.2;
    };
    for (const el of [host, ...host.querySelectorAll('*')]) {
      // Ionic can put a temporary copy of an input with this class beside the real one; its
      // borders must not be taken for the field's own.
      if (el.classList.contains('cloned-input')) continue;
      const style = getComputedStyle(el);
      for (const side of ['top', 'right', 'bottom', 'left'] as const) {
        const width = parseFloat(style.getPropertyValue(`border-${side}-width`));
        const kind = style.getPropertyValue(`border-${side}-style`);
        const color = style.getPropertyValue(`border-${side}-color`);
        if (width >= 1 && kind !== 'none' && kind !== 'hidden' && visible(color))
          sides[side] = Math.max(sides[side], width);
      }
    }
    return sides;
  });
}

test('every text field shows its border, also when focused; grams are right-aligned', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  await addIngredient(page, 'Skyr');
  const fields = {
    add: page.getByTestId('ingredients_field'),
    grams: page.getByTestId('Skyr-amt-0'),
    description: page.getByTestId('descriptionBox'),
  };
  // Adding the ingredient can leave the focus in the add field, which would spoil the unfocused
  // round.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // The unfocused round has to come first, because the focused one leaves the focus in the last
  // field it visits.
  for (const focused of [false, true]) {
    for (const [name, locator] of Object.entries(fields)) {
      // The test ids sit on wrappers, so the focus goes to the real control inside. Leaving out
      // the copy also keeps the locator to a single element, which focus() requires.
      if (focused) await locator.locator('input:not(.cloned-input), textarea').focus();
      const borders = await visibleBorders(locator);
      const what = `${name}${focused ? ', focused' : ''}`;
      expect(borders.bottom, what).toBeGreaterThanOrEqual(1);
      // Only the description needs a full box; the other two pass with a bottom line. Taking the
      // minimum checks three sides at once: widths 1, 1 and 0 give 0 and fail.
      if (name === 'description') {
        expect(Math.min(borders.top, borders.left, borders.right), what).toBeGreaterThanOrEqual(1);
      }
    }
  }
  const grams = field(page, 'Skyr-amt-0');
  await grams.fill('150');
  expect(await grams.evaluate((el) => getComputedStyle(el).textAlign)).toBe('right');
});

test.describe('in Icelandic', () => {
  test.use({ signedIn: { as: 'participant' } });

  test('labels stand as written on buttons, dialogs and the toast; errors leave once answered', async ({
    page,
  }) => {
    await newEntry(page, 'meal');
    // shownText reads innerText, which follows CSS text transforms, while toHaveText compares the
    // untransformed text by default. A label drawn in capitals would therefore fail only here. The
    // first read is polled because the label may not be rendered yet.
    await expect.poll(() => shownText(page.getByTestId('imageButton_1'))).toBe('Mynd fyrir');
    expect(await shownText(page.getByTestId('mealAddForm_save'))).toBe('Skrá máltíð');

    // Saving with no meal type chosen is what raises both the alert and the error under the field.
    await page.getByTestId('mealAddForm_save').click();
    const alert = page.locator('ion-alert');
    const ok = alert.getByRole('button', { name: 'Allt í lagi' });
    await expect(ok).toBeVisible();
    expect(await shownText(ok)).toBe('Allt í lagi');
    await ok.click();
    await expect(alert).toHaveCount(0);
    const typeError = page.getByTestId('mealTypeField_error');
    await expect(typeError).toHaveText('Það þarf að veljga tegund máltíðar');
    await chooseMealType(page, 'Hádegismatur');
    // The error element stays in the page with empty text; toHaveText would fail if it were
    // removed.
    await expect(typeError).toHaveText('');

    await page.getByTestId('imageButton_1').click();
    const sheet = page.locator('ion-action-sheet');
    const album = sheet.getByRole('button', { name: 'Mynd úr albúmi' });
    await expect(album).toBeVisible();
    expect(await shownText(album)).toContain('Mynd úr albúmi');
    // The wait is set up before the click and awaited after it, since a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await album.click();
    await (await chooser).setFiles(await jpeg(page));
    await expect(sheet).toHaveCount(0);
    // The changed label shows that the photo was taken in. From here the same button asks about
    // deleting it instead of opening the source sheet.
    await expect(page.getByTestId('imageButton_1')).toHaveText(/Eyða mynd/);
    await page.getByTestId('imageButton_1').click();
    const yes = alert.getByRole('button', { name: 'Já, eyða' });
    await expect(yes).toBeVisible();
    expect(await shownText(yes)).toBe('Já, eyða');
    expect(await shownText(alert.getByRole('button', { name: 'Hætta við' }))).toBe('Hætta við');
    await alert.getByRole('button', { name: 'Hætta við' }).click();

    await addIngredient(page, 'Skyr');
    const line = page.getByTestId('item-0-0-Skyr-');
    const toast = page.getByTestId('undoToast');
    // A line just added, right after a dialog closed, may not follow the first swipe yet.
    await expect(async () => {
      // Counting first keeps a retry from swiping a line that is already gone: if the earlier
      // swipe worked and only the toast was slow, this round just waits for the toast.
      if (await line.count()) await swipeAway(page, line);
      await expect(toast).toContainText('Línu eytt', { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    const undo = toast.getByRole('button', { name: 'Afturkalla' });
    expect(await shownText(undo)).toBe('Afturkalla');

    // The back arrow is named in the app's language.
    await expect(page.getByRole('button', { name: 'Til baka' }).last()).toBeVisible();
  });
});

test('a swiped-away line can be brought back from the toast, grams and place kept', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  await chooseMealType(page, 'Lunch');
  for (const text of ['Skyr', 'Rúgbrauð', 'Smjör']) await addIngredient(page, text);
  await field(page, 'Rúgbrauð-amt-0').fill('60');
  // Lines are numbered from 0 in the order they were added, so Skyr, Rúgbrauð and Smjör have ids
  // starting item-0, item-1 and item-2. After the undo the line must be found under item-1 again.
  await swipeAway(page, page.getByTestId('item-1-0-Rúgbrauð-'));
  await expect(page.locator('[data-testid^="item-"]')).toHaveCount(2);
  const toast = page.getByTestId('undoToast');
  await expect(toast).toContainText('Line removed');
  await toast.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByTestId('item-1-0-Rúgbrauð-')).toBeVisible();
  await expect(field(page, 'Rúgbrauð-amt-0')).toHaveValue('60');

  // A line removed without taking the offer stays removed; the toast goes by itself.
  await swipeAway(page, page.getByTestId('item-2-0-Smjör-'));
  await expect(toast).toContainText('Line removed');
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  // Skyr never got any grams and is stored with "?" as the amount before, while Rúgbrauð keeps its
  // 60 as text. Smjör is absent because its removal was not undone.
  expect((await storedEntries(page))[0]!.data.simpleItemised).toEqual([
    { description: 'Skyr', amountBefore: '?', amountAfter: '0' },
    { description: 'Rúgbrauð', amountBefore: '60', amountAfter: '0' },
  ]);
  await expect(page.getByTestId('undoToast')).toHaveCount(0);
});

test('a tap on the other photo right after a pick opens its sheet; a large photo shows busy; the saved form leaves nothing behind', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  // Records whether the after box ever showed busy (a fast machine prepares a photo quickly),
  // and whether its button then waited.
  await page.evaluate(() => {
    // The flags live on window so that a later evaluate can read them; a page reload in between
    // would lose them.
    const seen = window as unknown as { busySeen: boolean; buttonWaited: boolean };
    seen.busySeen = false;
    seen.buttonWaited = false;
    // The observer runs after every batch of added or removed elements, so it catches a busy mark
    // that is gone again before a polling locator would look.
    new MutationObserver(() => {
      if (
        !seen.busySeen &&
        document.querySelector('[data-testid="mealPhoto_2"] [data-testid="mealPhotoDisplay_busy"]')
      ) {
        seen.busySeen = true;
        const button = document.querySelector<HTMLIonButtonElement>(
          '[data-testid="imageButton_2"]',
        );
        // The button is read once, at the first sight of the busy mark. A missing button counts as
        // not having waited.
        seen.buttonWaited = button?.disabled === true;
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const small = await jpeg(page);
  // 6000 by 4000 is 24 million pixels against about 0.3 million for the default picture, so
  // preparing it takes long enough to show the busy state.
  const large = await jpeg(page, 6000, 4000, 'large.jpg');
  await page.getByTestId('imageButton_1').click();
  const first = page.locator('ion-action-sheet');
  // Setting dataset.first writes a data-first attribute. The locator for the second sheet excludes
  // it, so the two can be told apart while the first is still in the page.
  await first.evaluate((sheet) => (sheet.dataset.first = 'yes'));
  const chooser = page.waitForEvent('filechooser');
  await first.getByRole('button', { name: 'From album' }).click();
  await (await chooser).setFiles(small);
  // At once, while the first sheet is still closing: a real tap lands on the button.
  await page.getByTestId('imageButton_2').dispatchEvent('click');
  const second = page.locator('ion-action-sheet:not([data-first])');
  await expect(second.getByRole('button', { name: 'From album' })).toBeVisible();
  const chooser2 = page.waitForEvent('filechooser');
  await second.getByRole('button', { name: 'From album' }).click();
  await (await chooser2).setFiles(large);
  await expect(page.getByTestId('mealPhoto_1').getByTestId('mealPhotoDisplay_file')).toBeVisible();
  await expect(page.getByTestId('mealPhoto_2').getByTestId('mealPhotoDisplay_file')).toBeVisible({
    timeout: 15_000,
  });
  const seen = await page.evaluate(() => {
    const { busySeen, buttonWaited } = window as unknown as Record<string, boolean>;
    return { busySeen, buttonWaited };
  });
  expect(seen).toEqual({
    busySeen: true,
    buttonWaited: true,
  });
  await expect(page.getByTestId('mealPhotoDisplay_busy')).toHaveCount(0);

  // Once saved, nothing of the closed form stays in the page, its progress dialog included.
  await chooseMealType(page, 'Lunch');
  await page.getByTestId('mealAddForm_save').click();
  await expect(feedCards(page)).toHaveCount(1);
  await expect(page.getByTestId('progressDialog')).toHaveCount(0);
});

/** A finger held on the point for `ms`, moved by `dx` on the way, through the touch screen. */
async function touchHold(page: Page, target: Locator, ms: number, dx = 0) {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen only taps, so a held finger is sent through a DevTools protocol
  // session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // The move comes before the wait: with dx = 40 the finger slides 40 px to the right and then
  // rests there for the whole time.
  if (dx) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: point.x + dx, y: point.y }],
    });
  }
  await page.waitForTimeout(ms);
  // The protocol expects an empty list of points at touchEnd, as no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a long press on an extra image asks to delete it, by finger, pen and mouse', async ({
  page,
}) => {
  await newEntry(page, 'meal');
  // Passed on as a function because pickFromAlbum opens the source sheet itself.
  const addExtra = () => page.getByTestId('supportImages').locator('h2').click();
  await pickFromAlbum(page, addExtra, await jpeg(page));
  const image = page.getByTestId('supportImages_picked');
  const alert = page.locator('ion-alert');
  const sheet = page.locator('ion-action-sheet');

  // A short tap and a press that moves away do nothing (nor open the add sheet).
  await touchHold(page, image, 80);
  // A still hold of 900 ms does open the question further down, so here only the movement can be
  // what prevents it.
  await touchHold(page, image, 900, 40);
  // toHaveCount(0) passes as soon as it sees nothing, so without this pause a dialog that opens
  // late would go unnoticed.
  await page.waitForTimeout(300);
  await expect(alert).toHaveCount(0);
  await expect(sheet).toHaveCount(0);

  // Held by a finger: the question stays up after the finger lifts.
  await touchHold(page, image, 900);
  await expect(alert).toContainText("Are you sure? This can't be undone!");
  // Leaves time for a question that closes again just after the finger lifts; checked at once, it
  // would still be seen.
  await page.waitForTimeout(600);
  await expect(alert.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expect(image).toHaveCount(1);

  // Held by a pen, then by a mouse.
  const box = (await image.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  // page.mouse reports itself as a mouse, so the pen's press and release go through the protocol
  // with their own pointer type.
  const pen = { ...at, button: 'left' as const, clickCount: 1, pointerType: 'pen' as const };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...pen });
  await page.waitForTimeout(900);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...pen });
  await expect(alert).toContainText("Are you sure? This can't be undone!");
  await page.waitForTimeout(300);
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);

  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // The button is still down here, so the question has to come from the hold itself and not from
  // the release.
  await expect(alert).toContainText("Are you sure? This can't be undone!");
  await page.mouse.up();
  // Only this last round confirms; the finger and pen rounds cancel, so that the image is still
  // there for the next one.
  await alert.getByRole('button', { name: 'Yes, delete' }).click();
  await expect(image).toHaveCount(0);
});

/** "rgb(254, 190, 93)" as an opaque ARGB number. */
function argbOf(css: string): number {
  // Takes the first three whole numbers in the text, so the alpha of an rgba(...) value is
  // ignored.
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number) as [number, number, number];
  // Bitwise operators give a signed 32-bit result, which is negative with the top byte set. The
  // unsigned shift corrects that: 254, 190, 93 becomes 0xfffebe5d, or 4294884957, instead of
  // -82339.
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

test("the exertion pin's text reads on every band", async ({ page, platform }) => {
  // The Material form's pin is a bubble in the band's colour; the iOS form has none.
  test.skip(platform !== 'android');
  await newEntry(page, 'exercise');
  const slider = page.getByTestId('exerciseExertion_slider');
  const knob = slider.getByRole('slider');
  await knob.focus();
  const seen = new Set<string>();
  // Eleven levels need ten moves; the cap of 14 leaves room for presses that don't change the
  // level and stops a stuck slider from looping on.
  for (let presses = 0; presses < 14 && seen.size < 11; presses++) {
    const level = (await knob.getAttribute('aria-valuenow')) ?? '';
    // The pin sits in the slider's shadow root, so its colours are read from inside the page,
    // through the host element.
    const pin = await slider.evaluate((range) => {
      const style = getComputedStyle(range.shadowRoot!.querySelector('.range-pin')!);
      return { background: style.backgroundColor, color: style.color };
    });
    if (!seen.has(level)) {
      seen.add(level);
      const ratio = contrastRatio(argbOf(pin.color), argbOf(pin.background));
      expect(ratio, `level ${level}: ${pin.color} on ${pin.background}`).toBeGreaterThanOrEqual(
        4.5,
      );
    }
    await knob.press('ArrowRight');
    // Gives the slider time to draw the new level and pin colour before the next reading.
    await page.waitForTimeout(50);
  }
  // Without this count, a slider that stopped moving would pass after only a few levels had been
  // measured.
  expect(seen.size).toBe(11);
});
