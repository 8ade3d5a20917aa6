/*
 * Renders a view that uses `useSelector` into a real DOM and counts the subscriptions to its
 * source. Five forced re-renders must leave the count at one, and a new state must still reach the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { createRoot } from 'react-dom/client';
import { act, useState } from 'react';
import { Observable, Subject } from 'rxjs';
import { useSelector } from './hooks';
import type { StateSource } from './bloc';

/** A state source that counts who subscribes to it. */
function countingSource(initial: number) {
  const subject = new Subject<number>();
  let subscriptions = 0;
  let state = initial;
  const source: StateSource<number> & { subscriptions(): number; set(value: number): void } = {
    get state() {
      return state;
    },
    stream: new Observable<number>((subscriber) => {
      // Runs once per subscriber, which makes the count exact; returning the inner subscription
      // lets an unsubscribe reach the subject.
      subscriptions += 1;
      return subject.subscribe(subscriber);
    }),
    subscriptions: () => subscriptions,
    set(value: number) {
      // The state changes before the notice goes out, because the hook reads `source.state` when
      // notified.
      state = value;
      subject.next(value);
    },
  };
  return source;
}

describe('useSelector', () => {
  it('subscribes once however often the view re-renders, and follows the state', async () => {
    const source = countingSource(1);
    let rerender: () => void = () => undefined;
    function View() {
      const [, setTick] = useState(0);
      // Adding one gives a new tick each time, so React cannot skip the render.
      rerender = () => setTick((t) => t + 1);
      // The inline selector is a new function on each render and must not cause a resubscription.
      const doubled = useSelector(source, (state) => state * 2);
      return <p data-testid="value">{doubled}</p>;
    }
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(<View />));
    for (let i = 0; i < 5; i++) await act(async () => rerender());
    expect(source.subscriptions()).toBe(1);
    await act(async () => source.set(4));
    expect(container.textContent).toBe('8');
    expect(source.subscriptions()).toBe(1);
    await act(async () => root.unmount());
    container.remove();
  });
});
