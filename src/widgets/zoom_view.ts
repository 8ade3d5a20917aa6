/**
 * The view of a zoomed photo: its scale and where its top-left corner sits in the frame
 * (the photo is drawn at the frame's size, scaled about its top-left corner).
 */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 5;
/** The scale a double tap zooms an unzoomed photo to. */
export const DOUBLE_TAP_SCALE = 2.5;

const clampTo = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The view kept within bounds: scale from 1 to MAX_SCALE, no gap between photo and frame. */
export function clampView(view: ZoomView, frame: FrameSize): ZoomView {
  const scale = clampTo(view.scale, 1, MAX_SCALE);
  return {
    scale,
    x: clampTo(view.x, frame.width - frame.width * scale, 0),
    y: clampTo(view.y, frame.height - frame.height * scale, 0),
  };
}

/** The view scaled to `scale` about the frame point (px, py), which stays where it is. */
export function zoomAt(
  view: ZoomView,
  scale: number,
  px: number,
  py: number,
  frame: FrameSize,
): ZoomView {
  const next = clampTo(scale, 1, MAX_SCALE);
  const ratio = next / view.scale;
  return clampView(
    { scale: next, x: px - (px - view.x) * ratio, y: py - (py - view.y) * ratio },
    frame,
  );
}

/** The view moved by (dx, dy), within bounds. */
export function panBy(view: ZoomView, dx: number, dy: number, frame: FrameSize): ZoomView {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, frame);
}

/** A double tap: an unzoomed photo zooms in about the tapped point, a zoomed one zooms out. */
export function doubleTapped(view: ZoomView, px: number, py: number, frame: FrameSize): ZoomView {
  return view.scale > 1 ? UNZOOMED : zoomAt(view, DOUBLE_TAP_SCALE, px, py, frame);
}

/** The scale factor of a wheel turn: a notch (100) zooms in or out by about a fifth. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.002);
}
