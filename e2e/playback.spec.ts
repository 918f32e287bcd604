/*
 * Tests the playback core in a real browser through the harness page, without the app's screens.
 * The harness is built once per worker into a temporary directory; each test serves it to its own
 * page, calls `window.harness` there and polls snapshots until they settle. The Media Session is
 * wrapped before the page loads, so that its handlers and refused positions can be checked from
 * outside. The player's positions and lengths are in milliseconds, while the element's time and
 * `seekTime` are in seconds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { harness } from './harness.mjs';

const playback = harness('playback');

let outDir = '';

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'playback-harness-'));
  await playback.build(outDir);
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Records the Media Session's handlers and every position it refused, before the page runs. */
async function watchMediaSession(page: Page) {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const w = window as unknown as {
      sessionHandlers: Record<string, ((d: object) => void) | null>;
      positionErrors: string[];
      positionCalls: number;
    };
    w.sessionHandlers = {};
    w.positionErrors = [];
    w.positionCalls = 0;
    // Bound because a native method called without its object throws.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      w.sessionHandlers[action] = handler as ((d: object) => void) | null;
      setActionHandler(action, handler);
    };
    const setPositionState = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      // Counted before the call, so refused positions are included. The error is thrown on again,
      // so that the caller meets it as it would without the wrapper.
      w.positionCalls++;
      try {
        setPositionState(state);
      } catch (e) {
        w.positionErrors.push(String(e));
        throw e;
      }
    };
  });
}

async function openHarness(page: Page) {
  await watchMediaSession(page);
  await playback.serve(page, outDir);
  await page.goto(`${playback.base}index.html`);
  // `harness` appears once its script has run, but its player exists only after the asynchronous
  // set-up that `ready` waits for.
  await page.waitForFunction(() => window.harness !== undefined);
  await page.evaluate(() => window.harness.ready);
}

const snapshot = (page: Page) => page.evaluate(() => window.harness.snapshot());
const urlOf = (page: Page, path: string) => page.evaluate((p) => window.harness.urlOf(p), path);
const TRACKS = ['e2e/playback/one.mp3', 'e2e/playback/two.mp3', 'e2e/playback/three.mp3'];

async function currentIs(page: Page, path: string) {
  const url = await urlOf(page, path);
  await expect.poll(async () => (await snapshot(page)).current, { timeout: 10_000 }).toBe(url);
}

async function playingAt(page: Page, path: string) {
  await currentIs(page, path);
  const url = await urlOf(page, path);
  // All four must hold in one snapshot: the button could run ahead of the element, and a time
  // above zero alone could belong to the previous track.
  await expect
    .poll(async () => {
      const s = await snapshot(page);
      return s.button === 'playing' && !s.elementPaused && s.elementSrc === url && s.elementTime > 0;
    })
    .toBe(true);
}

test('a three-track queue plays, advances, seeks, skips, wraps and stops', async ({ page }) => {
  await openHarness(page);
  // The request also sets the repeat mode to all, which the wrap at the end relies on.
  await page.evaluate((paths) => window.harness.request(paths, 0), TRACKS);
  await playingAt(page, TRACKS[0]);
  let s = await snapshot(page);
  expect(s.queue).toEqual(await Promise.all(TRACKS.map((t) => urlOf(page, t))));
  expect([s.isFirst, s.isLast]).toEqual([true, false]);
  expect(s.progress.total).toBeGreaterThanOrEqual(20_000);

  // Seek to just before the end: the next track starts on its own.
  await page.evaluate(async () => {
    const pm = await window.harness.pageManager();
    // With a 20,000 ms track this seeks to 19,300, leaving 700 ms to play out by itself.
    await pm.seek(pm.progressNotifier.value.total - 700);
  });
  await playingAt(page, TRACKS[1]);

  await page.evaluate(async () => (await window.harness.pageManager()).next());
  await playingAt(page, TRACKS[2]);
  expect((await snapshot(page)).isLast).toBe(true);
  await page.evaluate(async () => (await window.harness.pageManager()).previous());
  await playingAt(page, TRACKS[1]);

  // Seek within a track: the position follows.
  await page.evaluate(async () => (await window.harness.pageManager()).seek(10_000));
  await expect.poll(async () => (await snapshot(page)).progress.current).toBeGreaterThanOrEqual(10_000);

  // Repeat all: the end of the last track wraps to the first.
  await page.evaluate(async () => (await window.harness.pageManager()).next());
  await playingAt(page, TRACKS[2]);
  await page.evaluate(async () => {
    const pm = await window.harness.pageManager();
    await pm.seek(pm.progressNotifier.value.total - 700);
  });
  await playingAt(page, TRACKS[0]);

  // The call is awaited and the state then read once, without polling, so everything must be
  // cleared by the time `stop()` settles.
  await page.evaluate(async () => (await window.harness.pageManager()).stop());
  s = await snapshot(page);
  expect(s.processing).toBe('idle');
  expect(s.current).toBeNull();
  expect(s.queue).toEqual([]);
  expect(s.elementPaused).toBe(true);
});

