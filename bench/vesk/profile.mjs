// Profiles one scenario of the box-store benchmark, its timed part only, without the peers.
// node bench/vesk/profile.mjs <open|compact> [entries = 100000] [runs = 12]
// Fills one box file, then times each run on a copy of it: "open" opens the box and reads every
// value; "compact" opens it untimed, then deletes every second key (the box compacts by itself).
// Prints the median time and the functions that took the most time of their own, per run (the
// first runs, still warming up, are left out). PROFILE=<file> also keeps the raw profiles.
// BENCH_APP_DIR profiles the store of another checkout. "open" also prints the heap bytes an open
// box keeps per entry, measured once after full collections.

import { writeFileSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { Session } from 'node:inspector/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { bundleStore, keyFor, valueFor } from './store.mjs';

setFlagsFromString('--expose-gc');
/** @type {() => void} */
const collect = runInNewContext('gc');

const [scenario = 'open', entriesArg = '100000', runsArg = '12'] = process.argv.slice(2);
const ENTRIES = Number(entriesArg);
const RUNS = Number(runsArg);
const WARM_UP = 3;
if (scenario !== 'open' && scenario !== 'compact') throw new Error(`no scenario "${scenario}"`);

/**
 * Self time per function over the profiles, in ms per profile.
 * @param {any[]} profiles
 */
function selfTimes(profiles) {
  /** @type {Map<string, number>} */
  const self = new Map();
  for (const profile of profiles) {
    const byId = new Map(profile.nodes.map((/** @type {any} */ node) => [node.id, node]));
    profile.samples.forEach((/** @type {number} */ id, /** @type {number} */ i) => {
      const { functionName, url, lineNumber } = byId.get(id).callFrame;
      // The inspector's own work on the profile, after the timed part.
      if (functionName === 'dispatch' && url === '') return;
      const name = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
      self.set(name, (self.get(name) ?? 0) + profile.timeDeltas[i] / 1000 / profiles.length);
    });
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

async function main() {
  const base = await mkdtemp(join(tmpdir(), 'vesk-profile-'));
  const session = new Session();
  session.connect();
  try {
    const vesk = await bundleStore(join(base, 'bundle'));
    /** @param {string} dir */
    const open = (dir) => {
      const store = new vesk.VeskImpl();
      store.init(dir, new vesk.NodeFilePort());
      return store.openBox('bench');
    };
    const filled = join(base, 'filled');
    const box = await open(filled);
    for (let i = 0; i < ENTRIES; i += 1000) {
      const batch = [];
      for (let j = i; j < Math.min(i + 1000, ENTRIES); j++) batch.push([keyFor(j), valueFor(j)]);
      await box.putAll(batch);
    }
    await box.close();

    await session.post('Profiler.enable');
    await session.post('Profiler.setSamplingInterval', { interval: 100 });
    const times = [];
    const profiles = [];
    for (let run = 0; run < RUNS; run++) {
      const dir = join(base, `run-${run}`);
      await cp(filled, dir, { recursive: true });
      let box;
      let start;
      if (scenario === 'open') {
        await session.post('Profiler.start');
        start = performance.now();
        box = await open(dir);
        let length = 0;
        for (const key of box.keys) length += box.get(key).length;
        if (length === 0) throw new Error('read nothing');
      } else {
        box = await open(dir);
        const keys = Array.from({ length: ENTRIES / 2 }, (_, i) => keyFor(2 * i));
        await session.post('Profiler.start');
        start = performance.now();
        await box.deleteAll(keys);
        await box.compact();
      }
      times.push(performance.now() - start);
      const { profile } = await session.post('Profiler.stop');
      if (run >= WARM_UP) profiles.push(profile);
      await box.close();
      await rm(dir, { recursive: true, force: true });
    }
    let heap = '';
    if (scenario === 'open') {
      const dir = join(base, 'heap');
      await cp(filled, dir, { recursive: true });
      collect();
      const before = process.memoryUsage().heapUsed;
      const held = await open(dir);
      collect();
      const perEntry = (process.memoryUsage().heapUsed - before) / ENTRIES;
      heap = `, the open box keeps ${perEntry.toFixed(0)} heap bytes per entry`;
      await held.close();
      await rm(dir, { recursive: true, force: true });
    }
    const sorted = times.slice(WARM_UP).sort((a, b) => a - b);
    console.log(
      `${scenario} ${ENTRIES.toLocaleString('en')} entries: median ${sorted[sorted.length >> 1].toFixed(1)} ms of ${sorted.length} runs after ${WARM_UP} warm-up runs${heap}`,
    );
    console.log('own time per run (ms), sampled:');
    for (const [name, ms] of selfTimes(profiles).slice(0, 20))
      console.log(`${ms.toFixed(1).padStart(8)}  ${name}`);
    if (process.env.PROFILE) writeFileSync(process.env.PROFILE, JSON.stringify(profiles));
  } finally {
    session.disconnect();
    await rm(base, { recursive: true, force: true });
  }
}

await main();
