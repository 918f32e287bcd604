// The playlist box's open at a returning user's start-up, by library size, in headless Chromium at
// 375 x 812 with 4x CPU throttling: 10, 100 and 1,000 playlists of 20 tracks, seeded through the
// app's own store on the storage harness page, and an empty library. Per size, medians of cold
// starts of the built app: the open (User Timing of `VeskData.init`), the longest task that ran
// inside it, the longest task before interactive, and interactive (a tab tap reacts).
import { chromium } from '@playwright/test';
import { HARNESS_BASE, routeHarness } from '../e2e/storage-harness/serve.mjs';
import { CPU_THROTTLE, returningUserScript, VIEWPORT } from './lib/measure.mjs';
import { chromiumPath, median, startPreview } from './lib/preview.mjs';

const SIZES = (process.env.BENCH_BOX_SIZES ?? '0,10,100,1000').split(',').map(Number);
const TRACKS = 20;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BOX_OPEN_MEASURE = 'open the playlist box';

/** @param {string} origin @param {string} list */
const tracks = (origin, list) =>
  Array.from({ length: TRACKS }, (_, i) => ({
    name: `${list} track ${i}`,
    audioUrl: `${origin}/demo/content/tavrolune/${encodeURIComponent(list)}/track%20${i}.mp3`,
  }));

/** Records the box open's measure in `__startup.boxOpen`, next to what `returningUserScript` records. */
function boxOpenScript(name) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === name) globalThis.__startup.boxOpen = [entry.startTime, entry.duration];
    }
  }).observe({ type: 'measure' });
}

async function seeded(browser, origin, playlists) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  await routeHarness(context);
  const page = await context.newPage();
  await page.goto(`${origin}${HARNESS_BASE}`);
  await page.waitForFunction(() => window.storageHarness !== undefined);
  if ((await page.evaluate(() => window.storageHarness.open())) !== 'open') throw new Error('No box');
  for (let from = 0; from < playlists; from += 100) {
    /** @type {Record<string, {name: string, audioUrl: string}[]>} */
    const lists = {};
    for (let i = from; i < Math.min(playlists, from + 100); i++)
      lists[`Playlist ${i}`] = tracks(origin, `Playlist ${i}`);
    await page.evaluate((l) => window.storageHarness.putPlaylists(l), lists);
  }
  await page.evaluate(() => window.storageHarness.compact());
  const bytes = await page.evaluate(() => window.storageHarness.boxFileSize());
  await page.close();
  return { context, bytes };
}

async function coldStart(context, origin) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(`${origin}/`);
    await page.evaluate(() => globalThis.__startupDone);
    const { interactive, tasks, boxOpen } = await page.evaluate(() => globalThis.__startup);
    if (!boxOpen) throw new Error('The box open left no measure');
    const [openStart, openDuration] = boxOpen;
    const inOpen = tasks.filter(([s, d]) => s + d > openStart && s < openStart + openDuration);
    return {
      open: openDuration,
      longestInOpen: Math.max(0, ...inOpen.map(([, d]) => d)),
      longest: Math.max(0, ...tasks.filter(([s]) => s < interactive).map(([, d]) => d)),
      interactive,
    };
  } finally {
    await page.close();
  }
}

const server = await startPreview();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const origin = server.url.replace(/\/$/, '');
  const task = (t) => (t > 0 ? `${t.toFixed(0)} ms` : 'none ≥ 50 ms');
  console.log(
    `box open at start-up (4x CPU, ${VIEWPORT.width} x ${VIEWPORT.height}, ${RUNS} cold starts, medians):`,
  );
  for (const playlists of SIZES) {
    const { context, bytes } = await seeded(browser, origin, playlists);
    try {
      await context.addInitScript(returningUserScript);
      await context.addInitScript(boxOpenScript, BOX_OPEN_MEASURE);
      await coldStart(context, origin); // lets the service worker take the build in
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldStart(context, origin));
      const pick = (k) => median(runs.map((r) => r[k]));
      console.log(
        `  ${String(playlists).padStart(4)} playlists x ${TRACKS} (${(bytes / 1024).toFixed(0).padStart(5)} KiB):` +
          ` open ${pick('open').toFixed(0)} ms, longest task in it ${task(pick('longestInOpen'))},` +
          ` longest before interactive ${task(pick('longest'))}, interactive ${pick('interactive').toFixed(0)} ms`,
      );
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
}
