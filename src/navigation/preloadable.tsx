import { useEffect, useState, type ComponentType } from 'react';

type Failure = { readonly error: unknown };

/**
 * A component of a chunk of its own, and `preload` to fetch that chunk ahead. Once fetched it
 * draws at once; before that it draws nothing and shows itself when the chunk has come. It
 * never suspends: React reveals content that follows a loading placeholder only in steps of a
 * few hundred milliseconds, and a start would wait for them. A chunk that cannot load fails
 * the render, for the error boundary above.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: ComponentType<P>; preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => (pending ??= load().then((component) => (loaded = component)));
  function Preloaded(props: P) {
    // Chosen once per mount, so that the page is never drawn anew by another component.
    const [Chosen, setChosen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<Failure | null>(null);
    useEffect(() => {
      if (Chosen) return;
      let mounted = true;
      preload().then(
        (component) => mounted && setChosen(() => component),
        (error: unknown) => mounted && setFailure({ error }),
      );
      return () => {
        mounted = false;
      };
    }, [Chosen]);
    if (failure) throw failure.error;
    return Chosen ? <Chosen {...props} /> : null;
  }
  return { Component: Preloaded, preload };
}
