/*
 * Runs the check for unlisted asset paths twice: on this repository itself, then on a small
 * temporary tree whose one misspelling has a known answer.
 */
import { describe, expect, it } from 'vitest';
import { tempTree } from '../test/tempTree.mjs';
import { unlistedAssetNames } from './names.mjs';

/** A repository of its own: names.txt and source files. @param {Record<string, string>} files */
const repo = (files) => tempTree('asset-names-', files);

describe('asset names', () => {
  it('lists every asset path the app names', () => {
    // With no root given, this reads the real src and names.txt, so a path added to code but not
    // listed fails here.
    expect(unlistedAssetNames()).toEqual([]);
  });

  it('reports a misspelled path with the files naming it, and skips tests and comments of names.txt', () => {
    const root = repo({
      'tools/assets/names.txt':
        '# comment assets/images/nowhere.png\nassets/images/home_selected.png\n\nassets/sounds/rain.mp3\n',
      'src/page/a.tsx': `<img src="assets/images/home_selected.png" /><img src="assets/images/home_selcted.png" />`,
      'src/b.ts': `const s = 'assets/sounds/rain.mp3'; const t = 'assets/images/home_selcted.png';`,
      'src/b.test.ts': `const fake = 'assets/images/x.png';`,
      'src/page/a.module.css': `.a { background: url("/assets/images/home_selcted.png"); }`,
    });
    // The stylesheet's leading slash is not part of the match, so all three files count under one
    // name, sorted by path.
    expect(unlistedAssetNames(root)).toEqual([
      {
        name: 'assets/images/home_selcted.png',
        files: ['src/b.ts', 'src/page/a.module.css', 'src/page/a.tsx'],
      },
    ]);
  });
});
