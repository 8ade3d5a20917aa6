import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type { Meal } from '../../meals_repository/src/models/meal';

/** A day of the timeline to open at: local midnight to the next midnight (ms). */
export interface TimelineDay {
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * The entry the timeline opens at for a day: that day's newest entry, or, for a day without
 * any, the nearest older entry (where the day would be in the newest-first timeline); the
 * oldest entry when every entry is later.
 */
export function entryAtDay(meals: readonly Meal[], day: TimelineDay): string | null {
  let best: { id: string | null; ms: number } | null = null;
  let oldest: { id: string | null; ms: number } | null = null;
  for (const meal of meals) {
    const ms = meal.date?.toMillis();
    if (ms === undefined) continue;
    if (ms < day.endMs && (best === null || ms > best.ms)) best = { id: meal.referenceId, ms };
    if (oldest === null || ms < oldest.ms) oldest = { id: meal.referenceId, ms };
  }
  return (best ?? oldest)?.id ?? null;
}

/**
 * Whether every entry of `meals` is later than the day: the entry to open at is among those
 * not read yet.
 */
export function isBeforeDay(meals: readonly Meal[], day: TimelineDay): boolean {
  return meals.every((meal) => (meal.date?.toMillis() ?? Number.POSITIVE_INFINITY) >= day.endMs);
}

/** Whether the entry is on the day itself. */
export function isOnDay(meal: Meal, day: TimelineDay): boolean {
  const ms = meal.date?.toMillis();
  return ms !== undefined && ms >= day.startMs && ms < day.endMs;
}

/** The element that scrolls: an `ion-content`'s inner one, or the element itself. */
async function scrollerOf(root: HTMLElement): Promise<HTMLElement> {
  const content = root as Partial<HTMLIonContentElement>;
  return typeof content.getScrollElement === 'function' ? content.getScrollElement() : root;
}

/** How long the card is held at the top while the page settles (transition, photos). */
const SETTLE_MS = 1500;
/** How many steps the timeline may take towards a card it has not drawn yet. */
const FIND_STEPS = 200;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const cardOf = (root: HTMLElement, id: string) =>
  root.querySelector<HTMLElement>(`[data-reference-id="${CSS.escape(id)}"]`);

/**
 * The card of entry `target`, scrolled into the drawn part of the timeline first: the list
 * draws only the rows near its viewport, so a card far down is not there until the list is
 * scrolled to it. Jumps to where the entry's place in the list puts it, then steps a screen
 * at a time towards it, judged by the places of the cards that are drawn.
 */
async function drawnCard(
  root: HTMLElement,
  scroller: HTMLElement,
  order: readonly string[],
  target: string,
): Promise<HTMLElement | null> {
  const place = new Map(order.map((id, i) => [id, i]));
  const wanted = place.get(target) ?? 0;
  let card = cardOf(root, target);
  if (!card && order.length > 0) {
    scroller.scrollTop = (wanted / order.length) * scroller.scrollHeight;
    await nextFrame();
  }
  for (let step = 0; !(card = cardOf(root, target)) && step < FIND_STEPS; step++) {
    const drawn = Array.from(root.querySelectorAll<HTMLElement>('[data-reference-id]'))
      .map((element) => place.get(element.dataset.referenceId ?? ''))
      .filter((at): at is number => at !== undefined);
    if (drawn.length === 0) break;
    const direction = wanted < Math.min(...drawn) ? -1 : 1;
    scroller.scrollTop += direction * scroller.clientHeight;
    await nextFrame();
    await nextFrame();
  }
  return card;
}

/**
 * Brings the card to the top of the scrolling area and keeps it there while the page
 * settles, unless the administrator scrolls meanwhile.
 */
async function scrollToCard(
  root: HTMLElement,
  order: readonly string[],
  target: string,
): Promise<void> {
  const scroller = await scrollerOf(root);
  let touched = false;
  const stop = () => (touched = true);
  const events = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
  for (const name of events) root.addEventListener(name, stop, { passive: true, once: true });
  const card = await drawnCard(root, scroller, order, target);
  const until = performance.now() + SETTLE_MS;
  while (card && !touched && card.isConnected && performance.now() < until) {
    const offset = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    if (Math.abs(offset) > 1) scroller.scrollTop += offset;
    await nextFrame();
  }
  for (const name of events) root.removeEventListener(name, stop);
}

/** Marks the drawn cards of the day's entries (and unmarks the others). */
function markDay(root: HTMLElement, onDay: ReadonlySet<string | null>): void {
  for (const card of root.querySelectorAll<HTMLElement>('[data-reference-id]')) {
    card.toggleAttribute('data-on-day', onDay.has(card.dataset.referenceId ?? ''));
  }
}

/**
 * Scrolls the timeline to the day's entry once it is drawn and marks the day's cards, so the
 * page opens where a tap on the study's adherence grid asked for; returns the ref for the
 * timeline's scrolling element.
 */
export function useTimelineDay<T extends HTMLElement>(
  meals: readonly Meal[] | null,
  day: TimelineDay | undefined,
): RefObject<T | null> {
  const container = useRef<T>(null);
  const target = meals && day ? entryAtDay(meals, day) : null;
  const onDay = useMemo(
    () =>
      meals && day
        ? new Set(meals.filter((meal) => isOnDay(meal, day)).map((m) => m.referenceId))
        : null,
    [meals, day],
  );
  const ready = target !== null;
  useEffect(() => {
    const root = container.current;
    if (!root || !ready || !target || !onDay) return;
    markDay(root, onDay);
    // Cards are drawn as the list scrolls: each one drawn later is marked as it comes.
    const drawing = new MutationObserver(() => markDay(root, onDay));
    drawing.observe(root, { childList: true, subtree: true });
    void scrollToCard(
      root,
      (meals ?? []).map((meal) => meal.referenceId ?? ''),
      target,
    );
    root.setAttribute('data-opened-at', target);
    return () => drawing.disconnect();
    // Once per opening: later live changes keep the administrator's own scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return container;
}
