/*
 * Checks the download cache in two ways. The first two tests call it directly through
 * window.storageHarness on a harness page, with a whole download and a broken one, and reload to
 * see what lasts beyond the page's memory. The last test runs the app itself and watches when the
 * SQLite WebAssembly file is requested.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';
import { listFolder, openHarness } from './storage-harness/pages';

// One harness build per worker: run this file's tests in order in one worker.
test.describe.configure({ mode: 'default' });

const CACHE_FOLDER = '/download_cache/files';

test('a downloaded track is cached after a reload and plays from its copy with the audio route blocked', async ({
  context,
  baseURL,
}) => {
  const url = `${baseURL}/demo/content/tavrolune/sleep/Deep%20Sleep%20Delta.mp3`;
  const page = await openHarness(context);
  expect(await page.evaluate((u) => window.storageHarness.checkCacheFor(u), url)).toBeNull();
  expect(await page.evaluate((u) => window.storageHarness.download(u), url)).toBe('cached');

  await page.reload();
  await page.waitForFunction(() => window.storageHarness !== undefined);
  const cached = await page.evaluate((u) => window.storageHarness.checkCacheFor(u), url);
  // The file name must be 36 characters of lowercase hex digits and dashes, with no extension from
  // the address.
  expect(cached?.path).toMatch(/^\/download_cache\/files\/[0-9a-f-]{36}$/);
  // The key is the exact text: the unescaped form is another key.
  expect(
    await page.evaluate((u) => window.storageHarness.checkCacheFor(u), url.replace('%20', ' ')),
  ).toBeNull();

  const blocked: string[] = [];
  // Blocked only after the download, which needs this route. Each attempt is noted before it is
  // aborted, so the empty list below shows that playback asked the network for nothing.
  await context.route('**/demo/content/**', (route) => {
    blocked.push(route.request().url());
    return route.abort();
  });
  const played = await page.evaluate(
    (address) => window.storageHarness.playCached(address),
    `file://${cached?.path}`,
  );
  expect(played).toMatch(/^blob:/);
  expect(blocked).toEqual([]);

  // Three refusals: a file outside the cache folder, a path that starts at a real cached file but
  // climbs with "..", and the track's own web address.
  for (const address of ['file:///documents/playlist.vesk', `file://${cached?.path}/../x`, url]) {
    await expect(page.evaluate((a) => window.storageHarness.playCached(a), address)).rejects.toThrow(
      /Not a file of the download cache/,
    );
  }
});

test('a download cut off half way leaves nothing cached', async ({ context }) => {
  const length = 200_000;
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, {
      'Content-Type': 'audio/wav',
      'Content-Length': String(length),
      'Access-Control-Allow-Origin': '*',
    });
    // Sends 100,000 of the promised 200,000 bytes, then destroys the socket 50 ms after the write,
    // so the body ends short of its Content-Length.
    res.write(new Uint8Array(length / 2), () => setTimeout(() => res.socket?.destroy(), 50));
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cut/track.wav`;
    const page = await openHarness(context);
    expect(await page.evaluate((u) => window.storageHarness.download(u), url)).not.toBe('cached');
    expect(await page.evaluate((u) => window.storageHarness.checkCacheFor(u), url)).toBeNull();
    expect(await listFolder(page, CACHE_FOLDER)).toEqual({});

    await page.reload();
    await page.waitForFunction(() => window.storageHarness !== undefined);
    expect(await page.evaluate((u) => window.storageHarness.checkCacheFor(u), url)).toBeNull();
  } finally {
    // close() calls back only when the open connections have ended, so they are dropped first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

test('start-up never waits for SQLite; the idle app loads it once, before the first look-up', async ({
  context,
}) => {
  const loads: string[] = [];
  context.on('request', (request) => {
    if (request.url().endsWith('.wasm')) loads.push(request.url());
  });
  // SQLite is held back until the main frame is up: the start-up path must not need it.
  const held: Array<() => Promise<void>> = [];
  await context.route('**/*.wasm', (route) => {
    // The handler returns without answering, which leaves the request pending until its stored
    // function is called.
    held.push(() => route.continue());
  });
  const page = await context.newPage();
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.getByRole('tab', { name: 'Library' }).click();
  await expect(page.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => held.length).toBe(1);
  for (const release of held) await release();

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').first().click();
  const player = page.getByRole('main', { name: 'Player' });
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  // Counted after playback has begun, so a second load caused by opening the player would show up
  // here.
  expect(loads).toHaveLength(1);
});
