import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadLaterCatalogue } from '../mode/laterCatalogue';
import { loadEnglish, ROOT, walkCatalogue } from '../mode/test/catalogueWalk';

/**
 * The characters every font of the body stack draws (system-ui, Roboto, Arial and the like):
 * Basic Latin, Latin-1 and General Punctuation. A phone without a CJK font draws anything else
 * (full-width brackets, say) as an empty box.
 */
const COVERED: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2000, 0x206f],
];
const isCovered = (ch: string) => {
  const code = ch.codePointAt(0) ?? 0;
  return ch === '\n' || ch === '\t' || COVERED.some(([lo, hi]) => code >= lo && code <= hi);
};

/** The characters of `text` outside the covered set, each with its code point. */
function uncovered(text: string): string[] {
  return [...new Set([...text].filter((ch) => !isCovered(ch)))].map(
    (ch) => `${ch} U+${(ch.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`,
  );
}

/** The app's source files, tests aside: their literals reach the screen untranslated. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the font stack draws every text', () => {
  it.each([
    ['CJK brackets', 'Countdown（min）', ['（ U+FF08', '） U+FF09']],
    ['an emoji', 'Rain 🌧', ['🌧 U+1F327']],
    ['Latin-1 and a dash', 'Solfège – 528 Hz', []],
  ])('the check finds %s', (_name, text, found) => {
    expect(uncovered(text)).toEqual(found);
  });

  it('covers every text of en.json', () => {
    const faults = Object.entries(loadEnglish()).flatMap(([key, text]) =>
      uncovered(text).map((ch) => `${key}: ${ch}`),
    );
    expect(faults).toEqual([]);
  });

  it("covers every text of the catalogue's lists", async () => {
    loadEnglish();
    const w = walkCatalogue(await loadLaterCatalogue());
    const texts = [
      ...w.texts,
      ...w.beans.flatMap((b) => [b.name, b.des, b.tag]),
      ...w.tiles.map((t) => t.title),
      ...w.presets.map((p) => p.label),
    ];
    expect(texts.length).toBeGreaterThan(100);
    expect(texts.flatMap((t) => uncovered(t).map((ch) => `${t}: ${ch}`))).toEqual([]);
  });

  it('covers every literal in the source', () => {
    const faults = sourceFiles(join(ROOT, 'src')).flatMap((path) =>
      uncovered(readFileSync(path, 'utf8')).map((ch) => `${relative(ROOT, path)}: ${ch}`),
    );
    expect(faults).toEqual([]);
  });
});
