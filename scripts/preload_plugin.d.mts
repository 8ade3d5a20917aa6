/*
 * Types for the plugin factory, whose `tagsOf` callback turns the bundle and base path into tags.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

export function preloadPlugin(
  name: string,
  tagsOf: (bundle: Record<string, unknown>, base: string) => HtmlTagDescriptor[],
): Plugin;
