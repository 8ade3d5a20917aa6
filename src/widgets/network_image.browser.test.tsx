/*
 * Exercises the cached image component and the meal photo built around it in a real browser, where
 * layout, scrolling and image decoding take place. Pictures are drawn on a canvas and passed as
 * data addresses, so loads succeed without a server, while one loopback address stands for a
 * failure. The tests share the image cache and the `mounted` root: a test stores its root there,
 * and the cleanup unmounts it and empties the cache. Loads finish at a time of their own, so the
 * tests poll with `until` and read `data-status` rather than count frames.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../app.css';
import { renderWithServices, until } from '../test/render_with_services';
import { imageCache } from './image_cache';
import { MealPhotoDisplay } from './meal_photo_display';
import { NetworkImage } from './network_image';

/** A distinct small PNG per colour, as a data address. */
function pngOf(colour: string): string {
  // The colour alone makes the address differ, and the cache goes by address: the same colour
  // twice is one cached image, another colour is a new one.
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 6;
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, 8, 6);
  return canvas.toDataURL('image/png');
}

/**
 * The failure tests rely on nothing answering at this address.
 */
const UNREACHABLE = 'http://127.0.0.1:9/unreachable.jpg';
let mounted: Root | null = null;
/**
 * The statuses come in document order, so an index here is the index of the image in the rendered
 * list.
 */
const statusOf = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('.tavi-network-image')).map((e) =>
    e.getAttribute('data-status'),
  );

afterEach(async () => {
  // Unmounting comes before the cache is emptied and the body cleared: the effects' cleanups then
  // run while their elements are still in the document, and a load still under way no longer sets
  // state.
  await act(async () => mounted?.unmount());
  mounted = null;
  imageCache.clear();
  document.body.replaceChildren();
});

describe('network image', () => {
  it('loads only the images near the viewport, the others once scrolled to', async () => {
    // The red channel runs 0, 20, … 220, so the twelve addresses are distinct and none is served
    // by another's cache entry.
    const urls = Array.from({ length: 12 }, (_, i) => pngOf(`rgb(${i * 20}, 10, 10)`));
    // Requests are counted as a difference, so what earlier tests loaded does not matter.
    const requestsBefore = imageCache.requests;
    const { root, container } = await renderWithServices(
      <div data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
        {urls.map((url) => (
          <NetworkImage key={url} url={url} fit="cover" height={400} />
        ))}
      </div>,
    );
    mounted = root;
    // 300 px of viewport plus 400 px of margin: the first two of twelve 400 px images.
    await until(() => statusOf(container).filter((s) => s === 'loaded').length === 2, 'two');
    expect(statusOf(container).slice(2)).toEqual(Array(10).fill('waiting'));
    expect(imageCache.requests - requestsBefore).toBe(2);

    const scroller = container.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // The last image starts at 11 × 400 = 4400 px. The jump goes there in one step, so image 5
    // (2000 to 2400 px) never comes within the margin and must still be waiting.
    await act(async () => scroller.scrollTo({ top: 11 * 400 }));
    await until(() => statusOf(container).at(-1) === 'loaded', 'the last image');
    expect(statusOf(container)[5]).toBe('waiting');
  });

  it('fetches an address once while cached; a failure shows the error icon and is retried', async () => {
    const url = pngOf('teal');
    const requestsBefore = imageCache.requests;
    const first = await renderWithServices(
      <>
        <NetworkImage url={url} fit="cover" height={50} />
        <NetworkImage url={url} fit="contain" height={50} />
        <NetworkImage url={UNREACHABLE} fit="cover" height={50} testId="failing" />
      </>,
    );
    mounted = first.root;
    await until(() => statusOf(first.container).join() === 'loaded,loaded,failed', 'settled');
    expect(
      first.container.querySelector('[data-testid="failing"] [data-testid="imageError"]'),
    ).not.toBeNull();
    // Three images but two requests: the two with the same address share one, whatever their
    // `fit`, and the unreachable one makes the other.
    expect(imageCache.requests - requestsBefore).toBe(2);

    // The cache is emptied only after the test, so the second rendering finds the loaded image
    // still held.
    await act(async () => first.root.unmount());
    const again = await renderWithServices(
      <>
        <NetworkImage url={url} fit="cover" height={50} />
        <NetworkImage url={UNREACHABLE} fit="cover" height={50} />
      </>,
    );
    mounted = again.root;
    // Drawn at once from the cache, without a progress indicator; the failed one tries again.
    expect(statusOf(again.container)[0]).toBe('loaded');
    // A failure does not count as loaded, so this image starts at waiting again and passes through
    // a new load before it fails.
    await until(() => statusOf(again.container)[1] === 'failed', 'the retry');
    // Two requests from the first rendering and one for the retry; the cached image adds none.
    expect(imageCache.requests - requestsBefore).toBe(3);
  });
});

