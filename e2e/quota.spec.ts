/*
 * Checks what the app does with the user's data when downloaded tracks take up the site's storage.
 * Both tests play tracks, set the origin's quota relative to its measured usage through a DevTools
 * session, and then save a playlist and reload to see that it lasted. In the first the quota drops
 * below what is already held; in the second it leaves a little room before anything is played.
 * `cachedCount` is polled because downloads and evictions finish on their own time. DevTools
 * sessions exist in Chromium alone, so the tests need that browser.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';
import { listFolder } from './storage-harness/pages';

const CACHE_FOLDER = '/download_cache/files';
const player = (page: Page) => page.getByRole('main', { name: 'Player' });
const playlists = (page: Page) => page.getByRole('region', { name: 'Playlists' });

/**
 * A listing that fails counts as 0, so polls can begin before the first download has made the
 * folder.
 */
async function cachedCount(page: Page): Promise<number> {
  return Object.keys(await listFolder(page, CACHE_FOLDER).catch(() => ({}))).length;
}

async function openPlaylists(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name: 'Playlists' }).click();
  await expect(playlists(page)).toBeVisible();
}

test('with the quota filled by downloaded tracks a new playlist is still saved, and the app starts and lists it', async ({
  page,
  context,
  baseURL,
}) => {
  // The polls for downloads may take up to 20 seconds each, and the reloads come on top.
  test.setTimeout(120_000);
  await skipOnboarding(page);
  await page.goto('/');
  // Three tracks played, and so downloaded.
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').first().click();
  await expect(player(page).getByRole('heading', { level: 1 })).toBeVisible();
  await expect.poll(() => cachedCount(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  // `i` is the number of copies expected after the press: the first track gave one, so the first
  // Next must bring it to 2 and the second to 3. The check for fewer than 3 further down relies on
  // this.
  for (let i = 2; i <= 3; i++) {
    await player(page).getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => cachedCount(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(i);
  }
  await page.goBack();
  await expect(player(page)).toHaveCount(0);

  // The site is given less than it holds now: every new byte of the user's must displace a copy.
  // (The browser enforces the override; `navigator.storage.estimate()` does not show it.)
  const cdp = await context.newCDPSession(page);
  const origin = baseURL ?? '';
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  // With 5,000,000 bytes in use the quota becomes 4,800,000, so the site is already 200,000 over
  // and has no room for a new write until copies are removed.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage - 200_000 });
  // Without an active override the playlist would be saved with room to spare and the test would
  // prove nothing.
  expect(await cdp.send('Storage.getUsageAndQuota', { origin })).toMatchObject({ overrideActive: true });

  // The app starts with its storage full.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
  await openPlaylists(page);
  await playlists(page).getByRole('button', { name: 'Create playlist' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox').fill('Rainy nights');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(playlists(page).getByRole('button', { name: /^Rainy nights 0 Sessions$/ })).toBeVisible();
  // Some copies gave way; the box holds the playlist.
  await expect.poll(() => cachedCount(page)).toBeLessThan(3);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
  await openPlaylists(page);
  await expect(playlists(page).getByRole('button', { name: /^Rainy nights 0 Sessions$/ })).toBeVisible();
  // Sent without `quotaSize`, the command lifts the override.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
});

test('under a small quota the downloads stop at its edge, and a favourite and a playlist saved then are kept', async ({
  page,
  context,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const cdp = await context.newCDPSession(page);
  const origin = baseURL ?? '';
  // Measured before any track is played, so the room added below is left for what the playing
  // brings.
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  // Room for about two of the demo's tracks.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 2_000_000 });

  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').first().click();
  const heading = player(page).getByRole('heading', { level: 1 });
  await expect(heading).toBeVisible();
  // Five tracks are played in all, the first and four more, against room for about two.
  for (let i = 0; i < 4; i++) {
    const shown = await heading.textContent();
    await player(page).getByRole('button', { name: 'Next' }).click();
    // Waits for the title to change before the next press, so that each press moves on from a new
    // track.
    await expect(heading).not.toHaveText(shown ?? '');
  }
  // Each kept copy is whole: a file of its track's full length, never one the quota cut short.
  await expect.poll(() => cachedCount(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  // The demo's tracks are WAVE files, whose head gives their length.
  const copies = await page.evaluate(async (folder) => {
    let dir = await navigator.storage.getDirectory();
    // "/download_cache/files" splits into an empty piece and two names; the filter drops the empty
    // one, which is no valid folder name.
    for (const name of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(name);
    const out: { size: number; declared: number }[] = [];
    for await (const handle of dir.values()) {
      const file = await (handle as FileSystemFileHandle).getFile();
      const head = new DataView(await file.slice(0, 8).arrayBuffer());
      // Bytes 4 to 7 of a WAVE file hold, lowest byte first, the length of all that follows them.
      // The 8 bytes up to there are added back: a whole file of 1,000 bytes declares 992.
      out.push({ size: file.size, declared: head.getUint32(4, true) + 8 });
    }
    return out;
  }, CACHE_FOLDER);
  for (const copy of copies) expect(copy.size).toBe(copy.declared);
  const { usage: filled } = await cdp.send('Storage.getUsageAndQuota', { origin });
  expect(filled).toBeLessThanOrEqual(usage + 2_000_000);

  // Read while the player is still open, to be compared with the favourites after the reload.
  const favourite = (await heading.textContent()) ?? '';
  await player(page).getByRole('button', { name: 'Favourite' }).click();
  await expect(page.getByRole('dialog', { name: 'Favourite' })).toContainText('Added to your favourites');
  // The first Back closes the Favourite dialog, the second the player.
  await page.goBack();
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await openPlaylists(page);
  await playlists(page).getByRole('button', { name: 'Create playlist' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('textbox').fill('Small quota');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(playlists(page).getByRole('button', { name: /^Small quota 0 Sessions$/ })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
  await openPlaylists(page);
  await expect(playlists(page).getByRole('button', { name: /^Small quota 0 Sessions$/ })).toBeVisible();
  await page.goBack();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name: 'Favourites' }).click();
  // Exactly one favourite, starting with the noted title. Its special characters are escaped so
  // that they match literally: "Rain (soft)" becomes "Rain \(soft\)".
  await expect(page.getByRole('region', { name: 'Favourites' }).getByRole('listitem')).toHaveText([
    new RegExp(`^${favourite.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  ]);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
});
