#!/usr/bin/env node
// Playback: in headless Chromium, with the built app's preview server and its demo server, the
// time from the end of the 900 ms road (the moment the queue loader starts the load) to the
// element's "playing" event, for a track fetched from the demo server and for one already in the
// browser's cache; and the main thread's timer work while a track plays. The playback core is
// driven through the harness page that the browser tests use, built apart from the app.
// Then, in the whole app at 375 x 812 with a 4x CPU throttle, a fresh profile per run: the time
// from a tap on a Home track to its "playing" event, for the first tap after start and a second,
// split at the moment the player's element gets the track's address, and that part again at the
// moment the element knows the track's length and at the player's last call to play(); the road
// itself is split at the end of the debounce and at the start and end of the stop's wait.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { harness as playbackHarness } from '../e2e/harness.mjs';
import { chromiumPath, startPreview } from './lib/preview.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PLAYING_WINDOW_MS = 5000;
const CPU_THROTTLE = 4;
/** How long the listener looks at the home screen before the first tap. */
const LOOK_BEFORE_TAP_MS = 1000;
/** The road: the debounce from the tap, then the stop's wait. */
const DEBOUNCE_MS = 600;
const STOP_WAIT_MS = 300;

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

/**
 * Notes, in page time, each tap, each address set on a media element and each moment a media
 * element starts to sound; `timeline.next` wakes the bench at the next sound, so that it waits
 * without polling the page every frame.
 */
function watchTimeline() {
  const timeline = { taps: [], loads: [], metadata: [], plays: [], playing: [], timers: [], next: null };
  window.timeline = timeline;
  // Timers of a quarter second or more: the road's debounce and the stop's wait among them.
  const setTimer = window.setTimeout;
  window.setTimeout = (callback, delay, ...rest) => {
    if (typeof callback !== 'function' || !(delay >= 250))
      return setTimer.call(window, callback, delay, ...rest);
    const timer = { delay, set: performance.now(), fired: Number.NaN };
    timeline.timers.push(timer);
    return setTimer.call(
      window,
      (...args) => {
        timer.fired = performance.now();
        callback(...args);
      },
      delay,
      ...rest,
    );
  };
  // The tap's own time stamp: when the finger came down, however late the page got to hear of it.
  window.addEventListener('pointerdown', (event) => timeline.taps.push(event.timeStamp), true);
  const ids = new WeakMap();
  let count = 0;
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      if (!ids.has(this)) {
        ids.set(this, ++count);
        this.addEventListener('loadedmetadata', () => {
          timeline.metadata.push({ element: ids.get(this), at: performance.now() });
        });
      }
      if (value) timeline.loads.push({ element: ids.get(this), src: String(value), at: performance.now() });
      src.set.call(this, value);
    },
  });
  const watched = new WeakSet();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      if (!ids.has(this)) ids.set(this, ++count);
      this.addEventListener('playing', () => {
        timeline.playing.push({ element: ids.get(this), src: this.currentSrc, at: performance.now() });
        timeline.next?.();
      });
    }
    timeline.plays.push({ element: ids.get(this), at: performance.now() });
    return play.call(this);
  };
}

/**
 * Taps the home screen's `nth` recommended track and resolves with the times from the tap to the
 * player's element getting the track's address (the end of the road: the load starts) and to the
 * first "playing" after it.
 * @param {import('@playwright/test').Page} page
 * @param {number} nth
 */
