import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { valueEquals } from './equality';
import type { StateSource } from './bloc';

/**
 * Follows a selected part of a machine's state; the view re-renders only when the selected
 * value changes by value.
 */
export function useSelector<S, T>(source: StateSource<S>, select: (state: S) => T): T {
  const selected = useRef<{ value: T } | null>(null);
  const read = (): T => {
    const next = select(source.state);
    if (selected.current && valueEquals(selected.current.value, next)) {
      return selected.current.value;
    }
    selected.current = { value: next };
    return next;
  };
  // Stable per source: a new subscribe function would make React resubscribe on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = source.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [source],
  );
  return useSyncExternalStore(subscribe, read);
}

/** Follows the whole state of a machine. */
export function useMachineState<S>(source: StateSource<S>): S {
  return useSelector(source, (state) => state);
}

/**
 * One resource a view owns: made for the view's first render, released when the view lets it
 * go, and made anew when the view takes it up again after that (React's StrictMode unmounts
 * and mounts every view once more at its start; a hidden view gives up its effects until it
 * shows again). Those who follow it hear when it is made anew.
 */
class Owner<T> {
  private held: { readonly value: T; readonly released: boolean } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly create: () => T,
    private readonly release: (owned: T) => void,
  ) {}

  /**
   * The resource the view holds. Made here only for the first render: a released one stays
   * until the view takes it up again, so that a render of a hidden view makes nothing that
   * nobody would release.
   */
  readonly current = (): T => {
    this.held ??= { value: this.create(), released: false };
    return this.held.value;
  };

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  /** Takes the resource up for one mount of the view; the returned function releases it. */
  readonly take = (): (() => void) => {
    let taken = this.held;
    if (taken === null || taken.released) {
      taken = { value: this.create(), released: false };
      this.held = taken;
      for (const onChange of [...this.listeners]) onChange();
    }
    const { value } = taken;
    return () => {
      if (this.held === taken) this.held = { value, released: true };
      this.release(value);
    };
  };
}

/**
 * A resource the view owns: there at the first render, released when the view goes. A view
 * that React mounts once more (as StrictMode does) gets a new one in place of the released
 * one, and re-renders with it; `create` is the first render's.
 */
export function useOwned<T>(create: () => T, release: (owned: T) => void): T {
  // The owner itself is cheap and holds nothing: React may make one more and drop it.
  const [owner] = useState(() => new Owner(create, release));
  const owned = useSyncExternalStore(owner.subscribe, owner.current);
  useEffect(() => owner.take(), [owner]);
  return owned;
}

const closeMachine = (machine: { close(): Promise<void> }) => void machine.close();

/** A state machine the view owns: created for its first render, closed when it goes. */
export function useOwnedMachine<M extends { close(): Promise<void> }>(create: () => M): M {
  return useOwned(create, closeMachine);
}

export interface MachineScope<M> {
  /** Creates the machine on first render, closes it when removed, and provides it below. */
  Provider: (props: { create: () => M; children: ReactNode }) => ReactNode;
  /** Provides a machine created elsewhere; it is not closed here. */
  ValueProvider: (props: { value: M; children: ReactNode }) => ReactNode;
  use: () => M;
}

/** A React scope that hands one state machine to the views below it. */
export function createMachineScope<M extends { close(): Promise<void> }>(
  name: string,
): MachineScope<M> {
  const Context = createContext<M | null>(null);
  Context.displayName = name;

  function Provider({ create, children }: { create: () => M; children: ReactNode }) {
    const machine = useOwnedMachine(create);
    return <Context.Provider value={machine}>{children}</Context.Provider>;
  }

  function ValueProvider({ value, children }: { value: M; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function use(): M {
    const machine = useContext(Context);
    if (!machine) throw new Error(`${name} is not provided above this view`);
    return machine;
  }

  return { Provider, ValueProvider, use };
}