test('the Media Session buttons drive the handler, and its position is never refused', async ({ page }) => {
  await openHarness(page);
  await page.evaluate((paths) => window.harness.request(paths, 0), TRACKS);
  await playingAt(page, TRACKS[0]);
  const press = (action: string) =>
    page.evaluate((a) => {
      const w = window as unknown as { sessionHandlers: Record<string, ((d: object) => void) | null> };
      const handler = w.sessionHandlers[a];
      // A handler that was never set, or was cleared with `null`, fails here by name.
      if (!handler) throw new Error(`no ${a} handler`);
      handler({ action: a });
    }, action);

  await press('pause');
  // Only the button is polled; once it reads paused, the element must be paused already.
  await expect.poll(async () => (await snapshot(page)).button).toBe('paused');
  expect((await snapshot(page)).elementPaused).toBe(true);
  await press('play');
  await playingAt(page, TRACKS[0]);
  await press('nexttrack');
  await playingAt(page, TRACKS[1]);
  await page.evaluate(() => {
    const w = window as unknown as { sessionHandlers: Record<string, ((d: object) => void) | null> };
    w.sessionHandlers.seekto?.({ action: 'seekto', seekTime: 5 });
  });
  await expect.poll(async () => (await snapshot(page)).elementTime).toBeGreaterThanOrEqual(5);

  // A position past the item's length (the queue's 180 s default meets a shorter file, and back).
  await page.evaluate(async () => {
    const pm = await window.harness.pageManager();
    await pm.seek(10_000_000);
  });
  // Leaves time for late position updates, since a refusal can only be noticed after it has
  // happened.
  await page.waitForTimeout(300);
  const { calls, errors } = await page.evaluate(() => {
    const w = window as unknown as { positionErrors: string[]; positionCalls: number };
    return { calls: w.positionCalls, errors: w.positionErrors };
  });
  // Without this, an empty error list could just mean that no position was reported.
  expect(calls).toBeGreaterThan(5);
  expect(errors).toEqual([]);
  // The seek past the end moved on to the next track, and the notification shows it.
  await playingAt(page, TRACKS[2]);
  // The harness names each track by its path, so the title equals the path.
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(TRACKS[2]);
});

test("a waiting request's audio is fetched before its load, an overtaken one's download is cancelled, and sound waits for the road", async ({
  page,
}) => {
  await openHarness(page);
  // A new address for each run keeps a cached copy from standing in for the download.
  const run = Date.now().toString(36);
  const [overtaken, newest] = [`e2e/prefetch/${run}/overtaken.mp3`, `e2e/prefetch/${run}/newest.mp3`];
  const [overtakenUrl, newestUrl] = [await urlOf(page, overtaken), await urlOf(page, newest)];
  // The overtaken track's server never answers, so its download is still running when it is dropped.
  await page.route(overtakenUrl, () => {});
  // Both waits are set up before the request, as an event that fired earlier would be missed.
  const dropped = page.waitForEvent('requestfailed', (r) => r.url() === overtakenUrl);
  const asked = page.waitForRequest(overtakenUrl);
  await page.evaluate((p) => window.harness.request([p], 0), overtaken);
  // The first download must be under way before the second request, or there would be nothing to
  // cancel.
  await asked;
  const fetched = page.waitForRequest(newestUrl);
  // This comes from the page's `performance.now()`, the same clock as the load, sound and resource
  // times compared below.
  const requestedAt = await page.evaluate((p) => window.harness.request([p], 0), newest);
  await dropped;
  await fetched;
  await playingAt(page, newest);
  const times = await page.evaluate(
    ({ url, from }) => {
      const fetch = performance.getEntriesByType('resource').find((r) => r.name === url);
      const load = window.harness.loadStarts.find((l) => l.ids[0] === url && l.at >= from);
      const sound = window.harness.elementEvents.find(
        (e) => e.type === 'playing' && e.src === url && e.at >= from,
      );
      return { fetch: fetch?.startTime, load: load?.at, sound: sound?.at };
    },
    { url: newestUrl, from: requestedAt },
  );
  // A missing load counts as 0, so the check fails instead of passing by default.
  expect(times.fetch).toBeLessThan(times.load ?? 0);
  // A request at 4000 needs its sound at 4900 or later. A missing sound gives a negative number
  // and fails as well.
  expect((times.sound ?? 0) - requestedAt).toBeGreaterThanOrEqual(900);
  expect((await snapshot(page)).queue).toEqual([newestUrl]);
});
