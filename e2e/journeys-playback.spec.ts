/*
 * Plays tracks in the app and checks what the listener sees: the player, the mini player, the
 * lists in Profile and playback from a stored copy. Journeys start with `openHome`, and `playing`
 * is the gate after a track change: later steps rely on the right track being shown with its clock
 * running. The locators are functions or lazy Playwright handles, so they are looked up afresh at
 * each use, even after a reload. Sheets, regions and the player are closed with the browser's
 * back, so each `goBack` has to match one open layer.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

// Whole listener journeys through the real app and the demo server, as a phone user takes them.

const player = (page: Page) => page.getByRole('main', { name: 'Player' });
const miniPlayer = (page: Page) => page.getByRole('region', { name: 'Now playing' });
const title = (page: Page) => player(page).getByRole('heading', { level: 1 });
/**
 * Gives the buttons inside the named list, so `nth(1)` is the second track.
 */
const homeList = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('button');

/** The seconds the clock at the left end of the seek bar shows: its digit strips as drawn. */
async function elapsedSeconds(page: Page): Promise<number> {
  // The first strip in the player belongs to the elapsed clock; two parents up is the clock
  // itself, whose children are its digit columns and separators.
  const text = await player(page)
    .locator('[data-base]')
    .first()
    .evaluate((first) =>
      [...(first.parentElement?.parentElement?.children ?? [])]
        .map((column) => {
          // A column without a strip is plain text, such as the colon, and is taken as it stands.
          const strip = column.querySelector<HTMLElement>('[data-base]');
          if (!strip) return column.textContent;
          // `data-base` is the number of digits stacked in the strip, so this is the height of one
          // digit.
          const line = strip.getBoundingClientRect().height / Number(strip.dataset.base);
          // The strip is moved up by one line per digit: 200 px with base 10 gives lines of 20 px,
          // and a shift of -60 px reads as 3. Rounding evens out a strip caught slightly off its
          // line.
          return String(Math.round(-new DOMMatrix(getComputedStyle(strip).transform).f / line));
        })
        .join(''),
    );
  // Works for any number of parts: "01:23" goes 0, 1, then 1 * 60 + 23 = 83.
  return text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
}

/** The whole seconds the seek bar holds. */
async function barSeconds(page: Page): Promise<number> {
  const now = await player(page).getByRole('slider', { name: 'Position' }).getAttribute('aria-valuenow');
  // The slider's value is in milliseconds, so 83400 becomes 83. A missing attribute reads as 0.
  return Math.floor(Number(now) / 1000);
}

/** Waits until the player shows `name` and its clock runs. */
async function playing(page: Page, name: string) {
  // The title comes first, so that the checks after it look at the new track and not at the one
  // before.
  await expect(title(page)).toHaveText(name);
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  // A Pause button alone would not prove that time passes; a clock above zero does.
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0);
  // The clock steps on by itself; it keeps in step with the position the bar is given.
  await expect
    .poll(async () => Math.abs((await elapsedSeconds(page)) - (await barSeconds(page))))
    .toBeLessThanOrEqual(1);
}

async function openHome(page: Page) {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * The Profile tab has to be reachable, so any player on top must be closed before. The returned
 * region is a locator that callers use to check the rows and to see the region go away.
 */
async function openProfileEntry(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name }).click();
  return page.getByRole('region', { name });
}

