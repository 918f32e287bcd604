import { expect, type Page, type Route, test } from '@playwright/test';
import { skipOnboarding, watchAudio } from './fixtures';
import { listFolder, writeFile } from './storage-harness/pages';

// A track that cannot sound says so and never shows as playing; through the real app and the
// demo server, with the network or the server letting the listener down.

const player = (page: Page) => page.getByRole('main', { name: 'Player' });
const title = (page: Page) => player(page).getByRole('heading', { level: 1 });
const homeList = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('button');
const pauseButton = (page: Page) => player(page).getByRole('button', { name: 'Pause', exact: true });
const playButton = (page: Page) => player(page).getByRole('button', { name: 'Play', exact: true });
const message = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/** Takes the messages shown so far off the page, so that the next check sees only a new one. */
const clearMessages = (page: Page) =>
  page.evaluate(() => {
    for (const shown of document.querySelectorAll('[role="status"]')) shown.remove();
  });

const OFFLINE = 'You are offline and this session is not downloaded';
const NOT_LOADED = 'Could not load this session';
/** The first track of "Recommended for You" that these tests tap. */
const TRACK = '40 Hz Deep Focus';

async function openHome(page: Page) {
  await skipOnboarding(page);
  await watchAudio(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** The main player's element while it sounds: its address and position, else null. */
function sounding(page: Page): Promise<{ src: string; time: number } | null> {
  return page.evaluate(() => {
    const audio = (window as unknown as { testAudios: HTMLMediaElement[] }).testAudios.find(
      (a) => !a.paused && a.readyState >= 3 && a.currentTime > 0,
    );
    return audio ? { src: audio.src, time: audio.currentTime } : null;
  });
}

/**
 * What the player shows about sound: whether its clock or bar runs on, and the Media Session's
 * state. Both are read at once, so a clock that runs is seen without waiting for a digit.
 */
function shownState(page: Page) {
  return page.evaluate(() => {
    const main = document.querySelector('main[aria-label="Player"]');
    const running = (main?.getAnimations({ subtree: true }) ?? []).some((a) => a.playState === 'running');
    return { running, session: navigator.mediaSession.playbackState };
  });
}

/** Shows Play, the message, a still clock and a paused Media Session, within 15 s of the cause. */
async function saysItCannotPlay(page: Page, text: string) {
  await expect(message(page, text)).toBeVisible({ timeout: 15_000 });
  await expect(playButton(page)).toBeVisible();
  await expect(pauseButton(page)).toHaveCount(0);
  await expect(player(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  expect(await shownState(page)).toEqual({ running: false, session: 'paused' });
  expect(await sounding(page)).toBeNull();
}

async function plays(page: Page) {
  await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => sounding(page), { timeout: 15_000 }).not.toBeNull();
  await expect.poll(async () => (await shownState(page)).session).toBe('playing');
}

test('offline, Next onto a track never played says so, shows Play, and Next and Play still work', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await openHome(page);
  await homeList(page, 'Recommended for You').nth(1).click();
  await expect(title(page)).toHaveText(TRACK);
  await plays(page);

  await context.setOffline(true);
  await player(page).getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText('Healing Harmony');
  await saysItCannotPlay(page, OFFLINE);

  // The queue goes on: Next moves to the following track, which cannot play either.
  await clearMessages(page);
  await player(page).getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).not.toHaveText('Healing Harmony');
  const third = await title(page).textContent();
  await saysItCannotPlay(page, OFFLINE);

  // Back online, Play tries the failed track again, and it sounds.
  await context.setOffline(false);
  await playButton(page).click();
  await plays(page);
  await expect(title(page)).toHaveText(third ?? '');
});

for (const fault of ['answers 404', 'never answers'] as const) {
  test(`a track whose address ${fault} says it could not be loaded, and Play tries it again`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    let healthy = false;
    // The tapped track's address: the first audio the app asks for.
    let failing: string | null = null;
    const held: Route[] = [];
    await page.route('**/demo/content/**', (route) => {
      const url = route.request().url().split('?')[0];
      if (healthy || !/\.mp3$/.test(url)) return route.continue();
      failing ??= url;
      if (url !== failing) return route.continue();
      if (fault === 'answers 404') return route.fulfill({ status: 404, body: 'Not found' });
      held.push(route);
    });
    await openHome(page);
    await homeList(page, 'Recommended for You').nth(1).click();
    await expect(title(page)).toHaveText(TRACK);
    await saysItCannotPlay(page, NOT_LOADED);

    if (fault === 'answers 404') {
      // Play tries again; while the address still fails, it says so again and never shows Pause.
      await clearMessages(page);
      await playButton(page).click();
      await saysItCannotPlay(page, NOT_LOADED);
    }

    healthy = true;
    await playButton(page).click();
    await plays(page);
    expect((await sounding(page))?.src.split('?')[0]).toBe(failing);
    for (const route of held) await route.abort().catch(() => undefined);
  });
}

