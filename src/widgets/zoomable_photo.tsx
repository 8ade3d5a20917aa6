/*
 * Draws a photo in a frame and turns pointer and wheel events into changes of one view, which the
 * render applies as a CSS transform. Pointer down picks a drag or a pinch, moves feed it through
 * the zoom_view functions, which keep the view in bounds, and the lift that ends a drag decides
 * whether it was a tap, a double tap or a swipe. Pointer positions and the running gesture live in
 * refs, so handlers read their newest values without waiting for a render.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { NetworkImage } from './network_image';
import {
  doubleTapped,
  panBy,
  UNZOOMED,
  wheelFactor,
  zoomAt,
  type FrameSize,
  type ZoomView,
} from './zoom_view';

/** A tap: shorter and smaller than this; two taps this close make a double tap. */
const TAP_MS = 300;
const TAP_SLOP_PX = 12;
const DOUBLE_TAP_PX = 40;
/** A sideways drag of an unzoomed photo this long (and more sideways than down) swipes. */
const SWIPE_PX = 50;

interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A drag keeps `start` and `at` to judge a tap or swipe when it ends, and `last` to pan by the
 * step since the previous move.
 */
type Gesture =
  | { readonly kind: 'drag'; readonly start: Point; readonly last: Point; readonly at: number }
  | {
      readonly kind: 'pinch';
      /**
       * Finger distance and scale stay as they were when the pinch began; `middle` is replaced on
       * each move.
       */
      readonly distance: number;
      readonly scale: number;
      readonly middle: Point;
    }
  /** A pinch ended with a finger still down: nothing more until all are lifted. */
  | { readonly kind: 'done' };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A stored photo that zooms in place: pinch, mouse wheel and double tap zoom (up to five
 * times), a drag pans a zoomed photo. An unzoomed photo dragged sideways calls `onSwipe`
 * (1: to the next photo, -1: to the one before), when given.
 */
export function ZoomablePhoto(props: {
  url: string;
  height: number | string;
  testId?: string;
  onSwipe?: (step: 1 | -1) => void;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(UNZOOMED);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  // The view drawn last, for the wheel listener registered once.
  const drawn = useRef(view);
  useEffect(() => {
    drawn.current = view;
  }, [view]);

  const sizeAndOffset = (): { size: FrameSize; left: number; top: number } => {
    const box = frame.current?.getBoundingClientRect();
    return {
      size: { width: box?.width ?? 0, height: box?.height ?? 0 },
      left: box?.left ?? 0,
      top: box?.top ?? 0,
    };
  };
  // Pointer positions are measured from the frame's top-left corner, the same origin as the view's
  // x and y.
  const local = (event: { clientX: number; clientY: number }): Point => {
    const { left, top } = sizeAndOffset();
    return { x: event.clientX - left, y: event.clientY - top };
  };

  // The wheel zooms about the pointer; turned out at full size it leaves the page to scroll.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      if (drawn.current.scale <= 1 && event.deltaY >= 0) return;
      const { size, left, top } = sizeAndOffset();
      // The updater form lets several wheel events before one render build on each other: two of
      // -100 multiply the scale by about 1.22 twice.
      setView((current) =>
        zoomAt(
          current,
          current.scale * wheelFactor(event.deltaY),
          event.clientX - left,
          event.clientY - top,
          size,
        ),
      );
      event.preventDefault();
    };
    // A passive listener could not call preventDefault, and the page would scroll while the photo
    // zooms.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // With capture, moves and the lift still reach the frame after the pointer has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    const [a, b] = [...pointers.current.values()];
    if (a && b) {
      // A second finger replaces the running drag, so its lift can no longer count as a tap or
      // swipe. The distance is at least 1 because moves divide by it.
      gesture.current = {
        kind: 'pinch',
        distance: Math.max(1, distance(a, b)),
        scale: view.scale,
        middle: middle(a, b),
      };
    } else if (pointers.current.size === 1) {
      gesture.current = { kind: 'drag', start: point, last: point, at: event.timeStamp };
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; those have no entry here.
    if (!pointers.current.has(event.pointerId)) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    const current = gesture.current;
    const { size } = sizeAndOffset();
    if (current?.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (!a || !b) return;
      const now = middle(a, b);
      // The scale is worked out from the pinch's start, not step by step: from scale 1, fingers
      // going from 100 to 250 apart give 2.5.
      const scale = (current.scale * distance(a, b)) / current.distance;
      // Zooming about the new middle and then panning by how far the middle moved lets two fingers
      // scale and drag the photo together.
      setView((shown) =>
        panBy(
          zoomAt(shown, scale, now.x, now.y, size),
          now.x - current.middle.x,
          now.y - current.middle.y,
          size,
        ),
      );
      gesture.current = { ...current, middle: now };
    } else if (current?.kind === 'drag') {
      const dx = point.x - current.last.x;
      const dy = point.y - current.last.y;
      setView((shown) => (shown.scale > 1 ? panBy(shown, dx, dy, size) : shown));
      gesture.current = { ...current, last: point };
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Deleting reports whether the pointer was known, so a second end event for the same pointer
    // does nothing.
    if (!pointers.current.delete(event.pointerId)) return;
    const current = gesture.current;
    if (current?.kind === 'pinch') {
      gesture.current = pointers.current.size === 0 ? null : { kind: 'done' };
      return;
    }
    if (pointers.current.size === 0) gesture.current = null;
    // A cancelled pointer is cleaned up above but never counts as a tap or swipe.
    if (current?.kind !== 'drag' || event.type === 'pointercancel') return;
    const point = local(event);
    const dx = point.x - current.start.x;
    const dy = point.y - current.start.y;
    if (Math.hypot(dx, dy) <= TAP_SLOP_PX && event.timeStamp - current.at <= TAP_MS) {
      const before = lastTap.current;
      if (
        before &&
        event.timeStamp - before.at <= TAP_MS &&
        distance(before.point, point) <= DOUBLE_TAP_PX
      ) {
        // Forgetting the pair makes a third quick tap the first of a new one.
        lastTap.current = null;
        const { size } = sizeAndOffset();
        setView((shown) => doubleTapped(shown, point.x, point.y, size));
      } else {
        lastTap.current = { at: event.timeStamp, point };
      }
      return;
    }
    // Moving -60 across and 30 down calls onSwipe(1), as 60 exceeds 45; with 40 down it does not,
    // as 60 is not above 60.
    if (view.scale <= 1 && Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy) * 1.5) {
      props.onSwipe?.(dx < 0 ? 1 : -1);
    }
  };

  return (
    <div
      ref={frame}
      className={view.scale > 1 ? 'tavi-zoomable tavi-zoomed' : 'tavi-zoomable'}
      data-testid={props.testId}
      data-scale={view.scale.toFixed(2)}
      style={{ height: props.height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="tavi-zoomable-content"
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        <NetworkImage url={props.url} fit="contain" height="100%" />
      </div>
    </div>
  );
}
