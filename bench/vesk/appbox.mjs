// Opening the app's own box in Node: the box "playlist" with 100 playlists of 20 tracks, each a
// `BowlBean` through the app's `BowlBeanAdapter`, as the browser's start-up opens it. Measures
// the open (lock, file calls, reading and decoding the file, the keystore) over the Node file
// port, and over the in-memory port, which leaves the store's own work alone.
// Run from anywhere: node bench/vesk/appbox.mjs

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleAppModules } from '../../tools/appModules.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '../..');
const PLAYLISTS = 100;
const TRACKS = 20;
const RUNS = Number(process.env.VESK_BENCH_RUNS ?? 21);

/** @param {number[]} list */
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const base = await mkdtemp(join(tmpdir(), 'vesk-appbox-'));
try {
  const { vesk, BowlBean, BowlBeanAdapter } = await bundleAppModules(root, join(base, 'bundle'));
  const origin = 'http://127.0.0.1:4173';
  const track = (/** @type {string} */ list, /** @type {number} */ i) =>
    new BowlBean({
      name: `${list} track ${i}`,
      audioUrl: `${origin}/demo/content/tavrolune/${encodeURIComponent(list)}/track%20${i}.mp3`,
      isAsset: false,
    });
  /** @param {string} dir @param {any} port */
  const open = async (dir, port) => {
    const store = new vesk.VeskImpl();
    store.registerAdapter(new BowlBeanAdapter(), BowlBean);
    store.init(dir, port);
    return store.openBox('playlist', 'List<BowlBean>');
  };
  /** @param {any} port @param {string} dir */
  const measure = async (port, dir) => {
    const box = await open(dir, port);
    for (let p = 0; p < PLAYLISTS; p++) {
      const name = `Playlist ${p}`;
      await box.put(
        name,
        Array.from({ length: TRACKS }, (_, i) => track(name, i)),
      );
    }
    await box.close();
    const samples = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      const reopened = await open(dir, port);
      samples.push(performance.now() - start);
      if (reopened.length !== PLAYLISTS) throw new Error(`opened ${reopened.length} playlists`);
      await reopened.close();
    }
    return { cold: samples[0], warm: median(samples) };
  };
  const inMemory = await measure(new vesk.MemoryFilePort(), '/box');
  const onDisk = await measure(new vesk.NodeFilePort(), join(base, 'box'));
  // The first open runs the reading code cold, as a page's start-up does.
  const ms = (/** @type {{ cold: number, warm: number }} */ t) =>
    `first ${t.cold.toFixed(2)} ms, median of ${RUNS} ${t.warm.toFixed(2)} ms`;
  console.log(`open the box "playlist" (${PLAYLISTS} x ${TRACKS} tracks)`);
  console.log(`  Node file port: ${ms(onDisk)}`);
  console.log(`  in memory:      ${ms(inMemory)}`);
} finally {
  await rm(base, { recursive: true, force: true });
}
