/*
 * Checks that the download cache keeps a track only when a whole audio body has arrived. The first
 * test plays a track in the app while the network answers with a sign-in page, then lets the real
 * answer through and expects playback from the stored copy. The second calls the cache directly,
 * through the storage harness, with bodies that do not state their length. Both look into the
 * cache's folder, so the verdict rests on the files themselves.
 */
import { expect, type Page, test } from '@playwright/test';
import { playingAddress, skipOnboarding, watchAudio } from './fixtures';
import { listFolder, openHarness, readFile } from './storage-harness/pages';

const CACHE_FOLDER = '/download_cache/files';
const SIGN_IN_PAGE = `<!doctype html><html><head><title>Hotel Wi-Fi</title></head><body>${'<p>Please sign in to use the Internet.</p>'.repeat(40)}</body></html>`;

const player = (page: Page) => page.getByRole('main', { name: 'Player' });

/** The first bytes of every file in the cache's folder, as text. */
async function heads(page: Page): Promise<string[]> {
  // A folder that cannot be listed counts as empty, so the result is then an empty list and not an
  // error.
  const names = Object.keys(await listFolder(page, CACHE_FOLDER).catch(() => ({})));
  const out: string[] = [];
  for (const name of names) {
    // Sixteen bytes are enough for the signatures checked below: the longest, RIFF, four size
    // bytes and WAVE, ends at byte 12.
    out.push(String.fromCharCode(...(await readFile(page, `${CACHE_FOLDER}/${name}`)).slice(0, 16)));
  }
  return out;
}

test('a track first answered with a sign-in page is not kept; once answered, it is, and plays from its copy after a reload', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await skipOnboarding(page);
  await watchAudio(page);
  // The network answers every track with its sign-in page until the user has signed in.
  let signedIn = false;
  const signInPages: string[] = [];
  // The handler reads signedIn at each request, so setting it later opens the network without
  // touching the route.
  await context.route(/\/demo\/content\/.*\.(mp3|wav)$/, (route) => {
    if (signedIn) return route.continue();
    signInPages.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: SIGN_IN_PAGE });
  });
  await page.goto('/');
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').nth(1).click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText('40 Hz Deep Focus');
  // The player's request and the download's, both answered with the page.
  await expect.poll(() => new Set(signInPages).size, { timeout: 15_000 }).toBeGreaterThan(0);
  // The same address has to be asked for more than once before the folder is examined, so that the
  // player's request is not taken for the download's.
  const track = signInPages[0];
  await expect
    .poll(() => signInPages.filter((u) => u === track).length, { timeout: 15_000 })
    .toBeGreaterThan(1);
  // Whatever the download did with it, no file holds the page.
  await expect.poll(() => heads(page), { timeout: 5_000 }).toEqual([]);

  signedIn = true;
  // This request passes through the same route, so signedIn must be true by now. The length it
  // gives is what the stored file is measured against.
  const length = await page.evaluate(
    async (url) => Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length')),
    track,
  );
  // Played again once the network answers: now it is downloaded.
  await page.goBack();
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').nth(1).click();
  // Waits for a file of exactly that length; one still being written has another size and does not
  // end the wait.
  await expect
    .poll(async () => Object.values(await listFolder(page, CACHE_FOLDER).catch(() => ({}))), {
      timeout: 20_000,
    })
    .toContain(length);

  await page.reload();
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').nth(1).click();
  await expect(player(page).getByRole('heading', { level: 1 })).toHaveText('40 Hz Deep Focus');
  // A blob: address means that the player is fed from bytes the browser holds, not from the
  // track's own address.
  await expect.poll(() => playingAddress(page), { timeout: 15_000 }).toMatch(/^blob:/);
  const kept = await heads(page);
  expect(kept.length).toBeGreaterThan(0);
  for (const head of kept) {
    expect(head).not.toMatch(/<!doctype|<html/i);
    // The s flag lets the four dots stand for any size bytes, even one that reads as a line break.
    expect(head).toMatch(/^(RIFF....WAVE|ID3|OggS|fLaC)/s);
  }
});

test('a body without a length that ends cleanly at half is not kept; a whole one shown by its range total is', async ({
  context,
  baseURL,
}) => {
  const page = await openHarness(context);
  const unsized = (path: string) => `${baseURL}/demo/test/unsized/${path}`;
  // The last of these is whole, yet it is refused like the halves: with neither a length nor a
  // range total, nothing tells it from a body cut short.
  for (const path of ['half/ranged/a.wav', 'half/plain/a.wav', 'whole/plain/a.wav']) {
    const url = unsized(path);
    const outcome = await page.evaluate((u) => window.storageHarness.download(u), url);
    // Turned away for what it is, not for a failing network.
    expect(outcome, path).toMatch(/ended after \d+ (of \d+ )?bytes/);
    expect(await page.evaluate((u) => window.storageHarness.checkCacheFor(u), url), path).toBeNull();
  }
  expect(await listFolder(page, CACHE_FOLDER)).toEqual({});

  const whole = unsized('whole/ranged/a.wav');
  // Asks for the first byte only, for the sake of the total in the answer: "bytes 0-0/5000" would
  // give 5000.
  const length = await page.evaluate(
    async (url) =>
      Number(
        (await fetch(url, { headers: { Range: 'bytes=0-0' } })).headers.get('content-range')?.split('/')[1],
      ),
    whole,
  );
  expect(await page.evaluate((u) => window.storageHarness.download(u), whole)).toBe('cached');
  // Loads the page afresh, so that the lookup below relies on what was stored and not on anything
  // held in memory.
  await page.reload();
  await page.waitForFunction(() => window.storageHarness !== undefined);
  expect(await page.evaluate((u) => window.storageHarness.checkCacheFor(u), whole)).toMatchObject({
    size: length,
  });
  // Exactly one file, of full length: the refused downloads left nothing behind.
  expect(Object.values(await listFolder(page, CACHE_FOLDER))).toEqual([length]);
});
