/*
 * Makes changes to a store while an earlier write is still under way, and checks that none is
 * lost. One helper delays the app's notice that an IndexedDB write has completed; the other holds
 * the storage worker inside its file write. Both are installed before the app loads and start
 * without a delay, so a test builds its data at full speed and slows only the two changes that
 * matter. The outcome is read on screen, then again after a reload, and for the mixes also
 * straight from the database. The last test needs no delay: it checks that the recents keep their
 * order.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding, studioTile } from './fixtures';

// Two changes of one store close together, over a disk slow enough that the second is made while
// the first is still being written: both must take effect, on screen and on disk.

/** How long a slowed write takes to be acknowledged. */
const SLOW_WRITE_MS = 200;

/**
 * The player's main region, which stays the scope for the title and the buttons while tracks
 * change.
 */
const player = (page: Page) => page.getByRole('main', { name: 'Player' });

/**
 * Slows every preference write's acknowledgement by `window.slowPrefsMs`, as a busy disk does:
 * the transaction's completion reaches the app that much later.
 */
async function slowPreferenceWrites(page: Page): Promise<void> {
  // Runs anew in each document, and the delay lives on `window`, so a reload puts it back to 0.
  await page.addInitScript(() => {
    const w = window as unknown as { slowPrefsMs?: number };
    // The native accessor is kept so that the replacement can call through to it. If the browser
    // has none on the prototype, nothing is patched and writes keep their speed.
    const desc = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, 'oncomplete');
    if (!desc?.set || !desc.get) return;
    const { get, set } = desc;
    Object.defineProperty(IDBTransaction.prototype, 'oncomplete', {
      configurable: true,
      // Gives back whatever was set last, which is the wrapping function below and not the handler
      // the app passed in.
      get() {
        return get.call(this);
      },
      set(handler: ((this: IDBTransaction, event: Event) => void) | null) {
        // Null removes the handler, so it goes through unwrapped.
        if (!handler) return set.call(this, handler);
        set.call(this, function (this: IDBTransaction, event: Event) {
          // The delay is read when the event fires, not when the handler is set, so it also covers
          // transactions already running. With 200, the data is committed at once but the app
          // hears of it 200 ms later. Read-only transactions are never held back.
          const ms = w.slowPrefsMs ?? 0;
          if (ms > 0 && this.mode === 'readwrite') setTimeout(() => handler.call(this, event), ms);
          else handler.call(this, event);
        });
      },
    });
  });
}

/**
 * Slows every write of the storage worker to the box file by `ms` while the page says so, as a
 * busy disk does: the worker is held in the write that long.
 */
async function slowBoxWrites(page: Page): Promise<void> {
  // The worker is a separate global scope that page init scripts do not reach, so its script is
  // changed on the way. The route must exist before the app loads.
  await page.route(/\/assets\/storage\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    // The loop blocks on purpose: `write` returns synchronously, so a timer could not hold it.
    // While it spins, the worker handles no messages, so a new delay counts from the next write
    // on.
    const patch = `{
      let ms = 0;
      new BroadcastChannel('slow-box-writes').onmessage = (event) => { ms = event.data; };
      const write = FileSystemSyncAccessHandle.prototype.write;
      FileSystemSyncAccessHandle.prototype.write = function (...args) {
        const until = performance.now() + ms;
        while (performance.now() < until) {}
        return write.apply(this, args);
      };
    }\n`;
    // The patch comes first, so `write` is already replaced when the worker's own code runs.
    await route.fulfill({ response, body: patch + (await response.text()) });
  });
}

/**
 * The channel name must equal the one in the patched worker. Closing right after posting does not
 * drop the message, but nothing here waits for the worker to receive it.
 */
async function setBoxWriteDelay(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => {
    const channel = new BroadcastChannel('slow-box-writes');
    channel.postMessage(delay);
    channel.close();
  }, ms);
}

/** The saved mixes' names as the preference store holds them on disk. */
async function storedMixNames(page: Page): Promise<string[]> {
  // Reads through a connection of its own, so it sees what is committed and not what the app keeps
  // in memory.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number the database opens at the version it has, so no upgrade runs.
        const open = indexedDB.open('preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result
            .transaction('entries', 'readonly')
            .objectStore('entries')
            .get('sorvane_bowl_studio_collection');
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            // The entry wraps the text in `v`, and a missing entry counts as no mixes.
            const text = (get.result as { v?: string } | undefined)?.v ?? '';
            // An open connection could block a later upgrade or deletion of the database.
            open.result.close();
            const mixes = text === '' ? [] : (JSON.parse(text) as { collectionName: string }[][]);
            // A mix is an array of sounds, and its name is taken from the first of them, so a
            // stored mix needs at least one sound. `[[{collectionName: 'First'}],
            // [{collectionName: 'Third'}]]` gives `First` and `Third`.
            resolve(mixes.map((mix) => mix[0].collectionName));
          };
        };
      }),
  );
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function openSavedMixes(page: Page) {
  await page.getByRole('tab', { name: 'Studio' }).click();
  await page.getByRole('tab', { name: 'My Collection' }).click();
  return page.getByRole('tabpanel', { name: 'My Collection' });
}

