/*
 * Plays tracks in the app and reads the outcome from state inside the page. One test leaves a
 * track's audio requests unanswered and measures, on the page's own clock, how soon the next
 * tapped track sounds; the other reads the Media Session metadata that a lock screen would show.
 * Both skip the onboarding before `goto` and start from the same home list.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

// Playback when the network lets the listener down, through the real app and the demo server.

const player = (page: Page) => page.getByRole('main', { name: 'Player' });
const homeList = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('button');

interface Timeline {
  taps: number[];
  playing: Array<{ src: string; at: number }>;
}

/** Notes, in page time, every tap and every moment a media element starts to sound. */
async function watchTimeline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const timeline: Timeline = { taps: [], playing: [] };
    (window as unknown as { timeline: Timeline }).timeline = timeline;
    // Listens in the capture phase, so that a handler further down that stops propagation cannot
    // hide a tap.
    window.addEventListener('pointerdown', () => timeline.taps.push(performance.now()), true);
    // `play()` may be called many times on one element; the set keeps it to one listener, or each
    // start would be logged several times.
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!watched.has(this)) {
        watched.add(this);
        // `playing` fires when playback really begins, unlike the `play()` call. `currentSrc` is
        // read at that moment because an element may be reused for another track.
        this.addEventListener('playing', () =>
          timeline.playing.push({ src: this.currentSrc, at: performance.now() }),
        );
      }
      return play.call(this);
    };
  });
}

const timeline = (page: Page) => page.evaluate(() => (window as unknown as { timeline: Timeline }).timeline);

test('a track whose audio never arrives does not hold back the next tapped track', async ({ page }) => {
  await watchTimeline(page);
  // The first track's audio is asked for and never answered.
  let hungUrl: string | null = null;
  const hung: Route[] = [];
  let mediaHung: () => void = () => {};
  const firstLoadHangs = new Promise<void>((resolve) => (mediaHung = resolve));
  await page.route('**/demo/content/**', (route) => {
    const url = route.request().url().split('?')[0];
    if (!/\.mp3$/.test(url)) return route.continue();
    // The first MP3 asked for, without its query, becomes the one that hangs. Later requests for
    // it hang too, while other files go through.
    hungUrl ??= url;
    if (url !== hungUrl) return route.continue();
    hung.push(route);
    // A plain fetch of the file is held as well, but only a media element's own request shows that
    // the player itself is stuck loading.
    if (route.request().resourceType() === 'media') mediaHung();
  });
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  const tracks = homeList(page, 'Recommended for You');
  await tracks.nth(1).click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText('40 Hz Deep Focus');
  await firstLoadHangs;

  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await tracks.nth(2).click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText('Healing Harmony');
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
    timeout: 15_000,
  });

  const { taps, playing } = await timeline(page);
  // `goBack()` is no tap, so the last entry is the tap on the second track. A tap at 5000 and
  // sound at 6200 give 1200 ms, inside the 2000 limit.
  const secondTap = taps.at(-1) ?? 0;
  const sounded = playing.find((p) => p.at > secondTap && p.src.split('?')[0] !== hungUrl);
  expect(sounded, JSON.stringify(playing)).toBeDefined();
  expect((sounded?.at ?? 0) - secondTap).toBeLessThan(2000);
  expect(playing.some((p) => p.src.split('?')[0] === hungUrl)).toBe(false);
  // Lets go of the held requests; one that the page has already dropped may refuse the abort,
  // which does not matter here.
  for (const route of hung) await route.abort().catch(() => undefined);
});

test('the lock screen shows the playing track without a "null" album, and nothing once it is closed', async ({
  page,
}) => {
  await skipOnboarding(page);
  await page.goto('/');
  await homeList(page, 'Recommended for You').nth(1).click();
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const lockScreen = () =>
    page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      // The fields are copied into a plain object that can be passed out of the page. Missing
      // metadata stays `null`, which the last check waits for.
      return m && { title: m.title, album: m.album, artwork: m.artwork.map((a) => a.src) };
    });
  await expect.poll(lockScreen).toMatchObject({ title: '40 Hz Deep Focus', album: '' });
  expect((await lockScreen())?.artwork).toEqual([expect.stringMatching(/^https?:\/\//)]);

  await page.goBack();
  const bar = page.getByRole('region', { name: 'Now playing' });
  await bar.getByRole('button', { name: 'Stop and close' }).click();
  await expect(bar).toHaveCount(0);
  await expect.poll(lockScreen).toBeNull();
});
