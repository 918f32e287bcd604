/*
 * Takes storage away from the running app and checks that the screens agree with what is stored.
 * Page routes alter or abort the storage worker's script, an init script replaces IndexedDB's
 * `open`, and a DevTools session clears the origin's data. The route handlers keep a counter or a
 * flag, so the first worker can fail while a later one loads normally. Routes and init scripts
 * have to be in place before `page.goto`, because the app needs its storage as it starts. The
 * playlist helpers work through the visible interface, and a reload then shows what reached the
 * disk.
 */
import { expect, type Page, test } from '@playwright/test';
import { MOVE_ASIDE_LABEL, UNREACHABLE_STORAGE_TITLE } from '../src/database/startupTexts';
import { skipOnboarding } from './fixtures';

// Storage that goes away under the running app: the storage worker ending, its script not
// arriving, the site's data cleared. What the screens show must be what is stored.

const NOT_SAVED = /^Not saved/;
/**
 * Matches the built file whatever stands between the hyphen and `.js`, as in
 * `/assets/storage.worker-abc123.js`, but not across a further slash.
 */
const WORKER_SCRIPT = /\/assets\/storage\.worker-[^/]+\.js$/;

/**
 * Appended to the first storage worker's script: the worker closes itself as soon as it has
 * answered its first file write, as a browser ending a worker just after a save would.
 */
const CLOSE_AFTER_FIRST_WRITE = `
;{
  const writes = new Set();
  let closed = false;
  self.addEventListener('message', (event) => {
    if (event.data && event.data.op === 'handle.writeAt') writes.add(event.data.id);
  });
  const post = self.postMessage.bind(self);
  self.postMessage = (message, transfer) => {
    post(message, transfer);
    if (!closed && writes.has(message.id)) {
      closed = true;
      self.close();
    }
  };
}
`;

/**
 * Has to run before `createPlaylist`, `row` or `listed`, which look only inside the region opened
 * here. It is also needed again after each reload.
 */
async function openPlaylists(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name: 'Playlists' }).click();
  return page.getByRole('region', { name: 'Playlists' });
}

async function createPlaylist(page: Page, name: string): Promise<void> {
  const playlists = page.getByRole('region', { name: 'Playlists' });
  // The pattern accepts both `Create playlist` and `Create a new playlist`, so the helper works
  // with either label.
  await playlists.getByRole('button', { name: /^Create( a new)? playlist$/ }).click();
  await page.getByRole('alertdialog').getByRole('textbox').fill(name);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  // A hidden dialog says only that the name was taken, not that it was saved. Callers look for the
  // row or the notice to learn that.
  await expect(page.getByRole('alertdialog')).toBeHidden();
}

/**
 * Matches the whole label, so `First` does not also find `First two`. It finds only playlists
 * without tracks, and the name goes into the pattern as it is, so it must hold no regular
 * expression characters.
 */
const row = (page: Page, name: string) =>
  page
    .getByRole('region', { name: 'Playlists' })
    .getByRole('button', { name: new RegExp(`^${name} 0 Sessions$`) });

/** The playlist names the app lists, once its list has settled. */
async function listed(page: Page): Promise<string[]> {
  // `allTextContents` does not wait, so callers first wait for a row they expect or poll this
  // function.
  const names = await page
    .getByRole('region', { name: 'Playlists' })
    .getByRole('button', { name: / 0 Sessions$/ })
    .allTextContents();
  // Cuts the count off, so `First 0 Sessions` becomes `First`. Sorting keeps the comparison free
  // of the order on screen.
  return names.map((text) => text.replace(/\s*0 Sessions$/, '').trim()).sort();
}

test('a storage worker that ends after a save: the next create says not saved, and the one after is kept', async ({
  page,
}) => {
  let served = 0;
  await page.route(WORKER_SCRIPT, async (route) => {
    const response = await route.fetch();
    // Only the first response gets the extra code; a worker started later runs the plain script.
    // That code posts the answer before it closes the worker, so the app learns that `First` was
    // saved and only then loses its storage.
    const body = (await response.text()) + (served++ === 0 ? CLOSE_AFTER_FIRST_WRITE : '');
    await route.fulfill({ response, body });
  });
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openPlaylists(page);

  await createPlaylist(page, 'First');
  await expect(row(page, 'First')).toBeVisible();
  // The worker has ended: its life lock is free.
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          (await navigator.locks.query()).held?.filter((l) => l.name?.startsWith('storage-worker-life:'))
            .length,
      ),
    )
    .toBe(0);

  // The browser releases a worker's locks when the worker ends, so the count of 0 shows that it is
  // gone. Without that wait this create could still reach the old worker.
  await createPlaylist(page, 'Second');
  // The app has to find out that no answer will come, which may take longer than the default wait.
  await expect(page.getByRole('status').filter({ hasText: NOT_SAVED })).toBeVisible({ timeout: 15_000 });
  // The notice alone is not enough: a row left on screen would show a playlist that is not stored.
  await expect(row(page, 'Second')).toHaveCount(0);

  await createPlaylist(page, 'Third');
  await expect(row(page, 'Third')).toBeVisible();
  // Two requests mean that exactly one new worker was loaded, and that it served both the recovery
  // and the third create.
  expect(served).toBe(2);
  // The new worker answered: Third is on disk, Second is not.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openPlaylists(page);
  await expect(row(page, 'Third')).toBeVisible();
  // `First` was written by the worker that ended and `Third` by its successor, so both must be in
  // the same file.
  expect(await listed(page)).toEqual(['First', 'Third']);
});

