#!/usr/bin/env node
// Playback: in headless Chromium, with the built app's preview server and its demo server, the
// time from the end of the 900 ms road (the moment the queue loader starts the load) to the
// element's "playing" event, for a track fetched from the demo server and for one already in the
// browser's cache; and the main thread's timer work while a track plays. The playback core is
// driven through the harness page that the browser tests use, built apart from the app.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildPlaybackHarness, HARNESS_BASE, serveHarness } from '../e2e/playback-harness/build.mjs';
import { chromiumPath, startPreview } from './lib/preview.mjs';

const RUNS = 7;
const PLAYING_WINDOW_MS = 5000;

/** @param {number[]} values */
function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1)?.toFixed(0)}, n=${sorted.length})`;
}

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

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'playback-bench-'));
  const preview = await startPreview();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  try {
    await buildPlaybackHarness(outDir);
    const page = await browser.newPage();
    await serveHarness(page, outDir);
    await page.goto(`${preview.url.replace(/\/$/, '')}${HARNESS_BASE}index.html`);
    await page.waitForFunction('window.harness !== undefined');
    await page.evaluate('window.harness.ready');

    const run = Date.now().toString(36);
    const fresh = [];
    const roads = [];
    for (let i = 0; i < RUNS; i++) {
      const t = await harness(page, 'timeRequest', `bench/${run}/fresh${i}.mp3`);
      fresh.push(t.toPlaying);
      roads.push(t.road);
    }

    const cachedPath = `bench/${run}/cached.mp3`;
    await harness(page, 'timeRequest', cachedPath);
    await harness(page, 'untilFullyBuffered');
    const cached = [];
    for (let i = 0; i < RUNS; i++) {
      await harness(page, 'timeRequest', `bench/${run}/between${i}.mp3`);
      const t = await harness(page, 'timeRequest', cachedPath);
      cached.push(t.toPlaying);
      roads.push(t.road);
    }

    // Main-thread timer work while one track plays, with the page manager listening.
    await harness(page, 'timeRequest', `bench/${run}/steady.mp3`);
    await page.waitForTimeout(500);
    const work = await harness(page, 'callbackRates', PLAYING_WINDOW_MS);

    console.log(`road from request to load start: ${summary(roads)}`);
    console.log(`load start to "playing", track from the demo server: ${summary(fresh)}`);
    console.log(`load start to "playing", track in the browser cache: ${summary(cached)}`);
    console.log(
      `while playing: ${work.intervals.toFixed(1)} interval callbacks/s, ${work.timeouts.toFixed(1)} timeouts/s, ` +
        `${work.frames.toFixed(1)} animation frames/s${work.playing ? '' : ' (not playing!)'}`,
    );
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
