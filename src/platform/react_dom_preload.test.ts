/*
 * Checks that reactDomPreloadTags picks one chunk out of a build's bundle and turns it into a
 * modulepreload link for the page's head.
 */
import { describe, expect, it } from 'vitest';
import { reactDomPreloadTags } from '../../scripts/react_dom_preload.mjs';

const chunk = (fileName: string, facadeModuleId: string | null) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
});

describe('React DOM preload of the build', () => {
  it("asks for the chunk of React DOM's client beside the entry, and for no other", () => {
    // The module behind a chunk decides, not its file name: client-Gh4.js is also called client
    // but comes from the app's source, and server-Ef3.js is React DOM but not its client.
    const tags = reactDomPreloadTags(
      {
        'assets/index-Ab1.js': chunk('assets/index-Ab1.js', '/app/index.html'),
        'assets/client-Cd2.js': chunk(
          'assets/client-Cd2.js',
          '/app/node_modules/react-dom/client.js',
        ),
        'assets/server-Ef3.js': chunk(
          'assets/server-Ef3.js',
          '/app/node_modules/react-dom/server.js',
        ),
        'assets/client-Gh4.js': chunk('assets/client-Gh4.js', '/app/src/api/client.js'),
        'assets/index.css': { type: 'asset', fileName: 'assets/index.css' },
      },
      '/app/',
    );
    expect(tags).toEqual([
      {
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: true, href: '/app/assets/client-Cd2.js' },
        injectTo: 'head',
      },
    ]);
  });
});
