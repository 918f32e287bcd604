/*
 * Checks what the app can still do without a network, with service workers allowed. The first test
 * does everything that needs a connection in one visit, reloads offline and looks for it again;
 * the second compares the images the first screens ask for with the precache; the third checks
 * what page addresses answer once a worker is in place. All three wait for `controlled` before
 * they rely on the worker. Playwright gives each test its own context, so no cache or preference
 * carries over from one to the next.
 */
import { expect, type Page, test } from '@playwright/test';
import { controlled, playingAddress, precached, skipOnboarding, studioTile, watchAudio } from './fixtures';
import { listFolder } from './storage-harness/pages';

// Under 'block' Playwright keeps pages from registering a worker, and `controlled` would have
// nothing to wait for.
test.use({ serviceWorkers: 'allow' });

const player = (page: Page) => page.getByRole('main', { name: 'Player' });
const homeList = (page: Page, name: string) => page.getByRole('list', { name }).getByRole('button');
const TABS = ['Home', 'Library', 'Creator', 'Studio', 'Profile'] as const;

/** Addresses of the pictures in view that failed to draw, once every one of them has settled. */
async function brokenImages(page: Page): Promise<string[]> {
  // One `evaluate` reads all three values at the same moment, so they describe the same set of
  // pictures.
  const look = () =>
    page.evaluate(() => {
      // Pictures on top at their own place: those on pages behind the shown one do not load.
      const shown = [...document.images].filter((img) => {
        // A picture counts by its centre: in a window 390 wide, one at left 350 and 100 wide has
        // its centre at 400 and is left out.
        const box = img.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
        // Asks the parent, not the picture itself, so a label or shade drawn over the picture
        // inside the same parent does not hide it. With no element at the point, `contains(null)`
        // is false.
        return img.parentElement?.contains(document.elementFromPoint(x, y)) === true;
      });
      // `complete` is true for a failed picture too; a natural width of 0 is what tells the
      // failure.
      return {
        settled: shown.every((img) => img.complete),
        broken: shown.filter((img) => img.naturalWidth === 0).map((img) => img.src),
        count: shown.length,
      };
    });
  await expect.poll(async () => (await look()).settled).toBe(true);
  const { broken, count } = await look();
  // With no picture in view, `every` is true and `broken` is empty, so the check would pass on
  // nothing.
  expect(count).toBeGreaterThan(0);
  return broken;
}

/**
 * Selects the tab first, so it works from any tab, but not from under an open entry: callers go
 * back before opening the next. The locator it returns is not awaited here; the caller's first
 * `expect` does that.
 */
async function openProfileEntry(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name }).click();
  return page.getByRole('region', { name });
}

test('after one online visit the app starts offline: every tab, the library, a saved mix and a downloaded track', async ({
  page,
  context,
}) => {
  // The three long polls alone may take 15 + 20 + 15 = 50 s, beyond Playwright's default of 30 s.
  test.setTimeout(90_000);
  await skipOnboarding(page);
  await watchAudio(page);
  // Init scripts run on every navigation, so the preference is in place before the app's own
  // scripts on the offline reload too.
  await page.addInitScript(() => {
    localStorage.setItem('prefs.tavro_pre_isCleaned_Studio', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // The first visit is taken over once the worker is in place: no second visit is needed.
  await controlled(page);

  // The one online visit: a track played (and so downloaded), kept as a favourite and in a
  // playlist, and a studio mix saved.
  await homeList(page, 'Recommended for You').nth(1).click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText('40 Hz Deep Focus');
  // An http address shows the track is streamed now; the end of the test expects `blob:` for the
  // same track.
  await expect.poll(() => playingAddress(page), { timeout: 15_000 }).toMatch(/^http/);
  const streamed = (await playingAddress(page)) ?? '';
  await player(page).getByRole('button', { name: 'Favourite' }).click();
  await expect(page.getByRole('dialog', { name: 'Favourite' })).toContainText('Added to your favourites');
  await page.goBack();
  await player(page).getByRole('button', { name: 'Add to playlist' }).click();
  await page.getByRole('button', { name: 'Create a new playlist' }).click();
  await page.getByRole('alertdialog').getByRole('textbox').fill('Evening');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await page
    .getByRole('dialog', { name: 'Add to playlist' })
    .getByRole('button', { name: /^Evening/ })
    .click();
  await expect(page.getByRole('status')).toHaveText('Added to the playlist');
  // The download is done once a file of the track's full length is in the cache folder.
  const length = await page.evaluate(
    async (url) => Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length')),
    streamed,
  );
  // A folder that cannot be listed yet counts as empty, so the poll goes on. The values are file
  // sizes: a file still being written is shorter than `length` and does not match.
  await expect
    .poll(async () => Object.values(await listFolder(page, '/download_cache/files').catch(() => ({}))), {
      timeout: 20_000,
    })
    .toContain(length);
  await page.goBack();
  await expect(player(page)).toHaveCount(0);

  await page.getByRole('tab', { name: 'Studio' }).click();
  await studioTile(page, 'Sound of Nature', 'Snow').click();
  await page.getByRole('region', { name: 'Mix' }).getByRole('button', { name: 'Edit' }).click();
  await page
    .getByRole('dialog', { name: 'Music Volume' })
    .getByRole('button', { name: 'Save', exact: true })
    .click();
  const save = page.getByRole('dialog', { name: 'Save This Mix' });
  await save.getByRole('textbox').fill('Night Walk');
  await save.getByRole('button', { name: 'Save', exact: true }).click();
  // Waits for the dialog to close before the network is cut and the page reloaded.
  await expect(save).toHaveCount(0);

  // Cut before the reload, so the page itself has to come from what the device holds.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  for (const name of TABS) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    // Half the panel must be in view, as the selected state of the tab alone does not show that
    // its panel has arrived.
    await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.5 });
  }
  expect(await brokenImages(page)).toEqual([]);
  // A page of covers never seen: each one draws, as the picture or as its stand-in.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Solfeggio' }).click();
  // A CSS locator also matches hidden elements, so the count of 0 after going back means the
  // section has left the document.
  const grid = page.locator('section[aria-label="Solfeggio"]');
  await expect(grid.getByRole('heading', { name: 'Solfeggio' })).toBeVisible();
  expect(await brokenImages(page)).toEqual([]);
  await page.goBack();
  await expect(grid).toHaveCount(0);

  await page.getByRole('tab', { name: 'Studio' }).click();
  await page.getByRole('tab', { name: 'My Collection' }).click();
  // The locator is strict: this fails if the collection holds more than the one mix.
  await expect(page.getByRole('tabpanel', { name: 'My Collection' }).getByRole('listitem')).toContainText(
    'Night Walk',
  );

  const favourites = await openProfileEntry(page, 'Favourites');
  // An array of one pattern also fixes the number of rows at one.
  await expect(favourites.getByRole('listitem')).toHaveText([/^40 Hz Deep Focus/]);
  await page.goBack();
  const playlists = await openProfileEntry(page, 'Playlists');
  await playlists.getByRole('button', { name: /^Evening 1 Session/ }).click();
  const evening = page.getByRole('region', { name: 'Evening' });
  await expect(evening.getByRole('listitem')).toHaveText([/^40 Hz Deep Focus/]);

  // With no network, the track plays from its downloaded copy.
  await evening.getByRole('listitem').getByRole('button').first().click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText('40 Hz Deep Focus');
  await expect.poll(() => playingAddress(page), { timeout: 15_000 }).toMatch(/^blob:/);
  await context.setOffline(false);
});

