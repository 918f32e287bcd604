/*
 * Checks with the browser's own audio element, apart from the studio's screens, that the sound
 * files are served, decode and loop. The app's page is loaded before each test so that relative
 * addresses resolve against it. A helper starts one sound there and returns plain values, leaving
 * the element on `window` for the loop test to move and read.
 */
import { expect, type Page, test } from '@playwright/test';
import { assetNames } from '../tools/assets/generate.mjs';

const SOUND_ASSETS = assetNames().filter((name) => name.startsWith('assets/sounds/'));

interface Playback {
  /** Why `play()` was refused, if it was. */
  refused: string | null;
  /**
   * The element's `MediaError` code, or null if it has none.
   */
  error: number | null;
  /**
   * In seconds; NaN as long as no metadata has loaded, which fails the length check below.
   */
  duration: number;
  playing: boolean;
}

/** Starts `src` looping in the page and reports once it plays (or fails). */
async function startLoop(page: Page, src: string): Promise<Playback> {
  return page.evaluate(async (url) => {
    const audio = new Audio(url);
    audio.loop = true;
    // An element cannot be returned from `evaluate`, so it is kept here for a later call. Each
    // start replaces the one before.
    (window as unknown as { testAudio: HTMLAudioElement }).testAudio = audio;
    // A refusal becomes text in the result, so the test can show it next to the asset's name
    // instead of failing inside `evaluate`.
    const refused = await audio.play().then(
      () => null,
      (e: unknown) => String(e),
    );
    return { refused, error: audio.error?.code ?? null, duration: audio.duration, playing: !audio.paused };
  }, src);
}

test.describe('studio sounds', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('every sound asset is served and decodes, its name spelled exactly', async ({ page, request }) => {
    // With an empty list the loop below would check nothing and still pass.
    expect(SOUND_ASSETS.length).toBeGreaterThanOrEqual(8);
    for (const name of SOUND_ASSETS) {
      const response = await request.get(`/${name}`);
      expect(response.status(), name).toBe(200);
      const result = await startLoop(page, name);
      expect(result, name).toMatchObject({ refused: null, error: null, playing: true });
      expect(result.duration, name).toBeGreaterThan(1);
    }
  });

  test('a sound asset loops past its end instead of ending', async ({ page }) => {
    const result = await startLoop(page, 'assets/sounds/studio_nature_xiayu.mp3');
    expect(result.playing).toBe(true);
    const after = await page.evaluate(async () => {
      const audio = (window as unknown as { testAudio: HTMLAudioElement }).testAudio;
      // Playing on for 1.2 s from 0.3 s before the end crosses the seam and should land about 0.9
      // s into the next round. A sound that had stopped at its end would fail the last check.
      audio.currentTime = audio.duration - 0.3;
      await new Promise((resolve) => setTimeout(resolve, 1200));
      return { time: audio.currentTime, ended: audio.ended, paused: audio.paused, duration: audio.duration };
    });
    expect(after.ended).toBe(false);
    expect(after.paused).toBe(false);
    expect(after.time).toBeLessThan(after.duration - 0.3);
  });

  test('sounds on the file endpoint and the content server play from the demo server', async ({ page }) => {
    for (const src of [
      '/demo/files/serelo/all/studio_nature_fire.mp3',
      '/demo/content/studio/bowls/studio_bowls2.mp3',
    ]) {
      expect(await startLoop(page, src), src).toMatchObject({ refused: null, error: null, playing: true });
    }
  });
});
