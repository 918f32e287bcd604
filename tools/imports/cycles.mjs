// Import cycles among the app's modules: `node tools/imports/cycles.mjs [dir]` prints them.
// Type-only imports are left out (they are gone at run time); lazy `import()` calls count.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SOURCE = /\.tsx?$/;
const SKIPPED = /\.test\.tsx?$|\/test\//;
const IMPORT =
  /\b(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s*from\s*)?['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return SOURCE.test(name) && !SKIPPED.test(path) ? [path] : [];
  });
}

/** Whether `clause` (what stands between `import` and `from`) names values, not only types. */
function importsValues(clause) {
  if (clause === undefined) return true;
  const named = clause.match(/\{([^}]*)\}/);
  const rest = clause
    .replace(/\{[^}]*\}/, '')
    .replace(/,/g, '')
    .trim();
  if (rest !== '' || !named) return true;
  const names = named[1]
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return names.length === 0 || names.some((name) => !name.startsWith('type '));
}

/** @param {string} from @param {string} spec */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (path) => SOURCE.test(path) && existsSync(path) && statSync(path).isFile(),
  );
}

/**
 * The imports of each source file under `dir` (tests left out): run-time ones only, unless
 * `types` is set, when type-only imports count too.
 */
export function importGraph(dir, { types = false } = {}) {
  /** @type {Map<string, Set<string>>} */
  const graph = new Map();
  for (const file of sources(dir)) {
    // Comments are dropped first, so that an example in one is not read as an import.
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    const targets = new Set();
    for (const [, typeOnly, clause, spec, lazy] of text.matchAll(IMPORT)) {
      if (!types && (typeOnly || (spec && !importsValues(clause)))) continue;
      const target = resolveImport(file, spec ?? lazy);
      if (target) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

const LAZY =
  /(?<!typeof\s+)\bimport\(\s*['"]([^'"]+)['"]\s*\)|\bnew\s+(?:Shared)?Worker\(\s*new\s+URL\(\s*['"]([^'"]+)['"]/g;

/**
 * What the app's code fetches apart, at run time: each `import()` and each worker script, as
 * the file (relative to `dir`) or the package it names, with the files that ask for it.
 */
export function lazyImports(dir) {
  /** @type {Map<string, string[]>} */
  const found = new Map();
  for (const file of sources(dir)) {
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    for (const [, lazy, worker] of text.matchAll(LAZY)) {
      const spec = lazy ?? worker;
      const target = spec.startsWith('.') ? resolveImport(file, spec) : spec;
      if (!target) continue;
      const name = spec.startsWith('.') ? relative(dir, target).split('\\').join('/') : spec;
      found.set(name, [...(found.get(name) ?? []), relative(dir, file).split('\\').join('/')]);
    }
  }
  return found;
}

/** The groups of files that import each other, sorted, as paths relative to `dir`. */
export function importCycles(dir) {
  const graph = importGraph(dir);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (file) => {
    index.set(file, index.size);
    low.set(file, index.get(file));
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(relative(dir, member));
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.has(file)) groups.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return groups.sort((x, y) => x[0].localeCompare(y[0]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'src');
  const groups = importCycles(dir);
  for (const group of groups) console.log(`files that import each other:\n  ${group.join('\n  ')}`);
  console.log(`${groups.length} cycle(s)`);
}
