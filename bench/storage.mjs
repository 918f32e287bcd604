// Storage in headless Chromium, at the built app's origin: opening the playlist box with 100
// playlists of 20 tracks (in the app's own start-up, and through the storage harness page with the
// worker's start on the path and off it), one awaited put of a 20-track playlist, and
// checkCacheFor over the 30 tracks of a list (10 of them cached), as medians.
import { chromium } from '@playwright/test';
import { HARNESS_BASE, routeHarness } from '../e2e/storage-harness/serve.mjs';
import { chromiumPath, median, startPreview } from './lib/preview.mjs';

const PLAYLISTS = 100;
const TRACKS = 20;
const OPEN_RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PUT_RUNS = 21;
const LOOKUP_TRACKS = 30;
const CACHED_TRACKS = 10;
const LOOKUP_RUNS = 11;
/** The User Timing entry that `VeskData.init` leaves: from asking for the box to its being open. */
const BOX_OPEN_MEASURE = 'open the playlist box';

/** @param {string} origin @param {string} list @param {number} count */
function tracks(origin, list, count) {
  return Array.from({ length: count }, (_, i) => ({
    name: `${list} track ${i}`,
    audioUrl: `${origin}/demo/content/tavrolune/${encodeURIComponent(list)}/track%20${i}.mp3`,
  }));
}

