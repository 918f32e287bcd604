/*
 * Checks that what the app confirmed as saved survives a sudden kill of the browser, and that a
 * refused write is never shown as saved. The first test starts Chromium itself on one profile
 * folder, saves something, waits briefly, kills the process group and starts again on the same
 * folder to look for it. The second stays in Playwright's own page and makes the storage writes
 * fail on demand. Browsers started by hand are recorded in a list, so the cleanup can end those
 * still alive before it deletes the profile.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, expect, type Page, test } from '@playwright/test';
import { skipOnboarding, studioTile } from './fixtures';

// A phone kills the browser at any moment: what the app said was saved must be there afterwards.
// Each test runs its own Chromium on a profile folder of its own and kills that process outright.

/** How long after the acknowledgement the browser is killed. */
const KILL_AFTER_MS = 500;

/**
 * The connection for driving the browser and the process for killing it; closing through the
 * connection would be an orderly shutdown, which these tests must avoid.
 */
interface Running {
  browser: Browser;
  process: ChildProcess;
}

async function launch(profile: string): Promise<Running> {
  // The same Chromium as the project's other tests use. There is no fallback, since this launch
  // bypasses Playwright's own.
  const executable = test.info().project.use.launchOptions?.executablePath;
  if (!executable) throw new Error('No Chromium to run');
  const child = spawn(
    executable,
    [
      '--headless=new',
      // As Playwright's own launches: the sandbox cannot start under root in a container.
      '--no-sandbox',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--autoplay-policy=no-user-gesture-required',
      'about:blank',
    ],
    // Its own process group, so that the kill reaches every process of this browser and no other.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Port 0 lets the system choose a free one, so the address is known only from the line Chromium
  // prints to stderr. An exit before that line rejects with everything printed so far; an exit
  // later, as after a kill, has no effect on the settled promise.
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${seen}`)));
  });
  // The pipe has to be drained for as long as the browser lives, or it could fill up and block the
  // process.
  child.stderr?.resume();
  return { browser: await chromium.connectOverCDP(endpoint), process: child };
}

/** SIGKILL to the browser's whole process group: no shutdown, no flush. */
async function kill(running: Running): Promise<void> {
  const pid = running.process.pid;
  if (pid === undefined) throw new Error('Chromium has no process id');
  // Listening starts before the signal is sent, so the exit cannot be missed.
  const ended = new Promise((resolve) => running.process.once('exit', resolve));
  // A negative id addresses the whole process group. This works because the browser was spawned
  // detached, which made it the leader of a group with its own process id.
  process.kill(-pid, 'SIGKILL');
  await ended;
}

async function openApp(running: Running): Promise<Page> {
  // The default context is the one that stores its data in the profile folder. A new context would
  // be kept apart from it and leave nothing for the next launch to find.
  const context = running.browser.contexts()[0];
  const page = await context.newPage();
  // This page does not come from Playwright's fixture, so the viewport and the base address are
  // set by hand.
  await page.setViewportSize({ width: 375, height: 812 });
  // Init scripts apply to later navigations, so this comes before goto.
  await skipOnboarding(page);
  await page.goto(test.info().project.use.baseURL ?? '/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  return page;
}

const player = (page: Page) => page.getByRole('main', { name: 'Player' });

async function openProfileEntry(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name }).click();
  return page.getByRole('region', { name });
}

/**
 * Returns a locator, not a result: the callers' expectations query it again until the list has the
 * expected entries.
 */
async function openSavedMixes(page: Page) {
  await page.getByRole('tab', { name: 'Studio' }).click();
  await page.getByRole('tab', { name: 'My Collection' }).click();
  return page.getByRole('tabpanel', { name: 'My Collection' }).getByRole('listitem');
}

let profile = '';
const running: Running[] = [];

test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'durability-'));
});

test.afterEach(async () => {
  // Taking the entries out with splice leaves the list empty for the next test. Browsers the test
  // has already killed are still in it; they carry a signalCode and are skipped, because waiting
  // for their exit again would never end.
  for (const r of running.splice(0)) {
    if (r.process.exitCode === null && r.process.signalCode === null) await kill(r);
  }
  // Deleted after the kills, since a living browser would go on writing into the folder.
  await rm(profile, { recursive: true, force: true });
});

test('a favourite and a saved mix are there after the browser is killed 0.5 s after each was acknowledged', async () => {
  // Room for three browser starts and two kills in one test.
  test.setTimeout(90_000);
  let browser = await launch(profile);
  running.push(browser);
  let page = await openApp(browser);
  await page.getByRole('list', { name: 'Newest' }).getByRole('button').nth(2).click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText('Pain Relief');
  await player(page).getByRole('button', { name: 'Favourite' }).click();
  // This message is the acknowledgement: from here on the favourite has to survive, and the
  // waiting time before the kill counts from here.
  await expect(page.getByRole('dialog', { name: 'Favourite' })).toContainText('Added to your favourites');
  await page.waitForTimeout(KILL_AFTER_MS);
  await kill(browser);

  browser = await launch(profile);
  running.push(browser);
  page = await openApp(browser);
  const favourites = await openProfileEntry(page, 'Favourites');
  // A list with one pattern also demands exactly one entry, so a favourite stored twice would
  // fail.
  await expect(favourites.getByRole('listitem')).toHaveText([/^Pain Relief/]);
  await page.goBack();

  await page.getByRole('tab', { name: 'Studio' }).click();
  await studioTile(page, 'Sound of Nature', 'Rain').click();
  const mixBar = page.getByRole('region', { name: 'Mix' });
  await expect(mixBar).toContainText('Rain');
  await mixBar.getByRole('button', { name: 'Edit' }).click();
  await page
    .getByRole('dialog', { name: 'Music Volume' })
    .getByRole('button', { name: 'Save', exact: true })
    .click();
  const save = page.getByRole('dialog', { name: 'Save This Mix' });
  await save.getByRole('textbox').fill('Kept through a crash');
  await save.getByRole('button', { name: 'Save', exact: true }).click();
  // For the mix, the closing of the dialog is the acknowledgement.
  await expect(save).toHaveCount(0);
  await page.waitForTimeout(KILL_AFTER_MS);
  await kill(browser);

  browser = await launch(profile);
  running.push(browser);
  page = await openApp(browser);
  const mixes = await openSavedMixes(page);
  await expect(mixes).toHaveCount(1);
  await expect(mixes).toContainText('Kept through a crash');
  // By now the favourite has been through two kills, the second during unrelated writes.
  const kept = await openProfileEntry(page, 'Favourites');
  await expect(kept.getByRole('listitem')).toHaveText([/^Pain Relief/]);
});

test('with the storage quota used up, nothing unsaved shows, and a toast says it was not saved', async ({
  page,
}) => {
  await skipOnboarding(page);
  // A full disk refuses writes that grow the stored data. Chromium's quota override cannot be
  // set small enough here (a file handle keeps the room it was given, and the app could not
  // start), so the page's IndexedDB puts and the storage worker's file writes are refused as a
  // full disk refuses them, once the test says so.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      // Looked up at each call and not when the wrapper is installed, so the app can start with
      // working storage and the test can fill it later.
      if ((window as { storageFull?: boolean }).storageFull) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  });
  // The worker has its own global scope, which the page's init script does not reach. Its script
  // is therefore fetched and served again with the patch in front, so that the wrapper is in place
  // before the worker's own code runs.
  await page.route(/\/assets\/storage\.worker-[^/]*\.js$/, async (route) => {
    const response = await route.fetch();
    // The outer braces keep full and write out of the worker script's own scope, where the same
    // names might exist.
    const patch = `{
      let full = false;
      new BroadcastChannel('storage-full').onmessage = (event) => { full = event.data; };
      const write = FileSystemSyncAccessHandle.prototype.write;
      FileSystemSyncAccessHandle.prototype.write = function (...args) {
        if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return write.apply(this, args);
      };
    }\n`;
    await route.fulfill({ response, body: patch + (await response.text()) });
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Both switches are thrown once the app is up: the flag for the page's puts, the message for the
  // worker, which cannot see the window.
  await page.evaluate(() => {
    (window as { storageFull?: boolean }).storageFull = true;
    new BroadcastChannel('storage-full').postMessage(true);
  });
  const full = 'Not saved: the storage on this device is full.';

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name: 'Playlists' }).click();
  const playlists = page.getByRole('region', { name: 'Playlists' });
  await playlists.getByRole('button', { name: 'Create playlist' }).click();
  const nameDialog = page.getByRole('alertdialog');
  await nameDialog.getByRole('textbox').fill('Evening');
  await nameDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('status')).toHaveText(full);
  // The toast alone is not enough: the new playlist must not appear in the list either.
  await expect(playlists.getByRole('heading', { name: 'No playlists yet' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('not-saved-toast.png') });
  await page.goBack();

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('list', { name: 'Newest' }).getByRole('button').nth(2).click();
  const favourite = player(page).getByRole('button', { name: 'Favourite' });
  await favourite.click();
  await expect(page.getByRole('status')).toHaveText(full);
  // The button must not stay pressed for a favourite that was not stored.
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('dialog', { name: 'Favourite' })).toHaveCount(0);
  await page.goBack();

  await page.getByRole('tab', { name: 'Studio' }).click();
  await studioTile(page, 'Sound of Nature', 'Rain').click();
  const mixBar = page.getByRole('region', { name: 'Mix' });
  await mixBar.getByRole('button', { name: 'Edit' }).click();
  await page
    .getByRole('dialog', { name: 'Music Volume' })
    .getByRole('button', { name: 'Save', exact: true })
    .click();
  const save = page.getByRole('dialog', { name: 'Save This Mix' });
  await save.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(full);
  // The dialog stays open after the failure, so the back step below closes it before the
  // collection is opened.
  await expect(save).toBeVisible();
  await page.goBack();
  await expect(await openSavedMixes(page)).toHaveCount(0);

  // After a restart with room again: nothing of it was kept.
  await page.evaluate(() => {
    (window as { storageFull?: boolean }).storageFull = false;
  });
  // The reload drops what the app held in memory, so the checks below see what storage really
  // contains. An entry written in spite of the error would show up here.
  await page.reload();
  await expect(await openSavedMixes(page)).toHaveCount(0);
  const favourites = await openProfileEntry(page, 'Favourites');
  await expect(favourites.getByText('Pain Relief')).toHaveCount(0);
  await page.goBack();
  const playlistsAgain = await openProfileEntry(page, 'Playlists');
  await expect(playlistsAgain.getByRole('heading', { name: 'No playlists yet' })).toBeVisible();
});