describe('MealPhotoDisplay', () => {
  // The picked picture is 4 px wide where those of `pngOf` are 8, so the natural width tells which
  // of the two is shown.
  const file = async () => {
    const blob = await new Promise<Blob>((resolve) => {
      const canvas = document.createElement('canvas');
      canvas.width = 4;
      canvas.height = 4;
      canvas.toBlob((b) => resolve(b!), 'image/jpeg');
    });
    return { path: '/tmp/picked/a.jpg', name: 'a.jpg', blob };
  };

  // A thumbnail without a full photo counts as no photo: only `url` brings the photo box.
  it.each([
    ['nothing', {}, 'mealPhotoDisplay_placeholder'],
    ['a thumbnail alone', { thumbUrl: pngOf('red') }, 'mealPhotoDisplay_placeholder'],
    ['a stored photo', { url: pngOf('red') }, 'mealPhotoDisplay_photo'],
  ])('with %s shows the expected content', async (_name, props, shown) => {
    const { root, container } = await renderWithServices(<MealPhotoDisplay {...props} />);
    mounted = root;
    // Looked up without waiting: which content is shown must be settled by the first rendering,
    // not by a load.
    expect(container.querySelector(`[data-testid="${shown}"]`)).not.toBeNull();
  });

  it('shows a picked file over a stored photo, at the given height', async () => {
    const picked = await file();
    const { root, container } = await renderWithServices(
      <MealPhotoDisplay url={pngOf('red')} file={picked} height={80} />,
    );
    mounted = root;
    const image = container.querySelector<HTMLImageElement>(
      '[data-testid="mealPhotoDisplay_file"]',
    )!;
    // `complete` alone is not enough, as it is also true for an image that failed; the width of 4
    // proves that the picked file was decoded.
    await until(() => image.complete && image.naturalWidth === 4, 'the file');
    expect(image.src).toMatch(/^blob:/);
    expect(image.style.height).toBe('80px');
    expect(container.querySelector('[data-testid="mealPhotoDisplay_photo"]')).toBeNull();
  });

  it('shows the thumbnail, tagged for the transition, and opens the full photo on a tap', async () => {
    const full = pngOf('navy');
    const thumb = pngOf('olive');
    const { root, container } = await renderWithServices(
      <MealPhotoDisplay url={full} thumbUrl={thumb} tag="img7_2" />,
    );
    mounted = root;
    const photo = container.querySelector<HTMLElement>('[data-testid="mealPhotoDisplay_photo"]')!;
    await until(() => photo.querySelector('img') !== null, 'the thumbnail');
    expect(photo.querySelector('img')!.getAttribute('src')).toBe(thumb);
    // Letters, digits, underscores and hyphens pass into the transition name unescaped, so
    // `img7_2` only gains the prefix.
    expect(photo.style.viewTransitionName).toBe('tavi-shared-img7_2');

    await act(async () => photo.click());
    // Searched in the whole document and anew on each call, as the viewer need not be inside the
    // container and comes and goes during the test.
    const viewerImage = () =>
      document.querySelector<HTMLImageElement>('[data-testid="fullScreenImage"] img');
    await until(() => viewerImage() !== null, 'the viewer');
    expect(viewerImage()!.getAttribute('src')).toBe(full);
    // The test ends only once the modal has finished leaving, so nothing is torn down under it.
    const dismissed = new Promise((resolve) =>
      document.addEventListener('ionModalDidDismiss', resolve, { once: true }),
    );
    // The dismissal listener is registered before this click, so the event cannot slip by unheard.
    await act(async () =>
      document.querySelector<HTMLElement>('[data-testid="fullScreenImageViewer_close"]')!.click(),
    );
    await until(() => viewerImage() === null, 'the viewer to close');
    // The image may leave the document before the modal reports its dismissal, so both are
    // awaited.
    await dismissed;
  });
});
