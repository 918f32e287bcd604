import { readdirSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { controlled, precached, skipOnboarding, sounds, studioTile, watchAudio } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** The sounds that ship with the app, as the build serves them. */
const APP_SOUNDS = readdirSync(new URL('../public/assets/sounds/', import.meta.url))
  .filter((name) => /\.(mp3|wav|ogg|m4a)$/.test(name))
  .map((name) => `/assets/sounds/${name}`);

/** Plays `path` in a fresh element from `from` seconds; resolves with the time it reached. */
function playsFrom(page: Page, path: string, from: number): Promise<number> {
  return page.evaluate(
    ({ path, from }) =>
      new Promise<number>((resolve, reject) => {
        const audio = new Audio(path);
        audio.muted = true;
        audio.addEventListener('error', () => reject(new Error(`${path}: error ${audio.error?.code}`)));
        audio.addEventListener(
          'loadedmetadata',
          () => {
            audio.currentTime = from;
            audio.play().catch(reject);
          },
          { once: true },
        );
        audio.addEventListener('timeupdate', () => {
          if (audio.currentTime > from + 0.3) {
            audio.pause();
            resolve(audio.currentTime);
          }
        });
      }),
    { path, from },
  );
}

test('after one online visit every sound that ships with the app plays offline, Snow in the studio too', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  expect(APP_SOUNDS.length).toBeGreaterThan(0);
  await skipOnboarding(page);
  await watchAudio(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await controlled(page);
  expect((await precached(page)).filter((path) => path.startsWith('/assets/sounds/')).sort()).toEqual(
    [...APP_SOUNDS].sort(),
  );

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // Each one is answered whole; the onboarding's sounds from its start, and from a later point
  // (a range of the precached file).
  const answered = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => [
          path,
          (await fetch(path)).status,
          (await (await fetch(path)).blob()).size,
        ]),
      ),
    APP_SOUNDS,
  );
  for (const [path, status, size] of answered) {
    expect(status, String(path)).toBe(200);
    expect(size, String(path)).toBeGreaterThan(1000);
  }
  expect(await playsFrom(page, '/assets/sounds/splash.mp3', 0)).toBeGreaterThan(0.3);
  expect(await playsFrom(page, '/assets/sounds/splash.mp3', 5)).toBeGreaterThan(5.3);

  await page.getByRole('tab', { name: 'Studio' }).click();
  await studioTile(page, 'Sound of Nature', 'Snow').click();
  await expect(page.getByRole('region', { name: 'Mix' })).toContainText('Snow');
  // Measured, not read from the tile: a decoded loop running, or an element whose time moves.
  await expect
    .poll(
      async () =>
        (await sounds(page)).some(
          (s) => s.src.includes('/assets/sounds/studio_nature_snow_wild') && s.hasSource && !s.paused,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  const elementTime = () =>
    page.evaluate(() => {
      // The mixer's element, if it plays on one: the checks above leave theirs paused.
      const audio = (window as unknown as { testAudios: HTMLMediaElement[] }).testAudios.find(
        (a) => a.src.includes('studio_nature_snow_wild') && !a.paused,
      );
      return audio ? audio.currentTime : -1;
    });
  const before = await elementTime();
  if (before >= 0) await expect.poll(elementTime).toBeGreaterThan(before);
  await context.setOffline(false);
});
