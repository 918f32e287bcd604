/*
 * Tests the import rules on a small table and a made-up source tree instead of the real doc and
 * `src`. The first test checks how rows are parsed, the second which imports are then refused.
 * Both read the same table, so changing a row can alter both expected results.
 */
import { describe, expect, it } from 'vitest';
import { tempTree } from '../test/tempTree.mjs';
import { layerViolations, parseLayerTable } from './layers.mjs';

/**
 * The row under "Rules" is there to show that parsing ends at the next heading.
 */
const TABLE = `# Architecture

## Folders and who may import whom

| folder | holds | may import |
|---|---|---|
| \`src/main.tsx\` | start-up | anything |
| \`src/config.ts\` | settings | nothing |
| \`src/platform/\` | browser APIs | \`config\` |
| \`src/mode/\`, \`src/utils/\` | records and helpers | \`platform/i18n\`, \`config\` |
| \`src/page/\` | screens | \`mode\`, \`utils\`, \`platform\` |

## Rules
| not | a | row |
`;

describe('the import table', () => {
  it('reads owners and what they may import, and stops at the next section', () => {
    expect(parseLayerTable(TABLE)).toEqual([
      { owners: ['main.tsx'], allowed: 'anything' },
      { owners: ['config.ts'], allowed: [] },
      { owners: ['platform/'], allowed: ['config'] },
      { owners: ['mode/', 'utils/'], allowed: ['platform/i18n', 'config'] },
      { owners: ['page/'], allowed: ['mode', 'utils', 'platform'] },
    ]);
  });

  it('refuses imports the table does not name, type-only ones included', () => {
    const src = tempTree('import-layers-', {
      'main.tsx': "import { a } from './page/a';\nimport { s } from './platform/share';\n",
      'config.ts': 'export const host = 1;\n',
      'platform/i18n.ts': "import { host } from '../config';\nexport const tr = host;\n",
      'platform/share.ts': "import { tr } from './i18n';\nimport type { A } from '../page/a';\n",
      'mode/m.ts': "import { tr } from '../platform/i18n';\nimport { u } from '../utils/u';\n",
      'mode/late.ts': "export const late = () => import('../platform/share');\n",
      'utils/u.ts': "import { m } from '../mode/m';\nexport const u = m;\n",
      'page/a.tsx': "import { m } from '../mode/m';\nimport { s } from '../platform/share';\n",
      'page/a.test.tsx': "import { x } from '../main';\n",
      'sw/sw.ts': "import { host } from '../config';\n",
    });
    // `mode` may import `platform/i18n` but not the rest of `platform`, so its lazy import of
    // `share` is refused. `mode` and `utils` import each other freely because they share a row.
    // The test file's import of `main` is not reported, since tests are not scanned. A file
    // without a row gives one line for itself, not one per import.
    expect(layerViolations(src, TABLE)).toEqual([
      'mode/late.ts → platform/share.ts',
      'platform/share.ts → page/a.tsx',
      'sw/sw.ts: its folder has no row in the table',
    ]);
  });
});
