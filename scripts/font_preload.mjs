import { preloadPlugin } from './preload_plugin.mjs';

// The app's text is in Open Sans, in two weights. A font is fetched once the first text that
// uses it is laid out, so the login page would be drawn in the fallback font and laid out again
// when Open Sans arrives, while the participant types. The build asks for both files from the
// start instead: the Latin subset, which holds every Icelandic letter.

/** The font files a first page draws with. */
const FIRST_PAGE_FONTS = /(^|\/)open-sans-latin-(400|600)-normal-[\w-]+\.woff2$/;

/** Preload tags for the first page's font files among the build's `fileNames`. */
export function fontPreloadTags(fileNames, base = '/') {
  return fileNames
    .filter((name) => FIRST_PAGE_FONTS.test(name))
    .sort()
    .map((name) => ({
      tag: 'link',
      attrs: {
        rel: 'preload',
        href: `${base}${name}`,
        as: 'font',
        type: 'font/woff2',
        crossorigin: '',
      },
      injectTo: 'head',
    }));
}

/** The build's plugin. */
export function fontPreload() {
  return preloadPlugin('tavi-font-preload', (bundle, base) =>
    fontPreloadTags(Object.keys(bundle), base),
  );
}
