import { expect, test, type Locator, type Page } from './fixtures';
import { openTimeline, P1, seed, TABLET } from './admin_helpers';

/**
 * Only the query differs between the two addresses, so a src check can tell which photo is shown
 * although the path is the same.
 */
const BEFORE = '/assets/img/placeholder.png?before';
const AFTER = '/assets/img/placeholder.png?after';

test.use({ signedIn: { as: 'admin' } });

async function openEntry(page: Page, id: string) {
  await openTimeline(page);
  await page.locator(`[data-reference-id="${id}"]`).click();
  // Waiting for the form here lets callers measure boxes right away: boundingBox gives null for an
  // element that is not visible.
  await expect(page.getByTestId('adminMealForm')).toBeVisible();
}

/** Touches as a finger gives them: each step one set of touch points, in page pixels. */
async function touch(page: Page, steps: { x: number; y: number }[][]) {
  // Playwright's own touchscreen offers taps only, so pinches and swipes go through the DevTools
  // protocol, which works in Chromium browsers alone.
  const client = await page.context().newCDPSession(page);
  for (const [i, points] of steps.entries()) {
    // The first set of points puts the fingers down and the later ones move them; with a single
    // set the gesture would be a plain tap.
    const type = i === 0 ? 'touchStart' : 'touchMove';
    await client.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }
  // The protocol wants an empty list of points at the end of a touch. Without this event the
  // finger would stay down into the next gesture.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

async function centre(locator: Locator) {
  // A snapshot, not a live position: after a resize or a change of layout it has to be taken
  // again.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/**
 * The box includes CSS transforms, so the width grows with the zoom. An image without a box counts
 * as 0, which keeps a poll for a larger width waiting.
 */
const imageWidth = async (photo: Locator) => (await photo.locator('img').boundingBox())?.width ?? 0;

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the photos stand side by side beside the coding lines, and zoom by wheel, double tap and pinch', async ({
    page,
  }) => {
    await seed(
      page,
      [{ id: 'z1', userId: P1, hour: 1, imageURL: BEFORE, imageURL2: AFTER }],
      [[P1, 'p1', 1]],
    );
    await openEntry(page, 'z1');
    const before = page.getByTestId('comparedPhoto-before');
    const after = page.getByTestId('comparedPhoto-after');
    await expect(before.locator('img')).toHaveAttribute('src', BEFORE);
    await expect(after.locator('img')).toHaveAttribute('src', AFTER);
    await expect(before).toBeInViewport();
    await expect(after).toBeInViewport();

    // Side by side, large, and left of everything of the coding: the lines, the code field.
    const b = (await before.boundingBox())!;
    const a = (await after.boundingBox())!;
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
    expect(a.x).toBeGreaterThanOrEqual(b.x + b.width);
    expect(b.height).toBeGreaterThanOrEqual(400);
    const right = (await page.locator('.tavi-coding-right').boundingBox())!;
    expect(a.x + a.width).toBeLessThanOrEqual(right.x);
    const lines = (await page.getByTestId('before').boundingBox())!;
    expect(lines.width).toBeGreaterThan(300);
    expect(a.x + a.width).toBeLessThanOrEqual(lines.x);

    // The wheel zooms in about the pointer; turned back, out to full size.
    const unzoomed = await imageWidth(before);
    const { x, y } = await centre(before);
    await page.mouse.move(x, y);
    for (let turn = 0; turn < 3; turn++) await page.mouse.wheel(0, -300);
    await expect.poll(() => imageWidth(before)).toBeGreaterThan(unzoomed * 1.5);
    await expect(before).not.toHaveAttribute('data-scale', '1.00');
    for (let turn = 0; turn < 3; turn++) await page.mouse.wheel(0, 600);
    await expect(before).toHaveAttribute('data-scale', '1.00');

    // A double tap zooms in, another out. On a busy machine the two taps can come further
    // apart than a double tap's, and count as two single taps: then the finger taps again.
    const other = await centre(after);
    const doubleTapTo = (scale: string) =>
      expect(async () => {
        await page.touchscreen.tap(other.x, other.y);
        await page.touchscreen.tap(other.x, other.y);
        await expect(after).toHaveAttribute('data-scale', scale, { timeout: 2_000 });
      }).toPass();
    await doubleTapTo('2.50');
    expect(await imageWidth(after)).toBeGreaterThan(unzoomed * 2);
    await doubleTapTo('1.00');

    // Two fingers apart zoom in; a finger then pans the zoomed photo.
    const spread = Array.from({ length: 6 }, (_, i) => [
      { x: x - 20 - i * 15, y },
      { x: x + 20 + i * 15, y },
    ]);
    await touch(page, spread);
    await expect
      .poll(async () => Number(await before.getAttribute('data-scale')))
      .toBeGreaterThan(2);
    const transform = () => before.locator('.tavi-zoomable-content').getAttribute('style');
    const zoomedAt = await transform();
    await touch(page, [[{ x, y }], [{ x: x + 30, y: y + 10 }], [{ x: x + 60, y: y + 20 }]]);
    await expect.poll(transform).not.toBe(zoomedAt);
  });

  test('photos still on their way keep the waiting text; a missing photo after is said to be missing', async ({
    page,
  }) => {
    await seed(
      page,
      [
        { id: 'w1', userId: P1, hour: 2, filesWaiting: 2 },
        { id: 'w2', userId: P1, hour: 1, imageURL: BEFORE },
      ],
      [[P1, 'p1', 2]],
    );
    await openEntry(page, 'w1');
    const form = page.getByTestId('adminMealForm');
    await expect(form.getByTestId('filesWaitingNote')).toBeVisible();
    await expect(page.locator('[data-testid^="comparedPhoto-"]')).toHaveCount(0);
    await expect(page.getByTestId('imageError')).toHaveCount(0);

    await page.getByTestId('pageBackButton').last().click();
    await page.locator('[data-reference-id="w2"]').click();
    await expect(page.getByTestId('comparedPhoto-before').locator('img')).toHaveAttribute(
      'src',
      BEFORE,
    );
    await expect(page.getByTestId('noPhoto-after')).toHaveText('Engin mynd eftir máltíð');
    await expect(page.getByTestId('imageError')).toHaveCount(0);
  });
});

