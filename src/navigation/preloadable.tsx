import { lazy, useState, type ComponentType } from 'react';

/**
 * A component of a chunk of its own, and `preload` to fetch that chunk ahead. Once fetched it
 * draws at once: a lazy component would still suspend on its first draw, and React reveals
 * suspended content only in steps of a few hundred milliseconds.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { Component: ComponentType<P>; preload: () => Promise<ComponentType<P>> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () => (pending ??= load().then((component) => (loaded = component)));
  const Lazy = lazy(async () => ({ default: await preload() })) as unknown as ComponentType<P>;
  function Preloaded(props: P) {
    // Chosen once per mount, so that the page is never drawn anew by another component.
    const [Chosen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { Component: Preloaded, preload };
}
