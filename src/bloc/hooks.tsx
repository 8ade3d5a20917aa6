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
    const [machine] = useState(create);
    useEffect(() => () => void machine.close(), [machine]);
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
