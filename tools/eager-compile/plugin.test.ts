/*
 * Builds a tiny page twice with Vite, once without the eager-compile plugin and once with it
 * naming one lazy module, then compares the output. Both builds read the same source folder and
 * write to separate output folders, so a difference in a chunk comes from the plugin. The checks
 * cover the hinted chunk's text, file name and source map, and the chunk that must stay untouched.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { tempTree } from '../test/tempTree.mjs';
import { EAGER_COMPILE_HINT, eagerCompilePlugin } from './plugin';

/** A page that fetches `pages/a.js` and `pages/b.js` apart. */
const app = () =>
  tempTree('eager-compile-', {
    'index.html': '<!doctype html><script type="module" src="./main.js"></script>',
    'main.js': "document.onclick = () => Promise.all([import('./pages/a.js'), import('./pages/b.js')]);\n",
    'pages/a.js': 'export function a(n) {\n  return n + 1;\n}\n',
    'pages/b.js': 'export function b(n) {\n  return n * 2;\n}\n',
  });

/** Builds the page at `root` into `outDir`; gives the built scripts and maps by name. */
async function buildApp(root: string, outDir: string, plugins: ReturnType<typeof eagerCompilePlugin>[]) {
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins,
    build: { outDir, sourcemap: true, minify: false, modulePreload: { polyfill: false } },
  });
  const dir = join(root, outDir, 'assets');
  return new Map(readdirSync(dir).map((name) => [name, readFileSync(join(dir, name), 'utf8')]));
}

/**
 * Chunk names carry a hash, so files are found by prefix and ending; `.js` does not match a
 * `.js.map` file. No match gives a pair of empty strings.
 */
const named = (files: Map<string, string>, prefix: string, ext = '.js') =>
  [...files].find(([name]) => name.startsWith(prefix) && name.endsWith(ext)) ?? ['', ''];

describe('the eager-compile plugin', () => {
  it('puts the hint on the first line of the chunks named, in their hash, and moves their source maps down one line', async () => {
    const root = app();
    const plain = await buildApp(root, 'plain', []);
    const hinted = await buildApp(root, 'hinted', [eagerCompilePlugin(['pages/a.js'])]);

    const [aName, a] = named(hinted, 'a-');
    expect(a.split('\n')[0]).toBe(EAGER_COMPILE_HINT);
    // Past the hint and its newline the code must equal the plain build's. The map's file name is
    // cut from both sides because the hashes differ.
    expect(a.slice(EAGER_COMPILE_HINT.length + 1).replace(/a-[\w-]+\.js\.map/, '')).toBe(
      named(plain, 'a-')[1].replace(/a-[\w-]+\.js\.map/, ''),
    );
    // The hint must change the hash too, or one name would stand for two contents.
    expect(aName).not.toBe(named(plain, 'a-')[0]);
    expect(a).toContain(`sourceMappingURL=${aName}.map`);
    const mappings = (files: Map<string, string>) => JSON.parse(named(files, 'a-', '.js.map')[1]).mappings;
    // In a source map `;` ends a generated line, so one in front moves each mapping down a line.
    expect(mappings(hinted)).toBe(`;${mappings(plain)}`);

    // Another chunk is left as it was, name and all.
    expect(named(hinted, 'b-')).toEqual(named(plain, 'b-'));
    expect(named(hinted, 'b-', '.js.map')).toEqual(named(plain, 'b-', '.js.map'));
  });
});
