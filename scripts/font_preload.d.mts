/*
 * Types the preload tag builder and the plugin that feeds it the bundle's file names.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite';

export function fontPreloadTags(fileNames: readonly string[], base?: string): HtmlTagDescriptor[];
export function fontPreload(): Plugin;