test('a storage worker that ends when no new one can be loaded: the start-up error screen, whose Retry starts the app', async ({
  page,
}) => {
  let served = 0;
  let offline = true;
  await page.route(WORKER_SCRIPT, async (route) => {
    // The first request gets the script that closes itself. Later ones fail as long as `offline`
    // is true and pass unchanged once it is false.
    if (served++ === 0) {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()) + CLOSE_AFTER_FIRST_WRITE });
    } else if (offline) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openPlaylists(page);
  await createPlaylist(page, 'First');
  await expect(row(page, 'First')).toBeVisible();
  // Waits until no worker holds its life lock, so that the next create surely meets dead storage.
  await expect
    .poll(() =>
      page.evaluate(
        async () =>
          (await navigator.locks.query()).held?.filter((l) => l.name?.startsWith('storage-worker-life:'))
            .length,
      ),
    )
    .toBe(0);

  await createPlaylist(page, 'Second');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(UNREACHABLE_STORAGE_TITLE, { timeout: 15_000 });
  // Moving the file aside is an answer to a damaged box. Here the file could not be reached at
  // all, so it must not be offered.
  await expect(page.getByRole('button', { name: MOVE_ASIDE_LABEL })).toHaveCount(0);

  // The handler reads the flag on each request, so the same route now lets the worker that Retry
  // asks for through.
  offline = false;
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openPlaylists(page);
  await expect(row(page, 'First')).toBeVisible();
  expect(await listed(page)).toEqual(['First']);
});

test('a storage worker whose script does not arrive is a connection failure with Retry, never a move-aside', async ({
  page,
}) => {
  let aborted = false;
  await page.route(WORKER_SCRIPT, async (route) => {
    if (aborted) return route.continue();
    // The flag is set before the abort is awaited, so a request that arrives in the meantime
    // already goes through. Exactly one load fails.
    aborted = true;
    await route.abort('internetdisconnected');
  });
  await skipOnboarding(page);
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert).toContainText(UNREACHABLE_STORAGE_TITLE, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: MOVE_ASIDE_LABEL })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('unreachable-storage.png') });

  // Once the script arrives, Retry starts the app.
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('an IndexedDB open that never answers holds up nothing: Home comes, and the app says once what that costs', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so even the app's first `open` gets the
  // stub.
  await page.addInitScript(() => {
    // The request is made and never settles, as in an engine that hangs.
    IDBFactory.prototype.open = function open() {
      // No success, error or blocked event ever comes from a plain object, so handlers set on it
      // are never called.
      return {} as IDBOpenDBRequest;
    };
  });
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible({ timeout: 10_000 });
  await expect(
    page.getByRole('status').filter({ hasText: /may be lost if it closes suddenly/ }),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('not-durable-notice.png') });

  // Preferences still work, from localStorage.
  await page.getByRole('list', { name: 'Newest' }).getByRole('button').nth(2).click();
  await page.getByRole('main', { name: 'Player' }).getByRole('button', { name: 'Favourite' }).click();
  await expect(page.getByRole('dialog', { name: 'Favourite' })).toContainText('Added to your favourites');
});

test('site data cleared while the app runs: a create and a favourite are kept or reported, and saving works again', async ({
  page,
}) => {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await openPlaylists(page);
  await createPlaylist(page, 'Before');
  await expect(row(page, 'Before')).toBeVisible();

  // The page stays open while its origin is cleared, so the app goes on with connections and file
  // handles from before. DevTools sessions exist only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await cdp.detach();

  const notSaved = page.getByRole('status').filter({ hasText: NOT_SAVED });
  await createPlaylist(page, 'After');
  // Either outcome is accepted, but not both at once: a locator that matches two elements fails
  // this check.
  await expect(row(page, 'After').or(notSaved)).toBeVisible();
  // Read at once and kept, because the notice may be gone later while the expected lists still
  // depend on it.
  const afterReported = await notSaved.isVisible();
  // The box shows what its file holds now: nothing, or the new playlist.
  await expect.poll(() => listed(page)).toEqual(afterReported ? [] : ['After']);
  // Whichever way the last create went, this one must be saved.
  await createPlaylist(page, 'Again');
  await expect(row(page, 'Again')).toBeVisible();

  await page.goBack();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('list', { name: 'Newest' }).getByRole('button').nth(2).click();
  const player = page.getByRole('main', { name: 'Player' });
  await expect(player.getByRole('heading', { level: 1 })).toHaveText('Pain Relief');
  await player.getByRole('button', { name: 'Favourite' }).click();
  await expect(page.getByRole('dialog', { name: 'Favourite' })).toContainText('Added to your favourites');

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name: 'Favourites' }).click();
  // The array form also checks the number of items, so the favourite must be stored exactly once.
  await expect(page.getByRole('region', { name: 'Favourites' }).getByRole('listitem')).toHaveText([
    /^Pain Relief/,
  ]);
  await page.goBack();
  await openPlaylists(page);
  await expect(row(page, 'Again')).toBeVisible();
  // `Before` was cleared and appears in neither case. A reported failure leaves only `Again`;
  // otherwise both later playlists are there.
  expect(await listed(page)).toEqual(afterReported ? ['Again'] : ['After', 'Again']);
});