test('a Home track plays, skips, seeks, repeats, shows its queue and goes on in the mini player', async ({
  page,
}) => {
  await openHome(page);
  const tracks = homeList(page, 'Recommended for You');
  await tracks.nth(1).click();
  await playing(page, '40 Hz Deep Focus');

  await player(page).getByRole('button', { name: 'Next' }).click();
  await playing(page, 'Healing Harmony');
  await player(page).getByRole('button', { name: 'Previous' }).click();
  await playing(page, '40 Hz Deep Focus');

  // A tap near the end of the bar seeks there; with one-track repeat the track starts over.
  const repeat = player(page).getByRole('button', { name: 'Repeat this track' });
  await repeat.click();
  await expect(repeat).toHaveAttribute('aria-pressed', 'true');
  const bar = player(page).getByRole('slider', { name: 'Position' });
  const box = await bar.boundingBox();
  if (!box) throw new Error('no seek bar');
  // Clicks by raw coordinates, because the place along the bar sets the position: 95% of the
  // width, halfway down.
  await page.mouse.click(box.x + box.width * 0.95, box.y + box.height / 2);
  // Waiting for the high reading first matters: without it the check for under 10 could pass
  // before the seek had taken effect.
  await expect.poll(() => elapsedSeconds(page)).toBeGreaterThan(30);
  // The rest of the track must play out within the timeout. The last 5% of a 300 s track is 15 s,
  // so a much longer track would need more time here.
  await expect.poll(() => elapsedSeconds(page), { timeout: 15_000 }).toBeLessThan(10);
  // The unchanged title tells a repeat from a move to the next track, whose clock would also start
  // low.
  await expect(title(page)).toHaveText('40 Hz Deep Focus');

  // The queue sheet marks the playing track; a row skips to its track; back closes the sheet.
  await player(page).getByRole('button', { name: 'Queue' }).click();
  const queue = page.getByRole('dialog', { name: 'Queue' });
  await expect(queue.getByRole('heading')).toHaveText('Recommended for You');
  const rows = queue.getByRole('listitem').getByRole('button');
  await expect(rows).toHaveCount(6);
  await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');
  // The fourth row is "Sleep Deeply"; the title is checked after the sheet has closed.
  await rows.nth(3).click();
  await expect(rows.nth(3)).toHaveAttribute('aria-current', 'true');
  await page.goBack();
  await expect(queue).toHaveCount(0);
  await playing(page, 'Sleep Deeply');

  // A preset sleep timer counts down in the pill.
  await player(page).getByRole('button', { name: 'Sleep timer', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Sleep timer' })
    .getByRole('button', { name: '15 min', exact: true })
    .click();
  // Accepts 14:50 to 14:59, so the check has to succeed within ten seconds of the tap.
  await expect(player(page).getByRole('timer')).toHaveText(/^00:14:5\d$/);

  // Back closes the player; the mini player goes on and controls playback.
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  const bar2 = miniPlayer(page);
  await expect(bar2).toContainText('Sleep Deeply');
  await bar2.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(bar2.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await bar2.getByRole('button', { name: 'Play', exact: true }).click();
  await expect(bar2.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

  // The bar is taken out on Studio and Profile and comes back on Library and Home. The round ends
  // on Home with the bar present, which the next step needs.
  for (const [tab, shown] of [
    ['Studio', false],
    ['Profile', false],
    ['Library', true],
    ['Home', true],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(bar2).toHaveCount(shown ? 1 : 0);
  }

  // Reopened from the bar, the player shows the running track and its timer.
  await bar2.getByRole('button', { name: 'Open the player' }).click();
  await playing(page, 'Sleep Deeply');
  // Any time from 10:00 to 19:59 passes, which leaves room for the seconds spent on the tabs.
  await expect(player(page).getByRole('timer')).toHaveText(/^00:1\d:\d\d$/);
  await page.goBack();
  await bar2.getByRole('button', { name: 'Stop and close' }).click();
  await expect(bar2).toHaveCount(0);
});

test('favourites, recents and playlists fill from the player and keep across a reload', async ({ page }) => {
  await openHome(page);
  await homeList(page, 'Newest').nth(2).click();
  await playing(page, 'Pain Relief');
  await player(page).getByRole('button', { name: 'Favourite' }).click();
  await expect(page.getByRole('dialog', { name: 'Favourite' })).toContainText('Added to your favourites');
  // Marking a favourite opens a dialog, which has to be closed before the player's other buttons
  // are used.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A new playlist from the sheet, then the next track into the same one.
  await player(page).getByRole('button', { name: 'Add to playlist' }).click();
  await page.getByRole('button', { name: 'Create a new playlist' }).click();
  // The same locator serves the naming, renaming and deleting dialogs, as each is an alert dialog.
  const nameDialog = page.getByRole('alertdialog');
  await nameDialog.getByRole('textbox').fill('Evening');
  await nameDialog.getByRole('button', { name: 'Confirm' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add to playlist' });
  await sheet.getByRole('button', { name: /^Evening/ }).click();
  await expect(page.getByRole('status')).toHaveText('Added to the playlist');
  await expect(sheet).toHaveCount(0);

  await player(page).getByRole('button', { name: 'Next' }).click();
  await playing(page, 'Increase Brain Power');
  await player(page).getByRole('button', { name: 'Add to playlist' }).click();
  await sheet.getByRole('button', { name: /^Evening/ }).click();
  await expect(sheet).toHaveCount(0);
  // The third track is played but not added, so recents must show three entries where the playlist
  // shows two.
  await player(page).getByRole('button', { name: 'Next' }).click();
  await playing(page, 'Theta Waves Entrainment');
  await page.goBack();

  const recents = await openProfileEntry(page, 'Recently played');
  // Newest first, the reverse of the order in which the tracks were played.
  await expect(recents.getByRole('listitem')).toHaveText([
    /^Theta Waves Entrainment/,
    /^Increase Brain Power/,
    /^Pain Relief/,
  ]);
  await page.goBack();
  await expect(recents).toHaveCount(0);

  // Drops everything held in memory, so the lists read from here on must come from storage.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const favourites = await openProfileEntry(page, 'Favourites');
  await expect(favourites.getByRole('listitem')).toHaveText([/^Pain Relief/]);
  await page.goBack();

  const playlists = await openProfileEntry(page, 'Playlists');
  await playlists.getByRole('button', { name: /^Evening 2 Sessions$/ }).click();
  const evening = page.getByRole('region', { name: 'Evening' });
  await expect(evening.getByRole('listitem')).toHaveText([/^Pain Relief/, /^Increase Brain Power/]);
  await page.goBack();
  await expect(evening).toHaveCount(0);

  await playlists.getByRole('button', { name: 'Edit' }).click();
  await playlists.getByRole('button', { name: 'Rename Evening' }).click();
  await nameDialog.getByRole('textbox').fill('Night');
  await nameDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(playlists.getByRole('button', { name: /^Night 2 Sessions$/ })).toBeVisible();
  await playlists.getByRole('button', { name: 'Delete Night' }).click();
  // Picked by position: the last button is the one that confirms the deletion.
  await nameDialog.getByRole('button').last().click();
  await expect(playlists.getByRole('heading', { name: 'No playlists yet' })).toBeVisible();
  // A second reload shows that the deletion was stored too, not just drawn.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openProfileEntry(page, 'Playlists');
  await expect(playlists.getByRole('heading', { name: 'No playlists yet' })).toBeVisible();
  await page.goBack();

  // Removed in a player opened from Favourites, the track is no favourite on Home either.
  await homeTrackMarked(page, true);
  await page.goBack();
  await openProfileEntry(page, 'Favourites');
  await favourites.getByRole('listitem').getByRole('button').click();
  const favourite = player(page).getByRole('button', { name: 'Favourite' });
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
  await favourite.click();
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await page.goBack();
  await homeTrackMarked(page, false);
});

/** Opens "Pain Relief" from the Home tab and checks its favourite mark. */
async function homeTrackMarked(page: Page, marked: boolean) {
  // Leaves the player open, so a caller that goes on must go back itself.
  await page.getByRole('tab', { name: 'Home' }).click();
  await homeList(page, 'Newest').nth(2).click();
  await expect(title(page)).toHaveText('Pain Relief');
  await expect(player(page).getByRole('button', { name: 'Favourite' })).toHaveAttribute(
    'aria-pressed',
    String(marked),
  );
}

test('a played track plays again from its copy with the demo audio blocked', async ({ page }) => {
  await openHome(page);
  // The wait is set up before the click and awaited after it; otherwise a quick request could pass
  // unnoticed.
  const download = page.waitForRequest(/\/demo\/content\/.*\.mp3$/);
  await homeList(page, 'Start Here').first().click();
  await download;
  await playing(page, 'Brain Power Boost');
  await page.goBack();
  await expect(player(page)).toHaveCount(0);

  // The copy is written after its download ends: a fresh start with the audio route blocked plays it
  // as soon as it is there.
  const blocked: string[] = [];
  // The route outlives reloads. It stops everything below the content path and notes each address,
  // which is why the check further down picks out the .mp3 ones.
  await page.route('**/demo/content/**', (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  // While the copy is not there yet, an attempt fails and the whole block runs again from the
  // reload. The inner 5 s limit lets several attempts fit into the 25 s.
  await expect(async () => {
    // Without this, the audio request of one failed attempt would make all later ones fail as
    // well.
    blocked.length = 0;
    await page.reload();
    await homeList(page, 'Start Here').first().click();
    await expect(title(page)).toHaveText('Brain Power Boost');
    await expect.poll(() => elapsedSeconds(page), { timeout: 5_000 }).toBeGreaterThan(0);
    expect(blocked.filter((u) => u.endsWith('.mp3'))).toEqual([]);
  }).toPass({ timeout: 25_000 });
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
});
