// Storage in headless Chromium, through the storage harness page at the built app's origin:
// opening the playlist box with 100 playlists of 20 tracks, one awaited put of a 20-track playlist,
// and checkCacheFor over the 30 tracks of a list (10 of them cached), as medians.
import { chromium } from '@playwright/test';
import { HARNESS_BASE, routeHarness } from '../e2e/storage-harness/serve.mjs';
import { chromiumPath, median, startPreview } from './lib/preview.mjs';

const PLAYLISTS = 100;
const TRACKS = 20;
const OPEN_RUNS = 7;
const PUT_RUNS = 21;
const LOOKUP_TRACKS = 30;
const CACHED_TRACKS = 10;
const LOOKUP_RUNS = 11;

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

  const opens = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    await load();
    opens.push(await page.evaluate(() => window.storageHarness.timeOpen()));
  }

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
  const cold = await page.evaluate((urls) => window.storageHarness.timeLookups(urls), queue);
  const lookups = [];
  for (let run = 0; run < LOOKUP_RUNS; run++) {
    lookups.push(await page.evaluate((urls) => window.storageHarness.timeLookups(urls), queue));
  }

  const ms = (/** @type {number} */ value) => `${value.toFixed(1)} ms`;
  console.log(
    `open playlist box (${PLAYLISTS} x ${TRACKS} tracks, ${(boxBytes / 1024).toFixed(0)} KiB, ${OPEN_RUNS} runs): median ${ms(median(opens))}`,
  );
  console.log(`awaited put of a ${TRACKS}-track playlist (${PUT_RUNS} runs): median ${ms(median(puts))}`);
  console.log(
    `checkCacheFor over ${LOOKUP_TRACKS} tracks (${CACHED_TRACKS} cached, ${LOOKUP_RUNS} runs): median ${ms(median(lookups))}` +
      ` (${ms(median(lookups) / LOOKUP_TRACKS)} each); first use with SQLite load ${ms(cold)}`,
  );
  await context.close();
} finally {
  await browser.close();
  server.stop();
}
