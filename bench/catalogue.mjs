#!/usr/bin/env node
// Catalogue construction: the time to build each list on its first read and to build the whole
// catalogue from a fresh start. The catalogue modules are bundled for Node with Vite into a temp
// folder; each whole-catalogue run imports a fresh copy so that no list is already built.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ENTRY = '\0catalogue-bench-entry';
const LIST_RUNS = 200;
const FRESH_RUNS = 30;

const ENTRY_SOURCE = `
import { setTranslations } from ${JSON.stringify(join(ROOT, 'src/platform/i18n.ts'))};
import { BowlBean } from ${JSON.stringify(join(ROOT, 'src/mode/BowlBean.ts'))};
import { TimerBean } from ${JSON.stringify(join(ROOT, 'src/mode/TimerBean.ts'))};
import { TopBean } from ${JSON.stringify(join(ROOT, 'src/mode/TopBean.ts'))};
import { loadLaterCatalogue } from ${JSON.stringify(join(ROOT, 'src/mode/laterCatalogue.ts'))};
export { setTranslations };
let later;
export async function load() {
  later = await loadLaterCatalogue();
}
/** Every list getter, of the owner classes and of the later lists, as [key, read]. */
export function getters() {
  const groups = [later.homeBelow, later.library, later.studio, later.programmes, later.creator];
  return [['BowlBean', BowlBean], ['TimerBean', TimerBean], ['TopBean', TopBean], ...groups.map((g) => ['later', g])]
    .flatMap(([owner, cls]) =>
      Object.entries(Object.getOwnPropertyDescriptors(cls))
        .filter(([, d]) => d.get)
        .map(([name, d]) => [owner + '.' + name, () => d.get.call(cls)]),
    );
}
`;

/** @param {string} outDir */
async function bundle(outDir) {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: ROOT,
    plugins: [
      {
        name: 'catalogue-bench-entry',
        resolveId: (id) => (id === ENTRY ? ENTRY : null),
        load: (id) => (id === ENTRY ? ENTRY_SOURCE : null),
      },
    ],
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: {
        input: { catalogue: ENTRY },
        // One file: each fresh copy then has the code of its later lists of its own.
        output: { format: 'es', entryFileNames: '[name].mjs', codeSplitting: false },
      },
    },
  });
  return pathToFileURL(join(outDir, 'catalogue.mjs')).href;
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** @param {number} ms */
const fmt = (ms) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

/**
 * A fresh copy of the catalogue with the code of its later lists there, as after the first screen:
 * what is timed is building the lists, not fetching their code.
 * @param {string} url @param {number | string} run @returns {Promise<any>}
 */
async function fresh(url, run) {
  const mod = await import(`${url}?run=${run}`);
  await mod.load();
  return mod;
}

export async function run() {
  const outDir = mkdtempSync(join(tmpdir(), 'catalogue-bench-'));
  try {
    const url = await bundle(outDir);
    const english = JSON.parse(readFileSync(join(ROOT, 'public/resources/langs/en.json'), 'utf8'));

    // Whole catalogue: every list read once, from a fresh module (warm-up runs discarded).
    /** @type {number[]} */
    const whole = [];
    let lists = 0;
    for (let i = 0; i < FRESH_RUNS + 5; i++) {
      const mod = await fresh(url, i);
      mod.setTranslations(english);
      const getters = mod.getters();
      const t0 = performance.now();
      for (const [, read] of getters) read();
      const t = performance.now() - t0;
      if (i >= 5) whole.push(t);
      lists = getters.length;
    }

    // One list: its first read. The first list a fresh module reads also pays for loading the
    // shared builder code, so it is reported apart; the start list rotates over all lists.
    /** @type {number[]} */
    const firsts = [];
    /** @type {Map<string, number[]>} */
    const perList = new Map();
    for (let i = 0; i < LIST_RUNS; i++) {
      const mod = await fresh(url, `list-${i}`);
      mod.setTranslations(english);
      const getters = mod.getters();
      const start = i % getters.length;
      const order = [...getters.slice(start), ...getters.slice(0, start)];
      order.forEach(([key, read], n) => {
        const t0 = performance.now();
        read();
        const t = performance.now() - t0;
        if (n === 0) firsts.push(t);
        else perList.set(key, [...(perList.get(key) ?? []), t]);
      });
    }
    /** @type {[string, number][]} */
    const medians = [...perList]
      .map(([key, times]) => /** @type {[string, number]} */ ([key, median(times)]))
      .sort((a, b) => b[1] - a[1]);
    const [slowKey, slowest] = medians[0];
    console.log(
      `catalogue: whole catalogue, ${lists} lists read once from a fresh start: median ${fmt(median(whole))}, max ${fmt(Math.max(...whole))}`,
    );
    console.log(
      `catalogue: one list, first read: median ${fmt(median(medians.map(([, t]) => t)))}, slowest ${fmt(slowest)} (${slowKey}); the first list of a fresh start ${fmt(median(firsts))}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await run();