test('a seek key pressed while the track loads is applied once it plays', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { keyAt?: number; tapAt?: number; playingAt?: number };
    window.addEventListener('pointerdown', () => (w.tapAt = performance.now()), true);
    window.addEventListener('keydown', () => (w.keyAt ??= performance.now()), true);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('playing', () => (w.playingAt ??= performance.now()), { once: true });
      return play.call(this);
    };
  });
  await openHome(page);
  await homeList(page, 'Recommended for You').nth(1).click();
  const bar = player(page).getByRole('slider', { name: 'Position' });
  // Focused from the page itself as soon as the player shows it, to stay well within the time.
  await page.evaluate(async () => {
    for (;;) {
      const slider = document.querySelector<HTMLElement>('main[aria-label="Player"] [role="slider"]');
      if (slider) return slider.focus();
      await new Promise(requestAnimationFrame);
    }
  });
  await page.keyboard.press('ArrowRight');
  const lead = await page.evaluate(() => {
    const w = window as unknown as { keyAt: number; tapAt: number };
    return w.keyAt - w.tapAt;
  });
  expect(lead).toBeLessThan(300);

  await plays(page);
  // Five seconds ahead of the time it has sounded: the key was neither lost nor applied twice.
  const ahead = () =>
    page.evaluate(() => {
      const w = window as unknown as { testAudios: HTMLMediaElement[]; playingAt: number };
      const audio = w.testAudios.find((a) => !a.paused);
      return audio ? audio.currentTime - (performance.now() - w.playingAt) / 1000 : 0;
    });
  await expect.poll(ahead, { timeout: 5000 }).toBeGreaterThan(4);
  expect(await ahead()).toBeLessThan(6.5);
  await expect
    .poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 5000 })
    .toBeGreaterThanOrEqual(5000);
});

test('the player engine failing to arrive says so, and a later Play loads it and plays', async ({ page }) => {
  test.setTimeout(60_000);
  let blocked = true;
  let refused = 0;
  await page.route('**/assets/playerEngine-*.js', (route) => {
    if (!blocked) return route.continue();
    refused++;
    return route.abort();
  });
  await openHome(page);
  await homeList(page, 'Recommended for You').nth(1).click();
  await expect(title(page)).toHaveText(TRACK);
  await saysItCannotPlay(page, NOT_LOADED);
  expect(refused).toBeGreaterThan(0);

  blocked = false;
  await playButton(page).click();
  await plays(page);
});

test('a downloaded copy that fails to play is dropped from the cache and the track plays from the network', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openHome(page);
  const tracks = homeList(page, 'Recommended for You');
  await tracks.nth(1).click();
  await plays(page);
  const streamed = (await sounding(page))?.src ?? '';
  const length = await page.evaluate(
    async (url) => Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length')),
    streamed,
  );
  const files = () => listFolder(page, '/download_cache/files').catch(() => ({}) as Record<string, number>);
  await expect.poll(async () => Object.values(await files()), { timeout: 20_000 }).toContain(length);
  const [name] = Object.entries(await files()).find(([, size]) => size === length) ?? [''];

  // The copy goes bad on the device.
  await writeFile(
    page,
    `/download_cache/files/${name}`,
    Array.from({ length: 4096 }, (_, i) => (i * 7) % 256),
  );
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await tracks.nth(1).click();
  await expect(title(page)).toHaveText(TRACK);
  await plays(page);
  expect((await sounding(page))?.src).toBe(streamed);
  await expect.poll(async () => Object.keys(await files()), { timeout: 10_000 }).not.toContain(name);
  await expect(message(page, NOT_LOADED)).toHaveCount(0);
});
