/*
 * Checks importCycles twice: on the real src folder, where it guards the app's module structure,
 * and on a small tree written for the test, where the expected groups are known exactly. The first
 * check finds src through the working directory, so the tests must run from the project root.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempTree } from '../test/tempTree.mjs';
import { importCycles } from './cycles.mjs';

/** A source folder of its own. @param {Record<string, string>} files */
const folder = (files) => tempTree('import-cycles-', files);

describe('import cycles', () => {
  it('are none in the app but the catalogue classes with their list builders', () => {
    // The catalogue's owner classes hold its lists as getters, and the builders make records
    // of the classes: src/mode/catalogueGraph.test.ts guards that cycle.
    const cycles = importCycles(join(process.cwd(), 'src'));
    // Files that reach each other form one group however many loops join them, so a second,
    // separate group fails even inside mode/.
    expect(cycles.length).toBeLessThanOrEqual(1);
    expect(cycles.flat().filter((file) => !file.startsWith('mode/'))).toEqual([]);
  });

  it('are found through static and lazy imports, not through type-only ones, comments or tests', () => {
    // example.ts really imports noted.ts, but noted.ts points back only in comments: reading those
    // would add a third group. screen.ts mixes a value with a type, so its import still counts.
    const root = folder({
      'a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'b.tsx': "export { a } from './a';\nexport const b = 1;\n",
      'lazy/open.ts': "export const open = () => import('../screen').then((m) => m.screen);\n",
      'screen.ts': "import {\n  open,\n  type Other,\n} from './lazy/open';\nexport const screen = open;\n",
      'types/x.ts': "import type { Y } from './y';\nexport type X = { y?: Y };\n",
      'types/y.ts': "import { type X } from './x';\nexport const y = (x: X) => x;\n",
      'noted.ts':
        "/** Opened with `import('./example')`. */\n// import { noted } from './example';\nexport const noted = 1;\n",
      'example.ts': "import { noted } from './noted';\nexport const example = noted;\n",
      'example.test.ts': "import { example } from './example';\nexport { example as noted };\n",
    });
    // Order matters here: names are sorted within a group, then groups by their first name.
    expect(importCycles(root)).toEqual([
      ['a.ts', 'b.tsx'],
      ['lazy/open.ts', 'screen.ts'],
    ]);
  });
});
