/*
 * Checks that the mixer's players loop without a gap, fall back to an element where Web Audio
 * cannot be used, and stay within their byte budget. The setup builds the harness page once into a
 * temporary folder and starts two loopback servers, which all tests share. Harness tests load that
 * page with `openHarness` and then drive `window.harness` by method name, usually opening a sound
 * before recording it. The last two tests use the app itself and read what its audio does through
 * the fixtures.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { presencePlays, skipOnboarding, sounds, watchAudio } from './fixtures';
import {
  buildMixerHarness,
  GAP_SOUND,
  HARNESS_BASE,
  LOOP_SOUND,
  loopSound,
  serveHarness,
  startHarnessServer,
} from './mixer-harness/build.mjs';

let outDir = '';
/** Another origin: "/open/…" answers with CORS headers, "/private/…" without. */
let other: Server;
let otherBase = '';
/** The harness on a loopback origin of its own, from which the browser lets it reach `other`. */
let own: { url: string; close: () => Promise<void> } | null = null;

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'mixer-harness-'));
  await buildMixerHarness(outDir);
  // One buffer answers both kinds of path, so the CORS header is the only thing that differs
  // between "/open/" and "/private/".
  const body = loopSound();
  other = createServer((req, res) => {
    if (req.url?.startsWith('/open/')) res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Content-Type', 'audio/wav');
    res.setHeader('Content-Length', String(body.length));
    res.end(body);
  });
  // Port 0 lets the system pick a free port, so the address below can be built only after the
  // server listens.
  await new Promise<void>((listening) => other.listen(0, '127.0.0.1', listening));
  otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
  own = await startHarnessServer(outDir);
});

