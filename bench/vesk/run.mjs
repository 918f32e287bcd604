// Benchmark of the box store against LevelDB (classic-level) and SQLite (better-sqlite3) on the
// same data. Run from anywhere: node bench/vesk/run.mjs
// The first run installs the two peers into bench/vesk/node_modules (bench/lib/setup.mjs, also
// `npm run bench:setup`), apart from the app's install.
// BENCH_APP_DIR measures the store of another checkout (an earlier commit, say) with these runs.

import { cp, mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { installPeers } from '../lib/setup.mjs';
import { boxStore, levelDb, sqlite } from './engines.mjs';
import { bundleStore, keyFor, valueFor } from './store.mjs';

/** @typedef {import('./engines.mjs').Engine} Engine */
/** @typedef {import('./engines.mjs').OpenStore} OpenStore */
/** @typedef {import('./engines.mjs').Entry} Entry */

const here = dirname(fileURLToPath(import.meta.url));

const OPEN_SIZES = [10_000, 100_000];
const PUTS = 10_000;
const BATCH = 100;
const COMPACT_SIZE = 100_000;
const FILL_BATCH = 1000;
const RUNS = Number(process.env.VESK_BENCH_RUNS ?? 5);

/** @param {number} n @returns {Entry[]} */
const entries = (n) => Array.from({ length: n }, (_, i) => [keyFor(i), valueFor(i)]);
/** @template T @param {T[]} list @param {number} size @returns {T[][]} */
const chunks = (list, size) =>
  Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size));

/** @param {number} n */
const totalValueLength = (n) => entries(n).reduce((sum, [, value]) => sum + value.length, 0);

/** @param {Engine} engine @param {string} dir @param {number} n */
async function fill(engine, dir, n) {
  const db = await engine.open(dir);
  for (const batch of chunks(entries(n), FILL_BATCH)) await db.putBatch(batch);
  await db.close();
}

/**
 * @typedef {object} Scenario
 * @property {string} name
 * @property {number} [prefill] entries written before the timed run
 * @property {boolean} timesOpen whether the open is part of the timed run
 * @property {(db: OpenStore) => Promise<void>} run
 */

/** @returns {Scenario[]} */
function scenarios() {
  /** @type {Scenario[]} */
  const list = OPEN_SIZES.map((n) => ({
    name: `open ${n.toLocaleString('en')} entries, read every value`,
    prefill: n,
    timesOpen: true,
    run: async (db) => {
      const length = await db.readAll();
      if (length !== totalValueLength(n)) throw new Error(`read ${length} characters`);
    },
  }));
  list.push({
    name: `${PUTS.toLocaleString('en')} puts one at a time, awaited`,
    timesOpen: false,
    run: async (db) => {
      for (let i = 0; i < PUTS; i++) await db.put(keyFor(i), valueFor(i));
    },
  });
  list.push({
    name: `${PUTS.toLocaleString('en')} puts in batches of ${BATCH}`,
    timesOpen: false,
    run: async (db) => {
      for (const batch of chunks(entries(PUTS), BATCH)) await db.putBatch(batch);
    },
  });
  list.push({
    name: `delete half of ${COMPACT_SIZE.toLocaleString('en')}, then compact`,
    prefill: COMPACT_SIZE,
    timesOpen: false,
    run: (db) => db.deleteAndCompact(Array.from({ length: COMPACT_SIZE / 2 }, (_, i) => keyFor(2 * i))),
  });
  return list;
}

/**
 * One timed run of a scenario in a fresh folder: a copy of the prefilled one, when the scenario
 * has one. The files are filled once per store and copied for each run, so that no timed run pays
 * for collecting the garbage that a fill in the same process left behind (the app opens its box on
 * a fresh heap at start-up).
 * @param {Engine} engine @param {Scenario} scenario @param {string} base
 * @param {string | undefined} filled
 */
async function sample(engine, scenario, base, filled) {
  const dir = join(base, `${engine.name}-${Math.random().toString(36).slice(2)}`);
  if (filled) await cp(filled, dir, { recursive: true });
  let start = performance.now();
  const db = await engine.open(dir);
  if (!scenario.timesOpen) start = performance.now();
  await scenario.run(db);
  const ms = performance.now() - start;
  await db.close();
  await rm(dir, { recursive: true, force: true });
  return ms;
}

/**
 * The median time of a scenario per store, after one untimed run of each to warm up the code.
 * The stores take turns run by run, so that a busy machine slows each of them alike.
 * @param {Engine[]} engines @param {Scenario} scenario @param {string} base
 * @returns {Promise<Record<string, number>>}
 */
async function measure(engines, scenario, base) {
  /** @type {Record<string, string | undefined>} */
  const filled = {};
  for (const engine of engines) {
    if (!scenario.prefill) continue;
    filled[engine.name] = join(base, `${engine.name}-filled`);
    await fill(engine, filled[engine.name], scenario.prefill);
  }
  /** @type {Record<string, number[]>} */
  const samples = Object.fromEntries(engines.map((engine) => [engine.name, []]));
  for (const engine of engines) await sample(engine, scenario, base, filled[engine.name]);
  for (let run = 0; run < RUNS; run++) {
    for (const engine of engines) {
      samples[engine.name].push(await sample(engine, scenario, base, filled[engine.name]));
    }
  }
  for (const dir of Object.values(filled)) if (dir) await rm(dir, { recursive: true, force: true });
  /** @type {Record<string, number>} */
  const ms = { vesk: Number.NaN, leveldb: Number.NaN, sqlite: Number.NaN };
  for (const [name, list] of Object.entries(samples)) {
    ms[name] = list.sort((a, b) => a - b)[Math.floor(list.length / 2)];
  }
  return ms;
}

/** @param {{ scenario: string, ms: Record<string, number> }[]} rows */
function printTable(rows) {
  const header = ['scenario', 'vesk ms', 'leveldb ms', 'sqlite ms', 'vesk/leveldb', 'vesk/sqlite'];
  const lines = rows.map(({ scenario, ms }) => [
    scenario,
    ms.vesk.toFixed(1),
    ms.leveldb.toFixed(1),
    ms.sqlite.toFixed(1),
    `${(ms.vesk / ms.leveldb).toFixed(2)}x`,
    `${(ms.vesk / ms.sqlite).toFixed(2)}x`,
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...lines.map((line) => line[c].length)));
  /** @param {string[]} cells */
  const format = (cells) =>
    `| ${cells.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join(' | ')} |`;
  console.log(
    `\nMedian of ${RUNS} runs after one warm-up run, each on a copy of the same filled files, Node ${process.version}. A ratio below 1x: the box store took less time.\n`,
  );
  console.log(format(header));
  console.log(`|${widths.map((w, c) => (c === 0 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}

async function main() {
  installPeers();
  const require = createRequire(join(here, 'package.json'));
  const base = await mkdtemp(join(tmpdir(), 'vesk-bench-'));
  try {
    const vesk = await bundleStore(join(base, 'bundle'));
    const engines = [
      boxStore(vesk),
      levelDb(require('classic-level').ClassicLevel),
      sqlite(require('better-sqlite3')),
    ];
    const only = process.env.VESK_BENCH_ONLY ?? '';
    const chosen = process.env.VESK_BENCH_ENGINES?.split(',');
    const rows = [];
    for (const scenario of scenarios().filter((s) => s.name.includes(only))) {
      const ms = await measure(
        engines.filter((engine) => !chosen || chosen.includes(engine.name)),
        scenario,
        base,
      );
      rows.push({ scenario: scenario.name, ms });
      console.error(`done: ${scenario.name}`);
    }
    printTable(rows);
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}

await main();