/**
 * Expects the Studio tab to be open. `sound` holds the category and the tile's name.
 */
async function saveMix(page: Page, sound: [string, string], name: string): Promise<void> {
  const mixBar = page.getByRole('region', { name: 'Mix' });
  // The bar of the mix saved before may still be open. Closing it ends that mix, so a tap on the
  // same tile starts the sound again; one test saves Rain three times in a row.
  if (await mixBar.isVisible()) await mixBar.getByRole('button', { name: 'Close' }).click();
  await studioTile(page, ...sound).click();
  await expect(mixBar).toContainText(sound[1]);
  await mixBar.getByRole('button', { name: 'Edit' }).click();
  await page
    .getByRole('dialog', { name: 'Music Volume' })
    .getByRole('button', { name: 'Save', exact: true })
    .click();
  // Saving takes two dialogs, each with a `Save` button: the first leads to the second, which asks
  // for the name.
  const save = page.getByRole('dialog', { name: 'Save This Mix' });
  await save.getByRole('textbox').fill(name);
  await save.getByRole('button', { name: 'Save', exact: true }).click();
  // Waits for the dialog to go, so that it does not cover the next step.
  await expect(save).toHaveCount(0);
}

/**
 * The entry in the navigation and the region it opens carry the same name, so one argument finds
 * both.
 */
async function openProfileEntry(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name }).click();
  return page.getByRole('region', { name });
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('two saved mixes deleted 20 ms apart over a slow disk are gone from the screen and the store, also after a reload', async ({
  page,
}) => {
  await slowPreferenceWrites(page);
  await openApp(page);
  await page.getByRole('tab', { name: 'Studio' }).click();
  await saveMix(page, ['Sound of Nature', 'Rain'], 'First');
  await saveMix(page, ['Sound of Nature', 'Rain'], 'Second');
  await saveMix(page, ['Sound of Nature', 'Rain'], 'Third');
  const panel = await openSavedMixes(page);
  const rows = panel.getByRole('listitem');
  await expect(rows).toHaveCount(3);

  // Switched on only now, so that the three saves above run at full speed.
  await page.evaluate((ms) => {
    (window as unknown as { slowPrefsMs: number }).slowPrefsMs = ms;
  }, SLOW_WRITE_MS);
  // The second tap lands 20 ms after the first, while the first delete is still being written.
  await panel.evaluate((list) => {
    // Clicking inside the page keeps the gap at 20 ms; separate Playwright clicks would add their
    // own waits. The first delete is acknowledged after about 200 ms, so the second starts some
    // 180 ms too early to see it finished. If it worked from the old list of three, `First` would
    // come back.
    const button = (name: string) =>
      list.querySelector<HTMLButtonElement>(`button[aria-label="Delete ${name}"]`);
    button('First')?.click();
    return new Promise<void>((resolve) =>
      setTimeout(() => {
        // The button is looked up again at this moment, since the list may have been drawn anew
        // after the first click.
        button('Second')?.click();
        resolve();
      }, 20),
    );
  });
  await expect(rows).toHaveText([/^Third/]);
  // The screen may be ahead of the disk, so the store is polled until it agrees.
  await expect.poll(() => storedMixNames(page)).toEqual(['Third']);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const again = await openSavedMixes(page);
  await expect(again.getByRole('listitem')).toHaveText([/^Third/]);
  // No delete is pending after the reload, so a single read is enough.
  expect(await storedMixNames(page)).toEqual(['Third']);
});

