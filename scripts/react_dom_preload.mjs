import { preloadPlugin } from './preload_plugin.mjs';

// React DOM's client is a chunk of its own, imported by the entry as it starts
// (src/app/start_chunks.ts). The page asks for it beside the entry: fetched by the entry
// instead, its request would come later, and where DevTools is attached it would record the
// entry's stack for that request and re-parse the whole entry to do so.

/** The module the chunk is made of. */
const REACT_DOM_CLIENT = /[\\/]node_modules[\\/]react-dom[\\/]client\.js$/;

/** A modulepreload tag for the React DOM client chunk of `bundle` (none where there is none). */
export function reactDomPreloadTags(bundle, base = '/') {
  return Object.values(bundle)
    .filter(
      (output) => output.type === 'chunk' && REACT_DOM_CLIENT.test(output.facadeModuleId ?? ''),
    )
    .map((chunk) => ({
      tag: 'link',
      // The entry's own preloads are of the same kind and credentials.
      attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
      injectTo: 'head',
    }));
}

/** The build's plugin. */
export function reactDomPreload() {
  return preloadPlugin('tavi-react-dom-preload', reactDomPreloadTags);
}
