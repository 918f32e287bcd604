/*
 * Drives the Profile tab in a browser: playlists and their pages, favourites, recents and the
 * tiles that open them. Each test begins past the onboarding, loads the app and goes through
 * `openProfile`, which has to be repeated after a reload. Tests that need stored tracks build them
 * with `storedTrack` and hand them to `seedPreference` before the first `goto`. Playlists are made
 * through the screens instead, and a reload then shows whether they were stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

/** A stored track in the favourites' and recents' JSON form. */
function storedTrack(name: string, imgScr = 'assets/images/alpha1.png') {
  // `isAssetImage` stays true whatever cover is passed, so apart from its name a track with a
  // network cover differs from the others in `imgScr` alone.
  return {
    name,
    des: `${name} description`,
    collectionName: '',
    selectedScr: '',
    unselectedScr: '',
    imgScr,
    volume: 0.45,
    tag: '',
    isSelected: false,
    audioUrl: `http://127.0.0.1/${encodeURIComponent(name)}.mp3`,
    picIcon: '',
    isLock: false,
    homeBg: '',
    isAsset: false,
    isPlaying: false,
    isCollected: false,
    isAssetImage: true,
    notificationImgUrl: '',
  };
}

/**
 * The script runs at every page load, before the app's own scripts, so this must be called ahead
 * of `goto`; a reload would write the seed again over the same `localStorage` entry. `value` is
 * already JSON text and goes in as a string, so a list of tracks ends up encoded twice.
 */
async function seedPreference(page: Page, key: string, value: string): Promise<void> {
  // The callback runs in the browser and sees no variable of this function, so key and value
  // travel as its argument.
  await page.addInitScript(
    ([k, v]) => localStorage.setItem(`prefs.${k}`, JSON.stringify({ t: 's', v })),
    [key, value],
  );
}

/**
 * Checks the viewport because `toBeVisible` would also accept a heading that is laid out beyond
 * the window's edge.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Tavrolune' })).toBeInViewport();
}

/**
 * A locator is looked up afresh at each use, so a `screen` taken once still works after a reload.
 */
const playlists = (page: Page) => page.getByRole('region', { name: 'Playlists' });

/**
 * Serves new names and renames alike, since `fill` replaces whatever the field holds. The dialog
 * must close even when the name is refused: callers tell a refusal by the toast, not by a dialog
 * left open.
 */
