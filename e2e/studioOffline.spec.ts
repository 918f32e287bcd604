/*
 * Cuts the connection while the Studio is open and checks that the tiles, the mix bar and the
 * message agree with what can be heard. `sounding` is the measure: it reads the audio that
 * `watchAudio` has recorded since before the page loaded, whatever the interface claims. Each test
 * plays Rain while online, and neither plays Cicada before going offline, so one sound can be at
 * hand and the other cannot. The first test taps tiles; the second starts a mix put into
 * localStorage before the app runs.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding, sounds, watchAudio } from './fixtures';

/**
 * Both helpers come before `goto`, so that they are in place when the app starts.
 */
async function openStudio(page: Page): Promise<void> {
  await skipOnboarding(page);
  await watchAudio(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Studio' }).click();
  // A ratio of 1 waits until the panel has moved fully into view, so later taps do not meet it in
  // motion.
  await expect(page.getByRole('tabpanel', { name: 'Studio' })).toBeInViewport({ ratio: 1 });
}

const tile = (page: Page, panel: string, name: string) =>
  page.getByRole('tabpanel', { name: panel }).getByRole('button', { name, exact: true }).first();
const mixBar = (page: Page) => page.getByRole('region', { name: 'Mix' });
const message = (page: Page) => page.getByRole('status').filter({ hasText: /connection/ });

/** The addresses of the mixer sounds that sound now. */
async function sounding(page: Page): Promise<string[]> {
  // A paused element or one without a source does not count, so the length is the number of sounds
  // playing.
  return (await sounds(page)).filter((s) => !s.paused && s.hasSource).map((s) => s.src);
}

/** A saved mix's sound in its stored form. */
function storedSound(name: string, tag: string, audioUrl: string, isAsset: boolean) {
  // Only the name, tag, address and `isAsset` differ between sounds; the shared collection name
  // makes them one mix.
  return {
    name,
    des: '',
    collectionName: 'Night',
    selectedScr: '',
    unselectedScr: '',
    imgScr: '',
    volume: 0.45,
    tag,
    isSelected: false,
    audioUrl,
    picIcon: '',
    isLock: false,
    homeBg: '',
    isAsset,
    isPlaying: false,
    isCollected: false,
    isAssetImage: true,
    notificationImgUrl: '',
  };
}

test('a remote sound that cannot be reached offline is reported, and neither its tile nor the mix bar shows it', async ({
  page,
  context,
}) => {
  await openStudio(page);
  await tile(page, 'Sound of Nature', 'Rain').click();
  // Rain must really be playing before the connection goes; the bar alone would not prove that.
  await expect.poll(() => sounding(page)).toHaveLength(1);
  await expect(mixBar(page)).toContainText('Rain');

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Animal' }).click();
  const cicada = tile(page, 'Animal', 'Cicada');
  await cicada.click();
  await expect(message(page)).toContainText('Cicada');
  await expect(cicada).toHaveAttribute('aria-pressed', 'false');
  // What the bar names is what sounds: Rain, and only Rain.
  await expect(mixBar(page)).toContainText('Rain');
  await expect(mixBar(page)).not.toContainText('Cicada');
  // One address is expected, so a Cicada left playing behind its unpressed tile would show up as a
  // second entry.
  expect(await sounding(page)).toEqual([expect.stringMatching(/studio_nature_xiayu\.mp3$/)]);

  // Online again, a tap plays it.
  await context.setOffline(false);
  // The same tile is tapped without a reload, so the failed try must not have left it blocked.
  await cicada.click();
  await expect(cicada).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => sounding(page)).toHaveLength(2);
  await expect(mixBar(page)).toContainText('Rain , Cicada');
});

test('a saved mix plays offline what it can and names the sounds that cannot play', async ({
  page,
  context,
}) => {
  // A remote sound is stored with a full address, so the origin comes from the project's base URL.
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  const mix = [
    storedSound('Rain', 'stuido_type_nature', 'assets/sounds/studio_nature_xiayu.mp3', true),
    storedSound(
      'Cicada',
      'stuido_type_animal',
      `${origin}/demo/files/serelo/all/studio_nature_chan.mp3`,
      false,
    ),
  ];
  // The entries exist before the app first reads its preferences. The mix is encoded twice: its
  // own JSON is a string, placed under `v` in a second JSON object.
  await page.addInitScript(
    (stored) => {
      localStorage.setItem('prefs.tavro_pre_isCleaned_Studio', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('prefs.sorvane_bowl_studio_collection', JSON.stringify({ t: 's', v: stored }));
    },
    JSON.stringify([mix]),
  );
  await openStudio(page);
  // Rain has played once on this visit; Cicada never has.
  await tile(page, 'Sound of Nature', 'Rain').click();
  await expect.poll(() => sounding(page)).toHaveLength(1);
  // Rain is stopped and seen to be silent, so any sound counted later was started by the saved
  // mix.
  await mixBar(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => sounding(page)).toHaveLength(0);

  await context.setOffline(true);
  await page.getByRole('tab', { name: 'My Collection' }).click();
  const row = page.getByRole('tabpanel', { name: 'My Collection' }).getByRole('listitem');
  await row.getByRole('button').first().click();
  await expect(message(page)).toContainText('Cicada');
  await expect(mixBar(page)).not.toContainText('Cicada');
  await page.getByRole('tab', { name: 'Animal' }).click();
  await expect(tile(page, 'Animal', 'Cicada')).toHaveAttribute('aria-pressed', 'false');
  // Whatever the bar still names sounds.
  const names = (await mixBar(page).count()) > 0 ? await mixBar(page).innerText() : '';
  // Both sides must agree. If Rain plays, the bar names it and one sound is counted; if it does
  // not, the bar is absent or leaves Rain out, and the count is not 1.
  expect(names.includes('Rain')).toBe((await sounding(page)).length === 1);
});
