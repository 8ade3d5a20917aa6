/*
 * Exercises the state machines through small subclasses: `CounterBloc` for queued events and
 * `Toggle` for direct calls, both publishing `Counted` states. `record` subscribes before the
 * first change, because the stream replays nothing to a late subscriber. Bloc tests await
 * `settled()` before checking, since `add` only queues the handling. The closing table checks
 * `valueEquals` by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, Equatable, setStateMachineErrorReporter, valueEquals } from './index';

class Counted extends Equatable {
  constructor(
    readonly count: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  /**
   * The tags form a nested list, compared element by element, so two separately built states with
   * `['a']` are equal.
   */
  get props() {
    return [this.count, this.tags];
  }
}

abstract class CounterEvent {
  readonly kind = 'counter';
}
class Add extends CounterEvent {
  constructor(
    readonly amount: number,
    readonly delayMs = 0,
  ) {
    super();
  }
}
class Fail extends CounterEvent {}
class Tag extends CounterEvent {
  constructor(readonly tags: string[]) {
    super();
  }
}

class CounterBloc extends Bloc<CounterEvent, Counted> {
  readonly handled: string[] = [];
  constructor() {
    super(new Counted(0));
    this.on(Add, async (event, emit) => {
      this.handled.push(`start ${event.amount}`);
      await new Promise((resolve) => setTimeout(resolve, event.delayMs));
      // The count is read after the wait, so the sums depend on the previous addition having
      // finished.
      emit(new Counted(this.state.count + event.amount, this.state.tags));
      this.handled.push(`end ${event.amount}`);
    });
    this.on(Fail, () => {
      throw new Error('handler failed');
    });
    this.on(Tag, (event, emit) => emit(new Counted(this.state.count, event.tags)));
  }
}

function record<S>(machine: { stream: { subscribe(next: (s: S) => void): unknown } }): S[] {
  const states: S[] = [];
  machine.stream.subscribe((s) => states.push(s));
  return states;
}

describe('Bloc', () => {
  it('handles events one at a time in arrival order, asynchronous steps included', async () => {
    const bloc = new CounterBloc();
    const states = record<Counted>(bloc);
    // Run side by side, these delays would end in the order 2, 3, 1; queued, they give 1, 1 + 2 =
    // 3 and 3 + 3 = 6.
    bloc.add(new Add(1, 30));
    bloc.add(new Add(2, 0));
    bloc.add(new Add(3, 10));
    await bloc.settled();
    expect(bloc.handled).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3', 'end 3']);
    expect(states.map((s) => s.count)).toEqual([1, 3, 6]);
  });

  it('publishes the first state even when equal to the start state, then only distinct states', async () => {
    const bloc = new CounterBloc();
    const states = record<Counted>(bloc);
    // Five events make three states: the first zero is published because nothing was before it,
    // the second is dropped, `['a']` passes once and `['b']` once.
    bloc.add(new Add(0));
    bloc.add(new Add(0));
    bloc.add(new Tag(['a']));
    bloc.add(new Tag(['a']));
    bloc.add(new Tag(['b']));
    await bloc.settled();
    expect(states.map((s) => s.tags)).toEqual([[], ['a'], ['b']]);
  });

  it('reports a handler error, drops it and goes on with the next event', async () => {
    const reporter = vi.fn();
    // Handler errors go to this module-wide reporter and do not reject `settled()`, so the spy is
    // the way to see them.
    setStateMachineErrorReporter(reporter);
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    bloc.add(new Add(5));
    await bloc.settled();
    expect(reporter).toHaveBeenCalledWith(expect.objectContaining({ message: 'handler failed' }));
    expect(bloc.state.count).toBe(5);
  });

  it('ignores events after closing and publishes nothing more', async () => {
    const bloc = new CounterBloc();
    const states = record<Counted>(bloc);
    // `add` leaves the handling to a microtask, and `close()` marks the bloc closed before that
    // runs, so this handler never starts although its event came first.
    bloc.add(new Add(1, 20));
    await bloc.close();
    bloc.add(new Add(2));
    await bloc.settled();
    expect(states).toEqual([]);
    expect(bloc.isClosed).toBe(true);
  });
});

class Toggle extends Cubit<Counted> {
  constructor() {
    super(new Counted(0));
  }
  set(count: number) {
    this.emit(new Counted(count));
  }
}

describe('Cubit and value equality', () => {
  it('follows the same equality rule through named operations', () => {
    const cubit = new Toggle();
    const states = record<Counted>(cubit);
    // `emit` publishes synchronously in a cubit, so nothing is awaited before the check.
    cubit.set(0);
    cubit.set(0);
    cubit.set(1);
    expect(states.map((s) => s.count)).toEqual([0, 1]);
  });

  // The rows cover order within a list, value objects nested in lists, and lists of unequal
  // length.
  it.each([
    [new Counted(1, ['a', 'b']), new Counted(1, ['a', 'b']), true],
    [new Counted(1, ['a', 'b']), new Counted(1, ['b', 'a']), false],
    [new Counted(1), new Counted(2), false],
    [[new Counted(1)], [new Counted(1)], true],
    [[new Counted(1)], [new Counted(1), new Counted(1)], false],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
