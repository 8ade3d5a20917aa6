/*
 * Checks in a real DOM that useSelector keeps one subscription through re-renders, and that a
 * scope's Provider leaves one open machine while its view shows and none after removal.
 * renderCounter mounts the view and hands back the means to redraw, hide and remove it. The list
 * CounterCubit.made is shared by the tests and emptied by renderCounter, so a test must finish
 * with one view before it mounts another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createRoot } from 'react-dom/client';
import { act, Activity, StrictMode, useState, type ReactNode } from 'react';
import { Observable, Subject } from 'rxjs';
import { createMachineScope, useMachineState, useSelector } from './hooks';
import { Cubit } from './bloc';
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
      // Counts the subscriptions ever made; leaving does not lower it, so a view that resubscribes
      // on each render shows up.
      subscriptions += 1;
      return subject.subscribe(subscriber);
    }),
    subscriptions: () => subscriptions,
    set(value: number) {
      // The state moves before the stream speaks, so a subscriber that reads it on being told
      // finds the new value.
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
      rerender = () => setTick((t) => t + 1);
      // The selector is a new function on each render, which must not cause a new subscription.
      const doubled = useSelector(source, (state) => state * 2);
      return <p data-testid="value">{doubled}</p>;
    }
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () => root.render(<View />));
    // A separate act for each, so that the five updates are not batched into one render.
    for (let i = 0; i < 5; i++) await act(async () => rerender());
    expect(source.subscriptions()).toBe(1);
    await act(async () => source.set(4));
    expect(container.textContent).toBe('8');
    expect(source.subscriptions()).toBe(1);
    await act(async () => root.unmount());
    container.remove();
  });
});

/** A counter that remembers every instance made, to tell which are still open. */
class CounterCubit extends Cubit<number> {
  static made: CounterCubit[] = [];
  constructor() {
    super(0);
    CounterCubit.made.push(this);
  }
  increment(): void {
    this.emit(this.state + 1);
  }
}

const CounterScope = createMachineScope<CounterCubit>('CounterScope');

/**
 * Renders a counter scope inside `wrap` (which may hide it); `rerender` draws the whole tree
 * again, `provided` is the machine the view last drew with.
 */
async function renderCounter(wrap: (tree: ReactNode, shown: boolean) => ReactNode) {
  CounterCubit.made = [];
  let provided: CounterCubit | null = null;
  // Declared once per view, outside the tree function: React would remount a component type made
  // anew for each draw.
  function Count() {
    const cubit = CounterScope.use();
    provided = cubit;
    return <p>{useMachineState(cubit)}</p>;
  }
  // A new element each time: the scope draws again, and reads its machine again.
  const tree = () => (
    <CounterScope.Provider create={() => new CounterCubit()}>
      <Count />
    </CounterScope.Provider>
  );
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const draw = (shown: boolean) => act(async () => root.render(wrap(tree(), shown)));
  await draw(true);
  return {
    container,
    draw,
    provided(): CounterCubit {
      const machine = provided as CounterCubit | null;
      if (!machine) throw new Error('nothing provided');
      return machine;
    },
    async unmount() {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** The machine drawn last is open and drawn as it changes; every other one made is closed. */
async function expectOneWorkingMachine(view: Awaited<ReturnType<typeof renderCounter>>) {
  const machine = view.provided();
  // The count starts at 0, so the text "1" proves that the view follows this machine; a closed one
  // would publish nothing. Call this once per view, since a second increment would draw 2.
  await act(async () => machine.increment());
  expect({ closed: machine.isClosed, text: view.container.textContent }).toEqual({
    closed: false,
    text: '1',
  });
  expect(CounterCubit.made.filter((made) => !made.isClosed)).toEqual([machine]);
}

describe('createMachineScope().Provider', () => {
  beforeAll(() => {
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  });

  // In development StrictMode runs effects, cleans them up and runs them again, so a machine may
  // be closed just after mounting; the view must still end up with an open one.
  it.each([
    ['without StrictMode', (tree: ReactNode) => tree],
    ['under StrictMode', (tree: ReactNode) => <StrictMode>{tree}</StrictMode>],
  ])('%s: provides one open machine that works, and closes it when removed', async (_, wrap) => {
    const view = await renderCounter(wrap);
    await view.draw(true);
    await expectOneWorkingMachine(view);
    await view.unmount();
    expect(CounterCubit.made.every((made) => made.isClosed)).toBe(true);
  });

  it('a view hidden and shown again works with a machine of its own; removed while hidden, nothing stays open', async () => {
    const hideable = (tree: ReactNode, shown: boolean) => (
      <Activity mode={shown ? 'visible' : 'hidden'}>{tree}</Activity>
    );
    const view = await renderCounter(hideable);
    // Hiding an Activity runs the effect cleanups but keeps the component's state.
    await view.draw(false);
    // Drawn again while hidden: the closed machine stays until the view shows.
    await view.draw(false);
    await view.draw(true);
    await expectOneWorkingMachine(view);
    await view.draw(false);
    // Removal while hidden brings no further effect cleanup, so a machine left open by the hiding
    // would stay open.
    await view.unmount();
    expect(CounterCubit.made.every((made) => made.isClosed)).toBe(true);
  });
});