test('on a phone the photos open full screen, where a swipe, the arrows and the arrow keys move between them', async ({
  page,
}) => {
  // The coding form opens from a tablet's timeline; the window then shrinks to a phone's.
  const phone = page.viewportSize()!;
  await page.setViewportSize(TABLET);
  await seed(
    page,
    [{ id: 'z1', userId: P1, hour: 1, imageURL: BEFORE, imageURL2: AFTER }],
    [[P1, 'p1', 1]],
  );
  await openEntry(page, 'z1');
  await expect(page.getByTestId('comparedPhoto-before')).toBeVisible();
  await page.setViewportSize(phone);
  await expect(page.locator('[data-testid^="comparedPhoto-"]')).toHaveCount(0);
  await page.getByTestId('entryPhoto-before').click();
  const viewer = page.getByTestId('fullScreenImage');
  const caption = page.getByTestId('fullScreenImageCaption');
  await expect(viewer.locator('img')).toHaveAttribute('src', BEFORE);
  await expect(caption).toHaveText('Fyrir 1 / 2');
  await expect(page.getByTestId('fullScreenImageViewer_previous')).toHaveAttribute('disabled');
  // The viewer has come to rest, so the finger lands on the photo.
  await expect(page.locator('.tavi-image-viewer-body')).toHaveAttribute('data-presented', 'true');

  // A finger swiped from right to left: the photo after.
  const { x, y } = await centre(viewer);
  await touch(
    page,
    Array.from({ length: 6 }, (_, i) => [{ x: x + 100 - i * 40, y }]),
  );
  await expect(caption).toHaveText('Eftir 2 / 2');
  await expect(viewer.locator('img')).toHaveAttribute('src', AFTER);

  await page.keyboard.press('ArrowLeft');
  await expect(caption).toHaveText('Fyrir 1 / 2');
  await page.getByTestId('fullScreenImageViewer_next').click();
  await expect(caption).toHaveText('Eftir 2 / 2');
  // And back by a swipe the other way.
  await touch(
    page,
    Array.from({ length: 6 }, (_, i) => [{ x: x - 100 + i * 40, y }]),
  );
  await expect(caption).toHaveText('Fyrir 1 / 2');

  await page.getByTestId('fullScreenImageViewer_close').click();
  await expect(viewer).toHaveCount(0);
  // Opened at the photo tapped.
  await page.getByTestId('entryPhoto-after').click();
  await expect(caption).toHaveText('Eftir 2 / 2');
});
