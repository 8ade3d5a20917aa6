/*
 * Gives components the window's current size through one module-wide snapshot, re-read on resize
 * and rotation events.
 */
import { useSyncExternalStore } from 'react';

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

let cached: WindowSize = { width: 0, height: 0 };

function read(): WindowSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The old object is kept while the size is unchanged: useSyncExternalStore compares snapshots by
  // identity and would otherwise render without end.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** The window's size in logical pixels; follows rotation and resizing. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, read);
}
