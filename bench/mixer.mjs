#!/usr/bin/env node
// Studio mixer: in headless Chromium against the built app's preview server and its demo
// server, through the mixer harness page (built apart from the app), for the element loops the
// mixer had before ("element") and the Web Audio loops it has now ("buffer"):
// - the loop seam: the longest silence recorded over three loop points of a loopable sound;
// - the main thread's busy time per second with 3 and 6 studio sounds playing, at 4x CPU
//   throttling (the DevTools protocol's TaskDuration);
// - the decoded bytes held with 6 sounds;
// - tap to sound for a studio sound from the demo server: the first tap and a repeated one.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildMixerHarness, HARNESS_BASE, LOOP_SOUND, serveHarness } from '../e2e/mixer-harness/build.mjs';
import { chromiumPath, median, startPreview } from './lib/preview.mjs';

const RUNS = 5;
const BUSY_RUNS = 3;
const BUSY_WINDOW_MS = 5000;
const SETTLE_MS = 1000;
const THROTTLE = 4;
const SOUNDS = [
  'assets/sounds/studio_nature_xiayu.mp3',
  'assets/sounds/studio_animal_owl.mp3',
  'assets/sounds/studio_life_book.mp3',
  'demo/files/serelo/all/studio_nature_fire.mp3',
  'demo/files/serelo/all/studio_nature_leiyu.mp3',
  'demo/files/serelo/all/studio_nature_feng.mp3',
];
const TAP_SOUND = 'demo/files/serelo/all/studio_nature_fire.mp3';

/**
 * Calls `method` of the harness page with `args`.
 * @param {import('@playwright/test').Page} page
 * @param {string} method
 * @param {unknown[]} args
 * @returns {Promise<any>}
 */
function harness(page, method, ...args) {
  return page.evaluate(`window.harness.${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
}

/** @param {number[]} values @param {string} unit @param {number} [digits] */
function fmt(values, unit, digits = 1) {
  const s = [...values].sort((a, b) => a - b);
  return `median ${median(s).toFixed(digits)} ${unit} (min ${s[0].toFixed(digits)}, max ${s.at(-1)?.toFixed(digits)}, n=${s.length})`;
}

/**
 * Main-thread busy milliseconds per second over `ms`.
 * @param {import('@playwright/test').CDPSession} cdp @param {number} ms
 */
async function busyPerSecond(cdp, ms) {
  const task = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const t0 = performance.now();
  const a = await task();
  await new Promise((r) => setTimeout(r, ms));
  const b = await task();
  return ((b - a) * 1000 * 1000) / (performance.now() - t0);
}

/**
 * @param {import('@playwright/test').Browser} browser @param {string} base @param {string} outDir
 * @param {boolean} elementsOnly
 */
async function measure(browser, base, outDir, elementsOnly) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await serveHarness(page, outDir);
  await page.goto(`${base}${HARNESS_BASE.slice(1)}index.html`);
  await page.waitForFunction('window.harness !== undefined');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const fresh = () => harness(page, 'useLoops', null, elementsOnly);
  const record = (s) => harness(page, elementsOnly ? 'recordElement' : 'record', s);

  const seam = [];
  const seamThrottled = [];
  for (let i = 0; i < RUNS; i++) {
    await fresh();
    await harness(page, 'open', 'loop', `${HARNESS_BASE}${LOOP_SOUND}?run=${i}`);
    seam.push((await record(3.5)).longestSilenceMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    seamThrottled.push((await record(3.5)).longestSilenceMs);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }

  const run = Date.now().toString(36);
  const first = [];
  const again = [];
  for (let i = 0; i < RUNS; i++) {
    await fresh();
    const url = `/${TAP_SOUND}?tap=${run}${i}`;
    first.push(await harness(page, 'timeOpen', 'tap', url));
    await harness(page, 'stop', 'tap');
    again.push(await harness(page, 'timeOpen', 'tap', url));
  }

  const busy = { 0: [], 3: [], 6: [] };
  let decoded = 0;
  for (let i = 0; i < BUSY_RUNS; i++) {
    await fresh();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    busy[0].push(await busyPerSecond(cdp, BUSY_WINDOW_MS));
    for (const [n, url] of SOUNDS.entries()) {
      await harness(page, 'open', `s${n}`, `/${url}`, 0.45);
      if (n === 2 || n === 5) {
        await new Promise((r) => setTimeout(r, SETTLE_MS));
        busy[n + 1].push(await busyPerSecond(cdp, BUSY_WINDOW_MS));
      }
    }
    const states = await Promise.all(SOUNDS.map((_, n) => harness(page, 'state', `s${n}`)));
    if (!states.every((s) => s.playing)) throw new Error(`not all sounds play: ${JSON.stringify(states)}`);
    decoded = (await harness(page, 'decoded')).bytes;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await context.close();
  return { seam, seamThrottled, first, again, busy, decoded };
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'mixer-bench-'));
  const preview = await startPreview();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  try {
    await buildMixerHarness(outDir);
    for (const elementsOnly of [true, false]) {
      const r = await measure(browser, preview.url, outDir, elementsOnly);
      const name = elementsOnly ? 'element loops (before)' : 'Web Audio loops (now)';
      console.log(`${name}:`);
      console.log(`  loop seam, one sound: ${fmt(r.seam, 'ms', 2)}`);
      console.log(`  loop seam, one sound at ${THROTTLE}x CPU: ${fmt(r.seamThrottled, 'ms', 2)}`);
      console.log(`  main thread, no sound, ${THROTTLE}x CPU: ${fmt(r.busy[0], 'ms/s')}`);
      console.log(`  main thread, 3 sounds, ${THROTTLE}x CPU: ${fmt(r.busy[3], 'ms/s')}`);
      console.log(`  main thread, 6 sounds, ${THROTTLE}x CPU: ${fmt(r.busy[6], 'ms/s')}`);
      console.log(`  decoded bytes held, 6 sounds: ${(r.decoded / 2 ** 20).toFixed(1)} MiB`);
      console.log(`  tap to sound, first tap: ${fmt(r.first, 'ms', 0)}`);
      console.log(`  tap to sound, repeated tap: ${fmt(r.again, 'ms', 0)}`);
    }
  } finally {
    await browser.close();
    preview.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