async function tapToPlaying(page, nth) {
  const before = await page.evaluate('window.timeline.playing.length');
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').nth(nth).tap();
  // A function, not a string: the app's content security policy refuses eval.
  let timer;
  await Promise.race([
    page.evaluate(
      (n) =>
        new Promise((resolve) => {
          if (window.timeline.playing.length > n) resolve(undefined);
          else window.timeline.next = resolve;
        }),
      before,
    ),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('No sound within 20 s of the tap')), 20_000);
    }),
  ]).finally(() => clearTimeout(timer));
  return page.evaluate(
    ({ debounce, stopWait }) => {
      const { taps, loads, metadata, plays, playing, timers } = window.timeline;
      const tap = taps.at(-1);
      const sound = playing.at(-1);
      const load = loads.filter((l) => l.element === sound.element && l.at <= sound.at).at(-1);
      const between = (list) =>
        list.filter((e) => e.element === sound.element && e.at >= load.at && e.at <= sound.at);
      const known = between(metadata)[0]?.at ?? Number.NaN;
      const asked = between(plays).at(-1)?.at ?? Number.NaN;
      // The stop's wait: the last one begun before the load; the debounce: the timer due at its end.
      const wait = timers.filter((t) => t.delay === stopWait && t.set > tap && t.set <= load.at).at(-1);
      const ended = timers
        .filter(
          (t) =>
            t.set >= tap &&
            Math.abs(t.set + t.delay - (tap + debounce)) < 50 &&
            t.fired <= (wait?.set ?? load.at),
        )
        .at(-1)?.fired;
      return {
        toDebounceEnd: (ended ?? Number.NaN) - tap,
        toWait: (wait?.set ?? Number.NaN) - tap,
        toWaitEnd: (wait?.fired ?? Number.NaN) - tap,
        toLoad: load.at - tap,
        toMetadata: known - tap,
        toPlay: asked - tap,
        toPlaying: sound.at - tap,
      };
    },
    { debounce: DEBOUNCE_MS, stopWait: STOP_WAIT_MS },
  );
}

/**
 * First and second tap to "playing" in a fresh profile, under the CPU throttle.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
/** Time for a played track's download into the cache to settle before it is tapped again. */
const CACHE_SETTLE_MS = 3000;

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
    await page.goBack();
    await page.getByRole('main', { name: 'Player' }).waitFor({ state: 'detached' });
    // The first track again, once its download into the cache has settled: played from the copy.
    await page.waitForTimeout(CACHE_SETTLE_MS);
    const replayed = await tapToPlaying(page, 0);
    const fromCopy = await page.evaluate(
      () => window.timeline.loads.at(-1)?.src?.startsWith('blob:') ?? false,
    );
    if (!fromCopy) throw new Error('The replayed track did not play from the download cache');
    return { first, second, replayed };
  } finally {
    await context.close();
  }
}

async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'playback-bench-'));
  // BENCH_APP_DIR measures another checkout's build with this bench.
  const preview = await startPreview(undefined, process.env.BENCH_APP_DIR);
  // BENCH_COMPARE_DIR: another checkout's build, tapped in turn with this one, run by run.
  const compareDir = process.env.BENCH_COMPARE_DIR;
  const other = compareDir ? await startPreview(undefined, compareDir) : null;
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

    const taps = () => ({ first: [], second: [], replayed: [] });
    const builds = [{ name: '', url: preview.url, taps: taps() }];
    if (other) builds.push({ name: ` (${compareDir})`, url: other.url, taps: taps() });
    for (let i = 0; i < RUNS; i++) {
      for (const build of builds) {
        const { first, second, replayed } = await appTaps(browser, build.url);
        build.taps.first.push(first);
        build.taps.second.push(second);
        build.taps.replayed.push(replayed);
      }
    }
    for (const build of builds) {
      for (const [name, runs] of Object.entries(build.taps)) {
        const what = `app${build.name}, ${CPU_THROTTLE}x CPU throttle, ${name} tap on a track`;
        console.log(`${what} to "playing": ${summary(runs.map((r) => r.toPlaying))}`);
        console.log(`${what}, to the load start: ${summary(runs.map((r) => r.toLoad))}`);
        console.log(`${what}, to the end of the debounce: ${summary(runs.map((r) => r.toDebounceEnd))}`);
        console.log(
          `${what}, the debounce's end to the stop's wait begun: ${summary(runs.map((r) => r.toWait - r.toDebounceEnd))}`,
        );
        console.log(`${what}, the stop's wait: ${summary(runs.map((r) => r.toWaitEnd - r.toWait))}`);
        console.log(
          `${what}, the stop's wait's end to the load start: ${summary(runs.map((r) => r.toLoad - r.toWaitEnd))}`,
        );
        console.log(`${what}, load start to "playing": ${summary(runs.map((r) => r.toPlaying - r.toLoad))}`);
        console.log(
          `${what}, load start to the length known: ${summary(runs.map((r) => r.toMetadata - r.toLoad))}`,
        );
        console.log(`${what}, load start to play(): ${summary(runs.map((r) => r.toPlay - r.toLoad))}`);
        console.log(`${what}, play() to "playing": ${summary(runs.map((r) => r.toPlaying - r.toPlay))}`);
      }
    }
  } finally {
    await browser.close();
    preview.stop();
    other?.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
