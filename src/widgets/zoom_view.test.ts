/*
 * Checks the view arithmetic on a 400 by 300 frame with no DOM: zooming about a point, the limits
 * on scale and offset, panning, double taps and wheel steps. Views are plain values, so each case
 * passes one view into the next call.
 */
import { describe, expect, it } from 'vitest';
import { clampView, doubleTapped, panBy, UNZOOMED, wheelFactor, zoomAt } from './zoom_view';

const frame = { width: 400, height: 300 };

describe('the view of a zoomed photo', () => {
  it('keeps the point zoomed about where it is', () => {
    const view = zoomAt(UNZOOMED, 2, 100, 50, frame);
    expect(view).toEqual({ scale: 2, x: -100, y: -50 });
    // The photo point under (100, 50) before is still under it: (100 - x) / scale.
    expect((100 - view.x) / view.scale).toBe(100);
    // Doubling the scale again gives x = 300 - (300 + 100) * 2 = -500, within the limit of -1200,
    // so clamping leaves the point under 300 alone: photo x 200 before and after.
    const further = zoomAt(view, 4, 300, 200, frame);
    expect((300 - further.x) / further.scale).toBeCloseTo((300 - view.x) / view.scale);
  });

  it.each([
    ['below 1', { scale: 0.5, x: 10, y: 10 }, { scale: 1, x: 0, y: 0 }],
    ['past the largest scale', { scale: 9, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    ['a gap on the left and top', { scale: 2, x: 50, y: 20 }, { scale: 2, x: 0, y: 0 }],
    [
      'a gap on the right and bottom',
      { scale: 2, x: -900, y: -900 },
      { scale: 2, x: -400, y: -300 },
    ],
  ])('stays within the frame: %s', (_, view, expected) => {
    expect(clampView(view, frame)).toEqual(expected);
  });

  it('pans a zoomed photo within bounds, and not an unzoomed one', () => {
    const zoomed = zoomAt(UNZOOMED, 2, 200, 150, frame);
    expect(panBy(zoomed, 30, -20, frame)).toEqual({ scale: 2, x: -170, y: -170 });
    // At scale 1 the lowest allowed offset is 400 - 400 = 0, the same as the highest, so any move
    // is clamped back to 0.
    expect(panBy(UNZOOMED, 30, -20, frame)).toEqual(UNZOOMED);
  });

  it('zooms in with a double tap, and back out with another', () => {
    const inView = doubleTapped(UNZOOMED, 200, 150, frame);
    expect(inView.scale).toBe(2.5);
    expect(doubleTapped(inView, 10, 10, frame)).toEqual(UNZOOMED);
  });

  it('zooms in when the wheel turns away from the user, out when towards', () => {
    expect(wheelFactor(-100)).toBeGreaterThan(1);
    expect(wheelFactor(100)).toBeLessThan(1);
    expect(wheelFactor(100) * wheelFactor(-100)).toBeCloseTo(1);
  });
});
