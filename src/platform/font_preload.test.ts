/*
 * Checks which of a build's files get a preload tag, from a list that mixes scripts, subsets,
 * weights and formats.
 */
import { describe, expect, it } from 'vitest';
import { fontPreloadTags } from '../../scripts/font_preload.mjs';

describe('font preload of the build', () => {
  it('asks for the Latin Open Sans files of both weights, and no other subset or file', () => {
    const tags = fontPreloadTags([
      'assets/index-Ab1.js',
      'assets/open-sans-latin-600-normal-Cp4N6AwT.woff2',
      'assets/open-sans-latin-ext-400-normal-URAvo6nN.woff2',
      'assets/open-sans-cyrillic-400-normal-DvjyhnTk.woff2',
      'assets/open-sans-latin-400-normal-Bk63H6sG.woff2',
      'assets/open-sans-latin-400-normal-Bk63H6sG.woff',
    ]);
    // Weight 400 comes before 600 although the list names 600 first. The latin-ext name also
    // starts with "open-sans-latin", and the .woff file differs from an accepted one only in its
    // ending.
    expect(tags.map((tag) => tag.attrs?.href)).toEqual([
      '/assets/open-sans-latin-400-normal-Bk63H6sG.woff2',
      '/assets/open-sans-latin-600-normal-Cp4N6AwT.woff2',
    ]);
    // A font preload without crossorigin is fetched twice.
    expect(tags[0]?.attrs).toMatchObject({ rel: 'preload', as: 'font', crossorigin: '' });
  });
});
