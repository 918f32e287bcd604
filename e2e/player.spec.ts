/*
 * Drives the player in a real page: a harness build made in a temporary folder is routed onto the
 * page, and its window hook opens the player on the sleep list. The tests then press controls
 * found by role and name, and compare what the page shows with the page manager's snapshot and the
 * track lists kept in the preferences. openApp has to run before playFrom, because the hook exists
 * only in the loaded harness page. playFrom returns the track list, whose indexes the assertions
 * use.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';
import { harness } from './harness.mjs';
import { readPreferenceText } from './prefs';

/** The whole app plus a hook to open the player. */
const playerHarness = harness('player', { preact: true });

/**
 * Set once in beforeAll, then read by openApp in each test and by afterAll for the clean-up.
 */
let outDir = '';

// Playwright runs this once per worker process, and mkdtemp adds a random suffix, so parallel
// workers do not overwrite each other's build.
test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'player-harness-'));
  await playerHarness.build(outDir);
});

// The folder name is stored before the build starts, so a failed build still has its folder
// removed.
test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/** The app in its main frame, with the hook that opens the player on the catalogue's sleep list. */
async function openApp(page: Page) {
  // Serving has to be set up before goto, because index.html is itself requested under the harness
  // path.
  await skipOnboarding(page);
  await playerHarness.serve(page, outDir);
  await page.goto(`${playerHarness.base}index.html`);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * Each call reads the state once and returns a serialised copy, so a value that is still changing
 * has to be polled rather than read a single time.
 */
const snapshot = (page: Page) => page.evaluate(() => window.playerHarness.snapshot());
const tracks = (page: Page) => page.evaluate(() => window.playerHarness.tracks());
/**
 * Keeps the stored order. A missing entry and a stored empty array both give an empty list, so
 * expecting [] does not tell them apart.
 */
const storedUrls = async (page: Page, key: string) => {
  const text = await readPreferenceText(page, key);
  return text ? (JSON.parse(text) as Array<{ audioUrl: string }>).map((t) => t.audioUrl) : [];
};

/** Opens the player on the sleep list at `index` and waits until that track plays. */
async function playFrom(page: Page, index: number) {
  // The function runs in the browser and cannot see Node variables, hence the index passed as an
  // argument. It resolves once the player has been asked to open, not when sound starts, so the
  // poll below is needed.
  await page.evaluate((i) => window.playerHarness.open(i, 'Sleep'), index);
  const list = await tracks(page);
  await expect
    .poll(
      async () => {
        // Both halves matter: the button alone could still report an earlier track, and the id
        // alone could match while the track is loading.
        const s = await snapshot(page);
        return s.button === 'playing' && s.current === list[index].audioUrl;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return list;
}

/** Keeps a picture of the screen beside the test's other output. */
const shoot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * Searching inside this region keeps out controls of the same name elsewhere, such as the mini
 * player's Pause.
 */
const player = (page: Page) => page.getByRole('main', { name: 'Player' });

test('the player plays the handed list from the tapped track and records it as recent', async ({ page }) => {
  await openApp(page);
  const list = await playFrom(page, 1);
  const s = await snapshot(page);
  expect(s.queue).toEqual(list.map((t) => t.audioUrl));
  expect(s.repeat).toBe('repeatPlaylist');
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText(list[1].name);
  // Polled because the stored list can lag behind the playing state that playFrom waited for.
  await expect.poll(() => storedUrls(page, 'tavro_recentlyplay')).toEqual([list[1].audioUrl]);

  await player(page).getByRole('button', { name: 'Next' }).click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText(list[2].name);
  // Newest first: starting at index 1 and pressing Next gives track 2, then track 1.
  await expect
    .poll(() => storedUrls(page, 'tavro_recentlyplay'))
    .toEqual([list[2].audioUrl, list[1].audioUrl]);
  await shoot(page, 'player-screen');
});

// The first run plays from the network while the copy is being fetched; the run after the reload
// has to pick up that copy.
test('a started track is downloaded once and plays from its copy in a later run', async ({ page }) => {
  await openApp(page);
  const list = await playFrom(page, 3);
  expect((await snapshot(page)).currentUrl).toBe(list[3].audioUrl);
  // Wait for the copy to be complete before reloading, or the second run could still find the
  // cache without it.
  await expect
    .poll(() => page.evaluate((url) => window.playerHarness.isCached(url), list[3].audioUrl), {
      timeout: 15_000,
    })
    .toBe(true);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await playFrom(page, 3);
  const s = await snapshot(page);
  // The item's id stays the network address while the address it plays becomes a file one. Lists
  // and comparisons keyed by the id therefore work for cached tracks too.
  expect(s.current).toBe(list[3].audioUrl);
  expect(s.currentUrl).toMatch(/^file:\/\//);
  // Track 2 was in the same queue but never started, so being queued alone does not cause a
  // download.
  expect(await page.evaluate((url) => window.playerHarness.isCached(url), list[2].audioUrl)).toBe(false);

  // Reopened from the mini player, the copy's track is still stored under its network address.
  await player(page).getByRole('button', { name: 'Close player' }).click();
  await page
    .getByRole('region', { name: 'Now playing' })
    .getByRole('button', { name: 'Open the player' })
    .click();
  await player(page).getByRole('button', { name: 'Favourite' }).click();
  await expect.poll(() => storedUrls(page, 'tavro_collection')).toEqual([list[3].audioUrl]);
});

test('the favourite button adds the track with its sheet, and a second press removes it', async ({
  page,
}) => {
  await openApp(page);
  const list = await playFrom(page, 0);
  const favourite = player(page).getByRole('button', { name: 'Favourite' });
  // Playwright gives each test a fresh browser context, so no favourites are left over from other
  // tests.
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await favourite.click();
  const sheet = page.getByRole('dialog', { name: 'Favourite' });
  await expect(sheet).toContainText('Added to your favourites');
  await expect.poll(() => storedUrls(page, 'tavro_collection')).toEqual([list[0].audioUrl]);
  await shoot(page, 'player-favourite');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');

  await favourite.click();
  await expect(page.getByRole('status')).toHaveText('Cancelled');
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  // Matches a dialog of any name: removing shows only the toast, not the sheet that adding opens.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => storedUrls(page, 'tavro_collection')).toEqual([]);
});

test('the playlist sheet creates playlists, refuses a name it shows and adds the track once', async ({
  page,
}) => {
  await openApp(page);
  const list = await playFrom(page, 0);
  const openSheet = async () => {
    await player(page).getByRole('button', { name: 'Add to playlist' }).click();
    return page.getByRole('dialog', { name: 'Add to playlist' });
  };
  // The dialog closes for a refused name as well, so returning from here does not mean that a
  // playlist was created.
  const create = async (name: string) => {
    await page.getByRole('button', { name: 'Create a new playlist' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('textbox').fill(name);
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
  };

  let sheet = await openSheet();
  await expect(sheet.getByRole('listitem')).toHaveCount(0);
  // The name is trimmed before it is stored. The row reads "Night0 Sessions" because the name and
  // the count are separate pieces of text with no space between them.
  await create('  Night  ');
  await expect(sheet.getByRole('listitem')).toHaveText(['Night0 Sessions']);
  await create('Night');
  await expect(page.getByRole('status')).toHaveText('A playlist with this name already exists');
  // Names are compared with case, so "night" is accepted beside "Night" although a second "Night"
  // was refused.
  await create('night');
  await expect(sheet.getByRole('listitem')).toHaveText(['Night0 Sessions', 'night0 Sessions']);
  await shoot(page, 'player-playlists');

  // A regular expression respects case, so only "Night" matches. A plain string would ignore case
  // and match both rows, which Playwright rejects as ambiguous.
  await sheet.getByRole('button', { name: /^Night/ }).click();
  await expect(page.getByRole('status')).toHaveText('Added to the playlist');
  await expect(sheet).toHaveCount(0);

  sheet = await openSheet();
  await expect(sheet.getByRole('listitem').first()).toHaveText('Night1 Sessions');
  // The playlist takes the cover of the track just added.
  await expect(sheet.getByRole('listitem').first().locator('img')).toHaveAttribute('src', list[0].imgScr);
  await sheet.getByRole('button', { name: /^Night/ }).click();
  await expect(page.getByRole('status')).toHaveText('This session is already in the playlist');
  // A duplicate leaves the sheet open, whereas a successful add closed it.
  await expect(sheet).toBeVisible();

  // The playlists live in the box: a reload still lists them.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await playFrom(page, 0);
  sheet = await openSheet();
  await expect(sheet.getByRole('listitem')).toHaveText(['Night1 Sessions', 'night0 Sessions']);
});

test('the sleep-timer sheet starts a preset or the wheels, and the pill counts down and cancels', async ({
  page,
}) => {
  await openApp(page);
  await playFrom(page, 0);
  const openTimer = async () => {
    // Matched exactly because names otherwise match by part and without case, and the pill's
    // "Cancel the sleep timer" would match too.
    await player(page).getByRole('button', { name: 'Sleep timer', exact: true }).click();
    return page.getByRole('dialog', { name: 'Sleep timer' });
  };

  let sheet = await openTimer();
  await shoot(page, 'player-timer');
  // Nothing is chosen on the wheels yet, so START neither closes the sheet nor sets a timer.
  await sheet.getByRole('button', { name: 'START' }).click();
  await expect(sheet).toBeVisible();
  expect((await snapshot(page)).timeValue).toBe(0);

  await sheet.getByRole('button', { name: '15 min' }).click();
  await expect(sheet).toHaveCount(0);
  const pill = player(page).getByRole('timer');
  // 15 minutes shows as 00:14:59 after the first second; the pattern accepts 00:14:50 to 00:14:59.
  await expect(pill).toHaveText(/^00:14:5\d$/);

  sheet = await openTimer();
  const [hours, minutes] = [
    sheet.getByRole('listbox', { name: 'hr' }),
    sheet.getByRole('listbox', { name: 'min' }),
  ];
  await expect(hours.getByRole('option', { selected: true })).toHaveText('0');
  for (const [wheel, value] of [
    [hours, 1],
    [minutes, 30],
  ] as const) {
    // As a finger drags it: one item after another, a frame or two each.
    await wheel.evaluate(async (el, v) => {
      // Each item is 48 pixels high, so value 30 ends at a scroll offset of 1440. The two nested
      // frames let the wheel handle each step before the next.
      for (let i = 1; i <= v; i++) {
        el.scrollTo({ top: i * 48 });
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
    }, value);
    await expect(wheel.getByRole('option', { selected: true })).toHaveText(String(value));
  }
  await sheet.getByRole('button', { name: 'START' }).click();
  await expect(sheet).toHaveCount(0);
  // 1 hour 30 minutes is 5400 seconds and replaces the running 15 minutes. The check below allows
  // fewer than ten seconds to have passed.
  await expect(pill).toHaveText(/^01:29:5\d$/);
  expect((await snapshot(page)).timeValue).toBeGreaterThan(5390);

  await pill.getByRole('button', { name: 'Cancel the sleep timer' }).click();
  await expect(pill).toHaveCount(0);
  expect((await snapshot(page)).timeValue).toBe(0);
});

test('the queue sheet marks the playing track and skips to a tapped one', async ({ page }) => {
  await openApp(page);
  const list = await playFrom(page, 1);
  await player(page).getByRole('button', { name: 'Queue' }).click();
  const sheet = page.getByRole('dialog', { name: 'Queue' });
  await expect(sheet.getByRole('heading')).toHaveText('Sleep');
  const rows = sheet.getByRole('listitem').getByRole('button');
  // One row per track, so a row's position is also its index in the list.
  await expect(rows).toHaveCount(list.length);
  await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
  await shoot(page, 'player-queue');

  await rows.nth(3).click();
  await expect(rows.nth(3)).toHaveAttribute('aria-current', 'true');
  await expect(rows.nth(1)).not.toHaveAttribute('aria-current', 'true');
  await expect.poll(async () => (await snapshot(page)).current).toBe(list[3].audioUrl);
  await expect(sheet).toBeVisible();
  // A track started from the queue is not recorded.
  expect(await storedUrls(page, 'tavro_recentlyplay')).toEqual([list[1].audioUrl]);

  // Back closes only the sheet; the player stays open underneath, now on the tapped track.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText(list[3].name);
});

test('the mini player follows the tabs, pauses for a studio sound and reopens the player', async ({
  page,
}) => {
  await openApp(page);
  const bar = page.getByRole('region', { name: 'Now playing' });
  await expect(bar).toHaveCount(0);
  const list = await playFrom(page, 2);
  await player(page).getByRole('button', { name: 'Close player' }).click();
  await expect(player(page)).toHaveCount(0);
  await expect(bar).toContainText(list[2].name);
  await shoot(page, 'mini-player');

  // The bar is hidden on Studio and Profile only. The loop ends on Creator so that the bar is
  // there for the steps that follow.
  for (const [tab, shown] of [
    ['Studio', false],
    ['Library', true],
    ['Profile', false],
    ['Creator', true],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(bar).toHaveCount(shown ? 1 : 0);
  }
  // Hiding the bar on some tabs must not stop the sound.
  expect((await snapshot(page)).button).toBe('playing');

  await page.evaluate(() => window.playerHarness.firePlayerPause());
  // Exact, because "Open the player" in the same bar also contains "play".
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await snapshot(page)).button).toBe('paused');
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(bar.getByRole('button', { name: 'Pause' })).toBeVisible();

  await bar.getByRole('button', { name: 'Open the player' }).click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText(list[2].name);
  await player(page).getByRole('button', { name: 'Queue' }).click();
  await expect(page.getByRole('dialog', { name: 'Queue' }).getByRole('heading')).toHaveText('');
  // The first Back closes the queue, the second the player.
  await page.goBack();
  await page.goBack();
  await expect(player(page)).toHaveCount(0);

  await bar.getByRole('button', { name: 'Stop and close' }).click();
  await expect(bar).toHaveCount(0);
  // Closing the bar empties the queue as well, rather than just pausing.
  expect((await snapshot(page)).queue).toEqual([]);
});
