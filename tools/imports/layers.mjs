// Imports against the "may import" table of docs/architecture.md:
// `node tools/imports/layers.mjs` prints each import the table does not allow and fails on any.
// The table is the rule: a row names its folders (or files) in backticks in its first cell, and
// what they may import in its last, as backticked folder names under src/, `anything` or
// `nothing`. A folder may always import its own files. Type-only imports count too: a type
// that crosses a wall ties the two folders as much as a value does.
import { readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importGraph } from './cycles.mjs';

const TABLE_HEADING = '## Folders and who may import whom';

/**
 * The rows of the table in `markdown`: `{ owners, allowed }`, where `owners` are paths relative
 * to src/ (a folder ends in `/`) and `allowed` is `'anything'` or a list of such paths.
 */
export function parseLayerTable(markdown) {
  const start = markdown.indexOf(TABLE_HEADING);
  if (start < 0) throw new Error(`docs/architecture.md has no "${TABLE_HEADING}" section`);
  const rows = [];
  for (const line of markdown.slice(start).split('\n').slice(1)) {
    if (line.startsWith('## ')) break;
    if (!line.startsWith('|') || /^\|\s*-/.test(line)) continue;
    const cells = line.split('|').slice(1, -1);
    if (cells.length < 2 || cells[0].trim() === 'folder') continue;
    const owners = [...cells[0].matchAll(/`src\/([^`]+)`/g)].map((m) => m[1].replace(/\*$/, ''));
    const last = cells[cells.length - 1];
    if (owners.length === 0) continue;
    const allowed = /\banything\b/.test(last)
      ? 'anything'
      : [...last.matchAll(/`([^`]+)`/g)].map((m) => m[1].replace(/^src\//, ''));
    rows.push({ owners, allowed });
  }
  if (rows.length === 0) throw new Error('the import table of docs/architecture.md has no rows');
  return rows;
}

/** Whether `file` (relative to src/, with `/`) lies within `path` as a table names it. */
function within(file, path) {
  if (path.endsWith('/')) return file.startsWith(path);
  if (/\.\w+$/.test(path)) return file === path;
  // A bare name is a folder or a module: `vesk`, `platform/i18n`, `config`.
  return file.startsWith(`${path}/`) || file.replace(/\.tsx?$/, '') === path;
}

/** The row whose owner holds `file` most narrowly (the longest owner path). */
function rowOf(rows, file) {
  let best;
  let bestLength = -1;
  for (const row of rows) {
    for (const owner of row.owners) {
      if (within(file, owner) && owner.length > bestLength) {
        best = { row, owner };
        bestLength = owner.length;
      }
    }
  }
  return best;
}

/** Each import under `srcDir` that the table in `markdown` refuses, as "from → to" lines. */
export function layerViolations(srcDir, markdown) {
  const rows = parseLayerTable(markdown);
  const graph = importGraph(srcDir, { types: true });
  const rel = (path) => relative(srcDir, path).split(sep).join('/');
  const refused = [];
  for (const [from, targets] of graph) {
    const source = rel(from);
    const home = rowOf(rows, source);
    if (!home) {
      refused.push(`${source}: its folder has no row in the table`);
      continue;
    }
    if (home.row.allowed === 'anything') continue;
    for (const to of targets) {
      const target = rel(to);
      if (home.row.owners.some((owner) => within(target, owner))) continue;
      if (home.row.allowed.some((path) => within(target, path))) continue;
      refused.push(`${source} → ${target}`);
    }
  }
  return refused.sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
  const refused = layerViolations(
    join(root, 'src'),
    readFileSync(join(root, 'docs/architecture.md'), 'utf8'),
  );
  for (const line of refused) console.log(`import not in docs/architecture.md's table: ${line}`);
  if (refused.length > 0) process.exit(1);
}
