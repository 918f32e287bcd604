/*
 * Guards the colours of the module style sheets by scanning the CSS as plain text. One helper
 * walks the source tree for `.module.css` files, the other pulls the written-out colours from a
 * sheet. A table tries the scan on small samples; the tree-wide tests then collect faults as
 * "path: colour" or "path: token" and expect an empty list, so a failure names the offending
 * sheets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');
const TOKENS = join(SRC, 'colors', 'tokens.css');

/** A colour written out: a hex colour or a colour function. */
const RAW_COLOUR = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/gi;

function rawColours(css: string): string[] {
  // Comments are cut out before matching. A colour function matches only up to its bracket, so
  // `RGB(1, 2, 3)` yields `rgb(`.
  return (css.replace(/\/\*[\s\S]*?\*\//g, '').match(RAW_COLOUR) ?? []).map((m) => m.toLowerCase());
}

function moduleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return moduleSheets(path);
    return e.name.endsWith('.module.css') ? [path] : [];
  });
}

describe('colours', () => {
  it.each([
    ['a hex colour', '.a { color: #7184d6; }', ['#7184d6']],
    ['a short hex colour', '.a { border: 1px solid #fff; }', ['#fff']],
    [
      'rgba in a gradient',
      '.a { background: linear-gradient(rgba(0, 0, 0, 0), RGB(1, 2, 3)); }',
      ['rgba(', 'rgb('],
    ],
    ['hsl', '.a { color: hsl(10 20% 30%); }', ['hsl(']],
    ['a token', '.a { color: var(--color-text-50); }', []],
    ['a colour in a comment', '/* was #1b1e33 */ .a { color: var(--color-card); }', []],
  ])('the scan finds %s', (_, css, found) => {
    expect(rawColours(css)).toEqual(found);
  });

  it('module style sheets name every colour by a token', () => {
    const sheets = moduleSheets(SRC);
    // Without this floor, a walk that found no sheets would pass the check below.
    expect(sheets.length).toBeGreaterThan(20);
    const raw = sheets.flatMap((path) =>
      rawColours(readFileSync(path, 'utf8')).map((c) => `${relative(SRC, path)}: ${c}`),
    );
    expect(raw).toEqual([]);
  });

  it('every token a module sheet uses is defined', () => {
    // The lookahead takes a name only where a colon follows, so a token merely used inside
    // tokens.css does not count as defined.
    const defined = new Set(readFileSync(TOKENS, 'utf8').match(/--color-[\w-]+(?=\s*:)/g));
    const missing = moduleSheets(SRC).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(/var\((--color-[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${relative(SRC, path)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });
});
