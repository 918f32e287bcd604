import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { unlistedAssetNames } from './names.mjs';

/** A repository of its own: names.txt and source files. @param {Record<string, string>} files */
function repo(files) {
  const root = mkdtempSync(join(tmpdir(), 'asset-names-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  roots.push(root);
  return root;
}
/** @type {string[]} */
const roots = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('asset names', () => {
  it('lists every asset path the app names', () => {
    expect(unlistedAssetNames()).toEqual([]);
  });

  it('reports a misspelled path with the files naming it, and skips tests and comments of names.txt', () => {
    const root = repo({
      'tools/assets/names.txt':
        '# comment assets/images/nowhere.png\nassets/images/home_selected.png\n\nassets/sounds/rain.mp3\n',
      'src/page/a.tsx': `<img src="assets/images/home_selected.png" /><img src="assets/images/home_selcted.png" />`,
      'src/b.ts': `const s = 'assets/sounds/rain.mp3'; const t = 'assets/images/home_selcted.png';`,
      'src/b.test.ts': `const fake = 'assets/images/x.png';`,
    });
    expect(unlistedAssetNames(root)).toEqual([
      { name: 'assets/images/home_selcted.png', files: ['src/b.ts', 'src/page/a.tsx'] },
    ]);
  });
});