test('two tracks removed from a playlist during one slowed box write are gone on screen and after a reload', async ({
  page,
}) => {
  // Four rounds through the player and its sheet, a reload and the checks need more than the usual
  // time.
  test.setTimeout(60_000);
  await slowBoxWrites(page);
  await openApp(page);
  // A playlist of four tracks, filled from the player's sheet.
  await page.getByRole('list', { name: 'Newest' }).getByRole('button').first().click();
  const sheet = page.getByRole('dialog', { name: 'Add to playlist' });
  const names: string[] = [];
  for (let i = 0; i < 4; i++) {
    if (i > 0) await player(page).getByRole('button', { name: 'Next' }).click();
    const title = player(page).getByRole('heading', { level: 1 });
    // Waits until the title differs from the last one, so the same track is not read twice. In the
    // first round there is no last name, and any title with text will do.
    await expect(title).not.toHaveText(names.at(-1) ?? '');
    names.push((await title.textContent()) ?? '');
    await player(page).getByRole('button', { name: 'Add to playlist' }).click();
    // Only the first round creates the playlist. Every round, this one included, then picks it
    // from the sheet.
    if (i === 0) {
      await page.getByRole('button', { name: 'Create a new playlist' }).click();
      const nameDialog = page.getByRole('alertdialog');
      await nameDialog.getByRole('textbox').fill('Evening');
      await nameDialog.getByRole('button', { name: 'Confirm' }).click();
    }
    await sheet.getByRole('button', { name: /^Evening/ }).click();
    await expect(sheet).toHaveCount(0);
  }
  // The rows are told apart by name below, so two equal titles would make the result unclear.
  expect(new Set(names).size).toBe(4);
  const [a, b, c, d] = names;
  await page.goBack();

  const playlists = await openProfileEntry(page, 'Playlists');
  await playlists.getByRole('button', { name: /^Evening/ }).click();
  const screen = page.getByRole('region', { name: 'Evening' });
  const rows = screen.getByRole('listitem');
  await expect(rows).toHaveCount(4);
  await screen.getByRole('button', { name: 'Edit' }).click();

  // From here on each write to the box holds the worker for 200 ms, longer than both removals take
  // to confirm.
  await setBoxWriteDelay(page, SLOW_WRITE_MS);
  // Both asked and confirmed within a few frames, while the first removal is still being written.
  await screen.evaluate(
    async (region, remove) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Looks once per frame until a matching button exists. It has no limit of its own; the
      // test's timeout ends it.
      const button = async (root: ParentNode, label: (b: HTMLButtonElement) => boolean) => {
        for (;;) {
          const found = [...root.querySelectorAll<HTMLButtonElement>('button')].find(label);
          if (found) return found;
          await frame();
        }
      };
      for (const name of remove) {
        // Removing `a` moves `c` from position 2 to 1. A second removal by the old position would
        // take `d` and leave `b` and `c`, which the checks below would catch.
        (await button(region, (b) => b.getAttribute('aria-label') === `Remove ${name}`)).click();
        const dialog = await button(
          document,
          (b) => b.closest('[role="alertdialog"]') !== null && b.textContent === 'Yes',
        );
        dialog.click();
      }
    },
    [a, c],
  );
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText(b);
  await expect(rows.nth(1)).toContainText(d);
  // The worker started by the reload runs the same patch, and there too the delay begins at 0.
  await setBoxWriteDelay(page, 0);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const again = await openProfileEntry(page, 'Playlists');
  // The count in the list of playlists has to agree with the two rows inside.
  await expect(again.getByRole('button', { name: /^Evening 2 Sessions$/ })).toBeVisible();
  await again.getByRole('button', { name: /^Evening/ }).click();
  const kept = page.getByRole('region', { name: 'Evening' }).getByRole('listitem');
  await expect(kept).toHaveCount(2);
  await expect(kept.nth(0)).toContainText(b);
  await expect(kept.nth(1)).toContainText(d);
});

test('recently played lists the tracks played before a reload, most recent first', async ({ page }) => {
  await openApp(page);
  await page.getByRole('list', { name: 'Newest' }).getByRole('button').nth(2).click();
  const title = player(page).getByRole('heading', { level: 1 });
  await expect(title).toHaveText('Pain Relief');
  await player(page).getByRole('button', { name: 'Next' }).click();
  await expect(title).toHaveText('Increase Brain Power');
  await page.goBack();
  const before = await openProfileEntry(page, 'Recently played');
  // The array fixes both the order and the number of entries: the track reached with Next stands
  // before the one played first.
  await expect(before.getByRole('listitem')).toHaveText([/^Increase Brain Power/, /^Pain Relief/]);

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const after = await openProfileEntry(page, 'Recently played');
  await expect(after.getByRole('listitem')).toHaveText([/^Increase Brain Power/, /^Pain Relief/]);
  // Taken once the page has slid fully in.
  await expect.poll(async () => (await after.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: test.info().outputPath('recents-after-reload.png') });
});
