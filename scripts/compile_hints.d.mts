/*
 * Types the compile-hint plugin and the bundle edit it runs, which changes chunks in place.
 */
import type { Plugin } from 'vite';

export const EAGER_COMPILE_HINT: string;
export function addCompileHints(bundle: Record<string, unknown>): void;
export function compileHints(): Plugin;