test.afterAll(async () => {
  await new Promise((closed) => other?.close(closed));
  await own?.close();
  // `outDir` stays empty if making the folder failed, and then there is nothing to remove.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** Calls `method` of the harness page with `args`. */
function harness<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  // The call travels as source text, so arguments must survive JSON: `harness(page, 'stop', 'a')`
  // evaluates `window.harness.stop("a")`. A promise returned by the method is awaited by
  // `evaluate`.
  return page.evaluate(`window.harness.${method}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
}

async function openHarness(page: Page, where: 'app' | 'own' = 'app'): Promise<void> {
  if (where === 'own' && own) {
    await page.goto(`${own.url}index.html`);
  } else {
    // The harness's paths must be answered on this page before it navigates to one of them.
    await serveHarness(page, outDir);
    await page.goto(`${HARNESS_BASE}index.html`);
  }
  // The harness script sets `window.harness` in its last statement, so once it is defined the
  // first loop output exists too.
  await page.waitForFunction('window.harness !== undefined');
}

/**
 * What the harness's `record` resolves to. `soundMs` and `rms` cover the span from the first to
 * the last audible sample; silence outside that span is not counted in `longestSilenceMs`.
 */
interface Recording {
  longestSilenceMs: number;
  soundMs: number;
  rms: number;
}

test('a sound loops on Web Audio with no silence at its loop points, also while the page timers sleep', async ({
  page,
}) => {
  // The fake clock goes in before the page loads, so the page's scripts get the timers that are
  // paused further down.
  await page.clock.install();
  await openHarness(page);
  const sound = `${HARNESS_BASE}${LOOP_SOUND}`;
  // The sound itself starts and ends in sound: any silence recorded would be the loop's.
  const edges = await harness<{ startMs: number; endMs: number; seconds: number }>(page, 'edges', sound);
  expect(edges).toEqual({ startMs: 0, endMs: 0, seconds: 1 });

  expect(await harness(page, 'open', 'a', sound)).toBe('buffer');
  // No timer runs from here on, as in a page hidden for long.
  await page.clock.pauseAt(Date.now() + 60_000);
  // 3.5 s of a one-second sound cross at least three loop points.
  const take = await harness<Recording>(page, 'record', 3.5);
  // A recording with no signal at all would report a longest silence of 0 and pass the next check;
  // its `soundMs` of 0 fails here.
  expect(take.soundMs).toBeGreaterThan(3000);
  expect(take.longestSilenceMs).toBeLessThanOrEqual(1);

  // The same recording finds the silence of a sound that ends in 10 ms of it.
  await harness(page, 'stop', 'a');
  expect(await harness(page, 'open', 'a', `${HARNESS_BASE}${GAP_SOUND}`)).toBe('buffer');
  // The sound now lasts 1.01 s, so 2.5 s hold at least two whole gaps with sound on both sides,
  // which is what the harness counts.
  const gapped = await harness<Recording>(page, 'record', 2.5);
  // Resampling to the output rate blurs its edges a little.
  expect(gapped.longestSilenceMs).toBeGreaterThan(7);
  expect(gapped.longestSilenceMs).toBeLessThan(11);
});

test('a sound from a server without CORS headers loops on an element; one with them on Web Audio', async ({
  page,
}) => {
  await openHarness(page, 'own');
  expect(await harness(page, 'open', 'private', `${otherBase}private/${LOOP_SOUND}`)).toBe('element');
  // The element repeats it (with the browser's gap at each repeat): its time passes a loop point.
  type El = { time: number; paused: boolean; loop: boolean; ended: boolean };
  // The player "private" is the first to open on this page, so the first element is its own.
  const element = async () => (await harness<El[]>(page, 'elements'))[0];
  // The order of the two polls matters: the time starts near 0, so "below 0.4" proves a repeat
  // only after it has been seen above 0.6.
  await expect.poll(async () => (await element()).time, { timeout: 10_000 }).toBeGreaterThan(0.6);
  await expect.poll(async () => (await element()).time, { timeout: 10_000 }).toBeLessThan(0.4);
  expect(await element()).toMatchObject({ paused: false, loop: true, ended: false });

  expect(await harness(page, 'open', 'open', `${otherBase}open/${LOOP_SOUND}`)).toBe('buffer');
  const take = await harness<Recording>(page, 'record', 1.5);
  expect(take.longestSilenceMs).toBeLessThanOrEqual(1);
});

test('decoded sounds stay within the budget: one past it plays on an element, a freed one makes room', async ({
  page,
}) => {
  await openHarness(page);
  // One second of mono at the context's rate: four bytes a sample.
  const rate = await page.evaluate('new AudioContext().sampleRate');
  const oneSound = Number(rate) * 4;
  // Room for two sounds but not three: at 48000 Hz one takes 192000 bytes and the budget is
  // 480000, so two use 384000 and a third would need 576000.
  const budget = Math.floor(oneSound * 2.5);
  // This disposes of the existing players and replaces the output, so it has to come before the
  // first open.
  await harness(page, 'useLoops', budget);
  // The query gives each open an address of its own for the same file, so they count as separate
  // sounds.
  const url = (n: number) => `${HARNESS_BASE}${LOOP_SOUND}?n=${n}`;
  expect(await harness(page, 'open', 'a', url(1))).toBe('buffer');
  expect(await harness(page, 'open', 'b', url(2))).toBe('buffer');
  expect(await harness(page, 'open', 'c', url(3))).toBe('element');
  expect(await harness(page, 'state', 'c')).toMatchObject({ playing: true, path: 'element' });
  expect(await harness(page, 'decoded')).toEqual({ bytes: 2 * oneSound, budget });

  // Stopping "a" leaves its bytes free to be dropped. The total stays at two sounds below because
  // "d" takes that place.
  await harness(page, 'stop', 'a');
  expect(await harness(page, 'open', 'd', url(4))).toBe('buffer');
  expect(await harness(page, 'decoded')).toEqual({ bytes: 2 * oneSound, budget });
  // A sound in use is never dropped for a newcomer.
  expect(await harness(page, 'state', 'b')).toMatchObject({ playing: true, path: 'buffer' });
});

test("a player's volume scales its loop in the output", async ({ page }) => {
  await openHarness(page);
  await harness(page, 'open', 'a', `${HARNESS_BASE}${LOOP_SOUND}`, 1);
  // RMS grows in proportion to gain, so the ratio of two recordings shows the volume without
  // knowing the tone's level.
  const loud = await harness<Recording>(page, 'record', 1);
  await harness(page, 'setVolume', 'a', 0.25);
  await harness(page, 'record', 0.2); // the glide to the new volume
  const soft = await harness<Recording>(page, 'record', 1);
  // One digit of precision accepts a difference below 0.05, so a ratio between 0.20 and 0.30
  // passes.
  expect(soft.rms / loud.rms).toBeCloseTo(0.25, 1);
});

test('six sounds from six lists loop together on Web Audio, and a slider turns its gain', async ({
  page,
}) => {
  await skipOnboarding(page);
  await watchAudio(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Studio' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Studio' })).toBeInViewport({ ratio: 1 });
  // Each pick is a panel and a button inside it; the Bowls panel gives two of the six.
  const picks: Array<[string, string]> = [
    ['Sound of Nature', 'Rain'],
    ['Animal', 'Owl'],
    ['Life', 'Book'],
    ['Bowls', 'Bowls 2'],
    ['Bowls', 'Other 3'],
    ['Background Music', 'Zen Garden'],
  ];
  for (const [panel, name] of picks) {
    await page.getByRole('tab', { name: panel }).click();
    await expect(page.getByRole('tabpanel', { name: panel })).toBeInViewport({ ratio: 0.5 });
    await page
      .getByRole('tabpanel', { name: panel })
      .getByRole('button', { name, exact: true })
      .first()
      .click();
  }
  // Reads the page afresh at each call, so the polls see sounds start and stop.
  const playing = async () => (await sounds(page)).filter((s) => !s.paused);
  await expect.poll(async () => (await playing()).length, { timeout: 10_000 }).toBe(6);
  expect((await playing()).map((s) => s.path)).toEqual(Array(6).fill('buffer'));
  expect((await playing()).every((s) => s.loop)).toBe(true);
  // A silent element stands for the mix, so that the browser shows its media notification.
  await expect.poll(() => presencePlays(page)).toBe(true);

  const mixBar = page.getByRole('region', { name: 'Mix' });
  await mixBar.getByRole('button', { name: 'Edit' }).click();
  const slider = page
    .getByRole('dialog', { name: 'Music Volume' })
    .getByRole('slider', { name: 'Owl Music Volume' });
  await slider.focus();
  // Each key press moves the focused slider one step down.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  const owl = async () => (await sounds(page)).find((s) => s.src.endsWith('studio_animal_owl.mp3'));
  await expect.poll(async () => (await owl())?.volume).toBeLessThan(0.45);
  // Rain keeps the starting volume of 0.45, which shows that the slider acts on its own sound
  // alone.
  const rain = (await sounds(page)).find((s) => s.src.endsWith('studio_nature_xiayu.mp3'));
  expect(rain?.volume).toBe(0.45);

  // Back closes the volume dialog, so that the bar's Close button can be reached.
  await page.goBack();
  await mixBar.getByRole('button', { name: 'Close' }).click();
  await expect.poll(async () => (await playing()).length).toBe(0);
  await expect.poll(() => presencePlays(page)).toBe(false);
});

test('a tapped sound shows as selected at once, while it is still fetched and decoded', async ({ page }) => {
  await skipOnboarding(page);
  await watchAudio(page);
  let answer: () => void = () => {};
  // The request for the sound waits on this promise, so the test decides when the file arrives.
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/studio_nature_fire.mp3', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Studio' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Studio' })).toBeInViewport({ ratio: 1 });
  const fire = page
    .getByRole('tabpanel', { name: 'Sound of Nature' })
    .getByRole('button', { name: 'Fire', exact: true });
  await fire.click();
  await expect(fire).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('region', { name: 'Mix' })).toContainText('Fire');
  // Nothing sounds yet, so the pressed state and the Mix bar's text came from the tap and not from
  // playback.
  expect((await sounds(page)).filter((s) => !s.paused)).toEqual([]);

  // Released only after the checks above; any earlier and the sound might already be playing when
  // they run.
  answer();
  await expect
    .poll(async () => (await sounds(page)).filter((s) => !s.paused).map((s) => s.path))
    .toEqual(['buffer']);
});