async function nameDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('textbox')).toBeFocused();
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('a playlist is created, survives a reload, is renamed, refused twice and deleted', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  await page.getByRole('button', { name: 'Playlists' }).click();
  const screen = playlists(page);
  await expect(screen.getByRole('heading', { name: 'No playlists yet' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Edit' })).toHaveCount(0);

  await screen.getByRole('button', { name: 'Create playlist' }).click();
  // The padding must not become part of the name: further down, the bare "Evening calm" is refused
  // as already taken.
  await nameDialog(page, '  Evening calm  ');
  await expect(screen.getByRole('button', { name: /^Evening calm 0 Sessions$/ })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Create a new playlist' })).toBeVisible();

  await page.reload();
  await openProfile(page);
  await page.getByRole('button', { name: 'Playlists' }).click();
  await expect(screen.getByRole('button', { name: /^Evening calm 0 Sessions$/ })).toBeVisible();

  // A taken name is refused with a toast and changes nothing.
  await screen.getByRole('button', { name: 'Create a new playlist' }).click();
  await nameDialog(page, 'Evening calm');
  await expect(page.getByRole('status')).toHaveText('A playlist with this name already exists');
  // One playlist makes two list items, as the list holds one more row besides it; a third would
  // mean the refused name was added.
  await expect(screen.getByRole('listitem')).toHaveCount(2);

  // Edit is pressed once: the Rename and Delete buttons stay through two renames and up to the
  // deletion.
  await screen.getByRole('button', { name: 'Edit' }).click();
  await screen.getByRole('button', { name: 'Rename Evening calm' }).click();
  // The value is compared exactly, so this also shows that the spaces typed at creation were not
  // kept.
  await expect(page.getByRole('alertdialog').getByRole('textbox')).toHaveValue('Evening calm');
  // Confirming the unchanged name is refused too: a playlist's own name counts as taken.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('status')).toHaveText('A playlist with this name already exists');
  await screen.getByRole('button', { name: 'Rename Evening calm' }).click();
  await nameDialog(page, 'Night');
  await expect(screen.getByRole('button', { name: /^Night 0 Sessions$/ })).toBeVisible();
  await expect(screen.getByText('Evening calm')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Delete Night' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Are you sure you want to delete "Night"?');
  // The confirming button is found by its place as the last one, so a button added after it would
  // change what is pressed here.
  await confirm.getByRole('button').last().click();
  await expect(screen.getByRole('heading', { name: 'No playlists yet' })).toBeVisible();

  // The deletion must have reached the store, not just the list on screen.
  await page.reload();
  await openProfile(page);
  await page.getByRole('button', { name: 'Playlists' }).click();
  await expect(screen.getByRole('heading', { name: 'No playlists yet' })).toBeVisible();
});

test('a playlist page opens from its row and closes back to the manager, then to the Profile tab', async ({
  page,
}) => {
  await page.goto('/');
  await openProfile(page);
  await page.getByRole('button', { name: 'Playlists' }).click();
  await playlists(page).getByRole('button', { name: 'Create playlist' }).click();
  await nameDialog(page, 'Focus');
  await playlists(page)
    .getByRole('button', { name: /^Focus/ })
    .click();
  const list = page.getByRole('region', { name: 'Focus' });
  await expect(list.getByRole('heading', { name: 'Focus' })).toBeVisible();
  await expect(list.getByText('No sessions in this playlist yet')).toBeVisible();
  await list.getByRole('button', { name: 'Close' }).click();
  await expect(list).toHaveCount(0);
  // A single Back must close the manager. If Close left a history step of the playlist page
  // behind, Back would be spent on that and the manager would stay.
  await page.goBack();
  await expect(playlists(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Tavrolune' })).toBeInViewport();
});

test('favourites list the stored tracks and a row opens the player on that list', async ({ page }) => {
  await seedPreference(
    page,
    'tavro_collection',
    JSON.stringify([
      storedTrack('Deep Rest'),
      storedTrack('Net cover', 'https://example.com/c.png'),
      storedTrack('Third'),
    ]),
  );
  await page.goto('/');
  await openProfile(page);
  await page.getByRole('button', { name: 'Favourites' }).click();
  const screen = page.getByRole('region', { name: 'Favourites' });
  await expect(screen.getByRole('listitem')).toHaveCount(3);
  await expect(screen.getByRole('button', { name: /Deep Rest/ })).toContainText('Deep Rest description');
  // A network cover is not loaded: covers come from the app's assets only.
  await expect(screen.getByRole('listitem').nth(1).locator('img')).toHaveCount(0);
  // The last row is pressed, not the first, so a player that ignored the row's position and began
  // at the top of the list would show "Deep Rest" and fail.
  await screen.getByRole('button', { name: /Third/ }).click();
  await expect(page.getByRole('main', { name: 'Player' })).toContainText('Third');
  await page.goBack();
  await expect(page.getByRole('main', { name: 'Player' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Close' }).click();
  await expect(screen).toHaveCount(0);
});

test('empty favourites and empty recents show their empty states', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  await page.getByRole('button', { name: 'Favourites' }).click();
  await expect(page.getByRole('heading', { name: 'No favourites yet' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Recently played' }).click();
  await expect(page.getByRole('heading', { name: 'Nothing played yet' })).toBeVisible();
});

test('after a restart, recents list what is stored before any track is played', async ({ page }) => {
  await seedPreference(page, 'tavro_recentlyplay', JSON.stringify([storedTrack('Played before')]));
  await page.goto('/');
  await openProfile(page);
  await page.getByRole('button', { name: 'Recently played' }).click();
  const screen = page.getByRole('region', { name: 'Recently played' });
  // Given an array, `toHaveText` also fixes the count: exactly one item, starting with the seeded
  // name.
  await expect(screen.getByRole('listitem')).toHaveText([/^Played before/]);
});

test('the profile tab at 375 x 812', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  await page.screenshot({ path: 'test-results/profile-tab.png' });
  const tiles = page.getByRole('navigation', { name: 'Profile' }).getByRole('button');
  // The count comes first so that the indices 0 to 2 below cover all the tiles.
  await expect(tiles).toHaveCount(3);
  for (const box of await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()))) {
    // A tile without a box counts as height 0 and fails, instead of being skipped.
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
});
