// Start-up and playing of the built app in headless Chromium at 375 x 812 with 4x CPU throttling.
// Cold starts of a returning user: first contentful paint, the moment a tab tap reacts, the
// longest task before it, the JavaScript and the requests fetched before it. Then, while a track
// plays, the main thread's busy time with the player screen open and with the mini player shown.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { busyMsPerSecond, CPU_THROTTLE, coldStart, VIEWPORT } from './lib/measure.mjs';
import { chromiumPath, median, startPreview } from './lib/preview.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PLAYING_WINDOW_MS = 5000;
// BENCH_APP_DIR measures another checkout's build (an earlier commit, say) with these runs.
const appDir = process.env.BENCH_APP_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = join(appDir, 'dist');

/** @param {number[]} values */
const ms = (values) =>
  `${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;

async function startupRuns(browser, url) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, url, distDir));
  const pick = (k) => runs.map((r) => r[k]);
  const longest = median(pick('longestTask'));
  const longestToHome = median(pick('longestTaskToHome'));
  const task = (t) => (t > 0 ? `${t.toFixed(0)} ms` : 'none of 50 ms or more');
  console.log(`start-up, returning user (4x CPU throttle, ${RUNS} cold runs, medians):`);
  console.log(`  first contentful paint: ${ms(pick('fcp'))}`);
  console.log(`  main frame interactive (a tab tap reacts): ${ms(pick('interactive'))}`);
  console.log(`  Home's first screen built: ${ms(pick('homeShown'))}`);
  console.log(`  longest task before interactive: ${task(longest)}`);
  console.log(`  longest task until Home's first screen is built: ${task(longestToHome)}`);
  console.log(`  JavaScript before interactive: ${(median(pick('jsGzip')) / 1024).toFixed(1)} KiB gzip`);
  console.log(`  requests before interactive: ${median(pick('requests'))}`);
}

/** One run: a Home track plays; busy ms/s with the player open, then with the mini player. */
async function playingRun(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').nth(1).click();
    const player = page.getByRole('main', { name: 'Player' });
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 30_000 });
    // The seek bar's position has moved on: the track plays.
    const seek = player.getByRole('slider', { name: 'Position' });
    const deadline = Date.now() + 30_000;
    // (A native range input, as earlier builds have, holds it as its value.)
    const position = () => seek.evaluate((el) => Number(el.getAttribute('aria-valuenow') ?? el.value));
    while ((await position()) < 1000) {
      if (Date.now() > deadline) throw new Error('The track did not start playing');
      await page.waitForTimeout(100);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.waitForTimeout(1000);
    // The first window still holds the one-off work that follows the start and the tap (saves,
    // downloads, the review request's timers); the next one is the player while it just plays.
    const playerOpening = await busyMsPerSecond(cdp, page, PLAYING_WINDOW_MS);
    const playerOpen = await busyMsPerSecond(cdp, page, PLAYING_WINDOW_MS);
    await player.getByRole('button', { name: 'Close player' }).click();
    await player.waitFor({ state: 'detached' });
    await page.getByRole('region', { name: 'Now playing' }).waitFor();
    await page.waitForTimeout(1000);
    const mini = await busyMsPerSecond(cdp, page, PLAYING_WINDOW_MS);
    return { playerOpening, playerOpen, mini };
  } finally {
    await context.close();
  }
}

/**
 * The floor the figures above stand on: a page with nothing but one looping <audio> of the demo
 * server playing, and the same page with a 1 s timer that reads the element's time, as a
 * per-second clock needs at the least.
 */
async function floorRun(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    await page.setContent(`<audio loop src="${url}demo/content/floor/tone.mp3"></audio>`);
    await page.evaluate(async () => {
      const audio = document.querySelector('audio');
      await audio.play();
      await new Promise((resolve) => audio.addEventListener('timeupdate', resolve, { once: true }));
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.waitForTimeout(1000);
    const bare = await busyMsPerSecond(cdp, page, PLAYING_WINDOW_MS);
    await page.evaluate(() => {
      const audio = document.querySelector('audio');
      setInterval(() => {
        document.title = String(Math.floor(audio.currentTime));
      }, 1000);
    });
    await page.waitForTimeout(1000);
    const clock = await busyMsPerSecond(cdp, page, PLAYING_WINDOW_MS);
    return { bare, clock };
  } finally {
    await context.close();
  }
}

async function playingRuns(browser, url) {
  const runs = [];
  // Alternated with the app's runs, so that both see the same load of the machine.
  for (let i = 0; i < RUNS; i++)
    runs.push({ ...(await playingRun(browser, url)), ...(await floorRun(browser, url)) });
  const rate = (k) => {
    const values = runs.map((r) => r[k]);
    return `${median(values).toFixed(1)} ms/s (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)})`;
  };
  console.log(`while a track plays (4x CPU throttle, ${RUNS} runs, medians of main-thread busy time):`);
  console.log(`  player screen open: ${rate('playerOpen')}`);
  console.log(`  player screen open, its first 5 s with the tap's one-off work: ${rate('playerOpening')}`);
  console.log(`  mini player shown: ${rate('mini')}`);
  console.log(
    `  floor: a bare playing <audio>: ${rate('bare')}; with a 1 s timer reading its time: ${rate('clock')}`,
  );
}

const server = await startPreview(undefined, appDir);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--no-first-run'],
});
try {
  const only = process.env.BENCH_ONLY;
  if (!only || only === 'startup') await startupRuns(browser, server.url);
  if (!only || only === 'playing') await playingRuns(browser, server.url);
} finally {
  await browser.close();
  server.stop();
}
