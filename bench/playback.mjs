#!/usr/bin/env node
// Playback: in headless Chromium, with the built app's preview server and its demo server, the
// time from the end of the 900 ms road (the moment the queue loader starts the load) to the
// element's "playing" event, for a track fetched from the demo server and for one already in the
// browser's cache; and the main thread's timer work while a track plays. The playback core is
// driven through the harness page that the browser tests use, built apart from the app.
// Then, in the whole app at 375 x 812 with a 4x CPU throttle, a fresh profile per run: the time
// from a tap on a Home track to its "playing" event, for the first tap after start and a second.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { harness as playbackHarness } from '../e2e/harness.mjs';
import { chromiumPath, startPreview } from './lib/preview.mjs';

const RUNS = 7;
const PLAYING_WINDOW_MS = 5000;
const CPU_THROTTLE = 4;
/** How long the listener looks at the home screen before the first tap. */
const LOOK_BEFORE_TAP_MS = 1000;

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

/** Notes, in page time, each tap and each moment a media element starts to sound. */
function watchTimeline() {
  const timeline = { taps: [], playing: [] };
  window.timeline = timeline;
  window.addEventListener('pointerdown', () => timeline.taps.push(performance.now()), true);
  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () =>
        timeline.playing.push({ src: this.currentSrc, at: performance.now() }),
      );
    }
    return play.call(this);
  };
}

/**
 * Taps the home screen's `nth` recommended track and resolves with the time from the tap to the
 * first "playing" after it.
 * @param {import('@playwright/test').Page} page
 * @param {number} nth
 */
async function tapToPlaying(page, nth) {
  const before = await page.evaluate('window.timeline.playing.length');
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').nth(nth).tap();
  // A function, not a string: the app's content security policy refuses eval.
  await page.waitForFunction((n) => window.timeline.playing.length > n, before, { timeout: 20_000 });
  return page.evaluate('window.timeline.playing.at(-1).at - window.timeline.taps.at(-1)');
}

/**
 * First and second tap to "playing" in a fresh profile, under the CPU throttle.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function appTaps(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
    });
    await context.addInitScript(watchTimeline);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await page.waitForTimeout(LOOK_BEFORE_TAP_MS);
    const first = await tapToPlaying(page, 0);
    await page.goBack();
    await page.getByRole('main', { name: 'Player' }).waitFor({ state: 'detached' });
    const second = await tapToPlaying(page, 1);
    return { first, second };
  } finally {
    await context.close();
  }
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'playback-bench-'));
  const preview = await startPreview();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const built = playbackHarness('playback');
    await built.build(outDir);
    const page = await browser.newPage();
    await built.serve(page, outDir);
    await page.goto(`${preview.url.replace(/\/$/, '')}${built.base}index.html`);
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
    await page.close();

    const firstTaps = [];
    const secondTaps = [];
    for (let i = 0; i < RUNS; i++) {
      const { first, second } = await appTaps(browser, preview.url);
      firstTaps.push(first);
      secondTaps.push(second);
    }
    console.log(
      `app, ${CPU_THROTTLE}x CPU throttle, first tap on a track to "playing": ${summary(firstTaps)}`,
    );
    console.log(
      `app, ${CPU_THROTTLE}x CPU throttle, second tap on a track to "playing": ${summary(secondTaps)}`,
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
