/*
 * Types for a build plugin that serves each icon as its own module, and the splitter behind it.
 */
import type { Plugin } from 'vite';

export function ioniconsSource(): string;
export function splitIcons(source?: string): { index: string; icons: Map<string, string> };
export function ioniconsPerIcon(): Plugin;