const server = await startPreview();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const origin = server.url.replace(/\/$/, '');
  const context = await browser.newContext();
  await routeHarness(context);
  const page = await context.newPage();
  const load = async () => {
    await page.goto(`${origin}${HARNESS_BASE}`);
    await page.waitForFunction(() => window.storageHarness !== undefined);
  };
  await load();
  if ((await page.evaluate(() => window.storageHarness.open())) !== 'open')
    throw new Error('The box did not open');
  /** @type {Record<string, {name: string, audioUrl: string}[]>} */
  const lists = {};
  for (let i = 0; i < PLAYLISTS; i++) lists[`Playlist ${i}`] = tracks(origin, `Playlist ${i}`, TRACKS);
  await page.evaluate((l) => window.storageHarness.putPlaylists(l), lists);
  await page.evaluate(() => window.storageHarness.compact());
  const boxBytes = await page.evaluate(() => window.storageHarness.boxFileSize());

  // The app itself, as a returning user starts it: its start-up asks for the box after its texts
  // and preferences, with the storage worker started at the beginning. One start first, to let the
  // service worker take the build in.
  // Nothing of Playwright's runs in the page meanwhile (its evaluations would take the main
  // thread): the page reports the measure on its console.
  await page.addInitScript((name) => {
    localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name !== name) continue;
        // How long before the ask the app made its storage worker (the storage module's mark).
        const made = performance.getEntriesByName('storage worker made')[0];
        // When the box's lock was held and its file read, ahead of the ask (negative) or after it.
        const read = performance.getEntriesByName('box read early')[0];
        console.log(
          `${name}: ${entry.duration} ${made ? entry.startTime - made.startTime : Number.NaN}` +
            ` ${read ? read.startTime - entry.startTime : Number.NaN}`,
        );
      }
    }).observe({ type: 'measure' });
  }, BOX_OPEN_MEASURE);
  const appOpen = async () => {
    // A start, not a reload of an open app: the page that held the box is gone and its lock let
    // go (the harness page takes no lock as it loads), as when the user opens the app.
    await load();
    await page.evaluate(async () => {
      const held = async () =>
        (await navigator.locks.query()).held?.some((lock) => lock.name?.startsWith('opfs-file-lock:'));
      while (await held()) await new Promise((resolve) => setTimeout(resolve, 5));
    });
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(`${BOX_OPEN_MEASURE}: `),
    });
    await page.goto(`${origin}/`);
    const [duration, workerLead, readEarly] = (await reported)
      .text()
      .slice(BOX_OPEN_MEASURE.length + 2)
      .split(' ');
    return { duration: Number(duration), workerLead: Number(workerLead), readEarly: Number(readEarly) };
  };
  await appOpen();
  // Runs of the three kinds alternate, so that the machine's load falls on each alike.
  const inApp = [];
  const workerLeads = [];
  const readsEarly = [];
  const cold = [];
  const warm = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const { duration, workerLead, readEarly } = await appOpen();
    inApp.push(duration);
    workerLeads.push(workerLead);
    if (!Number.isNaN(readEarly)) readsEarly.push(readEarly);
    // A worker started by the call itself: its whole start is on the path, slowed by the harness
    // serving its script through the browser context's request routing.
    await load();
    cold.push(await page.evaluate(() => window.storageHarness.timeColdOpen()));
    // The page's worker, started as the storage module loaded, has answered once.
    await load();
    await page.evaluate(() => window.storageHarness.workerStarted());
    warm.push(await page.evaluate(() => window.storageHarness.timeOpen()));
  }

  // Where an open's time goes, on fresh pages: the calls of each run, matched by their order.
  const profiles = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    await load();
    profiles.push(await page.evaluate(() => window.storageHarness.profileOpen()));
  }

  // Printed now, so that a failure further on keeps them.
  const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
  console.log(
    `open playlist box (${PLAYLISTS} x ${TRACKS} tracks, ${(boxBytes / 1024).toFixed(0)} KiB, ${OPEN_RUNS} runs, medians):` +
      ` in the app's start-up ${ms(median(inApp))} (asked ${ms(median(workerLeads))} after the storage worker was made;` +
      ` box read ahead in ${readsEarly.length} runs, ${readsEarly.length ? ms(median(readsEarly)) : '-'} after the ask);` +
      ` harness, worker started by the open ${ms(median(cold))}, worker already started ${ms(median(warm))}`,
  );
  const at = (/** @type {(p: any) => number} */ pick) => ms(median(profiles.map(pick)));
  console.log(
    `  where it goes (${OPEN_RUNS} runs, medians): a cold worker's start to its first answer ${at((p) => p.workerStart)},` +
      ` one bare round trip ${at((p) => p.hop)}; then an open of ${at((p) => p.total)} on the page's worker:`,
  );
  for (const [i, { call }] of profiles[0].calls.entries()) {
    console.log(
      `    ${call.padEnd(28)} at ${at((p) => p.calls[i].at).padStart(8)}  takes ${at((p) => p.calls[i].ms)}`,
    );
  }
  console.log(
    `    ${'decode into the keystore'.padEnd(28)} after the last call ${at((p) => p.afterLastCall)}`,
  );

  const puts = [];
  const list = tracks(origin, 'Put', TRACKS);
  for (let run = 0; run < PUT_RUNS; run++) {
    puts.push(
      await page.evaluate(([name, t]) => window.storageHarness.timePut(name, t), [`Put ${run}`, list]),
    );
  }

  const queue = tracks(origin, 'Queue', LOOKUP_TRACKS).map((track) => track.audioUrl);
  for (const url of queue.slice(0, CACHED_TRACKS)) {
    if ((await page.evaluate((u) => window.storageHarness.download(u), url)) !== 'cached')
      throw new Error(`${url} not cached`);
  }
  await load();
  const firstLookups = await page.evaluate((urls) => window.storageHarness.timeLookups(urls), queue);
  const lookups = [];
  for (let run = 0; run < LOOKUP_RUNS; run++) {
    lookups.push(await page.evaluate((urls) => window.storageHarness.timeLookups(urls), queue));
  }

  console.log(`awaited put of a ${TRACKS}-track playlist (${PUT_RUNS} runs): median ${ms(median(puts))}`);
  console.log(
    `checkCacheFor over ${LOOKUP_TRACKS} tracks (${CACHED_TRACKS} cached, ${LOOKUP_RUNS} runs): median ${ms(median(lookups))}` +
      ` (${ms(median(lookups) / LOOKUP_TRACKS)} each); first use with SQLite load ${ms(firstLookups)}`,
  );
  await context.close();
} finally {
  await browser.close();
  server.stop();
}