test('every image of the first screens is in the precache', async ({ page }) => {
  test.setTimeout(60_000);
  // A set, because the two loads below may ask for the same picture twice.
  const images = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.resourceType() === 'image' && url.pathname.startsWith('/assets/images/')) {
      images.add(url.pathname);
    }
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toBeVisible();
  await controlled(page);
  // Written by hand after the welcome page has shown, instead of with `skipOnboarding`, so that
  // the pictures of that page are collected as well.
  await page.evaluate(() => {
    localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
  });
  await page.reload();
  for (const name of TABS) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.5 });
  }
  await page.getByRole('tab', { name: 'Home' }).click();
  await homeList(page, 'Recommended for You').nth(1).click();
  await expect(player(page).getByRole('button', { name: 'Queue' })).toBeVisible();
  // Going back leaves the small "Now playing" region, whose pictures belong to the first screens
  // too.
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Now playing' })).toBeVisible();

  // Guards the next check, which would pass with no pictures collected.
  expect(images.size).toBeGreaterThan(20);
  const kept = new Set(await precached(page));
  // Compared one way only: the precache may hold more. If /assets/images/a.png and b.png were
  // asked for and only a.png is kept, the failure names b.png.
  expect([...images].filter((path) => !kept.has(path))).toEqual([]);
});

test('the page is only ever the app: a visited JSON address is not kept as the page', async ({
  page,
  context,
}) => {
  // An old worker's cache, made on a page of the origin that no worker controls yet.
  await page.goto('/robots.txt');
  // Stored under the app's own page address, so a worker that still read this cache would show
  // "old shell" in place of the tabs.
  await page.evaluate(async () => {
    await (await caches.open('tavrolune-shell-v1')).put('/index.html', new Response('old shell'));
  });
  await skipOnboarding(page);
  await page.goto('/');
  await controlled(page);
  // Polled, so the old cache may go a little after the worker takes control.
  await expect.poll(() => page.evaluate(() => caches.has('tavrolune-shell-v1'))).toBe(false);

  // `goto` makes this a navigation, like opening the app. The content type shows that the file
  // itself came back, not the app's page.
  const json = await page.goto('/resources/langs/en.json');
  expect(json?.headers()['content-type']).toMatch(/json/);
  const robots = await page.goto('/robots.txt');
  expect(robots?.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots?.text()).toMatch(/^User-agent: \*/m);

  await context.setOffline(true);
  // Runs after the JSON and text visits, so either of them kept as the page would show here. The
  // last address adds a query, which must still find the stored page.
  for (const address of ['/', '/index.html', '/?from=share']) {
    await page.goto(address);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  }
  await context.setOffline(false);
});
