/*
 * Types for the React DOM preload: the tag builder, whose `base` defaults to `/`, and its plugin.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

export function reactDomPreloadTags(
  bundle: Record<string, unknown>,
  base?: string,
): HtmlTagDescriptor[];
export function reactDomPreload(): Plugin;
