/*
 * Holds the architecture doc's table of separately fetched code to what the sources really load.
 * One test parses the table into a map from chunk to askers and compares it with the scan of
 * `src`; the other runs that scan on a small made-up tree. Both paths are taken from the working
 * directory, so the first test must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempTree } from '../test/tempTree.mjs';
import { lazyImports } from './cycles.mjs';

/** The chunks that the doc's "Code fetched apart" table names, and who asks for each. */
function documentedChunks() {
  const doc = readFileSync(join(process.cwd(), 'docs/architecture.md'), 'utf8');
  const start = doc.indexOf('## Code fetched apart');
  const section = doc.slice(start, doc.indexOf('\n## ', start + 1));
  const chunks = new Map();
  for (const line of section.split('\n')) {
    // The outer pipes leave an empty piece at each end, which the slice drops: "| `x.ts` | `a.ts`
    // | why |" gives three cells. The header and dash rows fall out for want of a backtick in the
    // first.
    const cells = line.split('|').slice(1, -1);
    if (cells.length !== 3 || !cells[0].includes('`')) continue;
    const askers = [...cells[1].matchAll(/`([^`]+)`/g)].map((m) => m[1]);
    for (const [, chunk] of cells[0].matchAll(/`([^`]+)`/g)) chunks.set(chunk, askers);
  }
  return chunks;
}

describe('code fetched apart', () => {
  it("is every chunk the architecture doc's table names, asked for where it says", () => {
    const found = lazyImports(join(process.cwd(), 'src'));
    const documented = documentedChunks();
    // Comparing the key lists catches a table row whose chunk is gone, which the loop over `found`
    // would miss.
    expect([...found.keys()].sort()).toEqual([...documented.keys()].sort());
    for (const [chunk, askers] of found) expect(askers.sort()).toEqual(documented.get(chunk)?.sort());
  });

  it('is found in import() calls and worker scripts, not in types or comments', () => {
    const src = tempTree('lazy-imports-', {
      'a.ts':
        "export const b = () => import('./b');\nconst w = new Worker(new URL('./w.worker.ts', import.meta.url));\n",
      'b.ts':
        "type T = typeof import('./c').c;\n// import('./c')\nexport const p = () => import('some-package');\n",
      'c.ts': 'export const c = 1;\n',
      'w.worker.ts': '',
    });
    expect(lazyImports(src)).toEqual(
      new Map([
        ['b.ts', ['a.ts']],
        ['w.worker.ts', ['a.ts']],
        ['some-package', ['b.ts']],
      ]),
    );
  });
});
