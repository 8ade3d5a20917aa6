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

/**
 * Brings the card to the top of the scrolling area and keeps it there while the page
 * settles, unless the administrator scrolls meanwhile.
 */
async function scrollToCard(root: HTMLElement, card: HTMLElement): Promise<void> {
  const scroller = await scrollerOf(root);
  let touched = false;
  const stop = () => (touched = true);
  const events = ['wheel', 'touchstart', 'keydown', 'pointerdown'] as const;
  for (const name of events) root.addEventListener(name, stop, { passive: true, once: true });
  const until = performance.now() + SETTLE_MS;
  while (!touched && card.isConnected && performance.now() < until) {
    const offset = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    if (Math.abs(offset) > 1) scroller.scrollTop += offset;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  for (const name of events) root.removeEventListener(name, stop);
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
    for (const card of root.querySelectorAll<HTMLElement>('[data-reference-id]')) {
      card.toggleAttribute('data-on-day', onDay.has(card.dataset.referenceId ?? ''));
    }
    const card = root.querySelector<HTMLElement>(`[data-reference-id="${CSS.escape(target)}"]`);
    if (card) void scrollToCard(root, card);
    root.setAttribute('data-opened-at', target);
    // Once per opening: later live changes keep the administrator's own scrolling.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);
  return container;
}
