/**
 * Types the finder, which returns a path or throws, never null.
 */
export function findChromium(): string;
