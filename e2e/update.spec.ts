import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { expect, type Page, test } from '@playwright/test';
import { demoMiddleware } from '../tools/demo-server/plugin.ts';
import { skipOnboarding, watchAudio } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.txt': 'text/plain',
  '.mp3': 'audio/mpeg',
};

/** Every file of a build, as its address ("/assets/index-abc.js"). */
function filesOf(root: string): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.add(`/${relative(root, path).split('\\').join('/')}`);
    }
  };
  walk(root);
  return found;
}

/** A static host for one build at a time, with the demo server beside it, as a deployment has. */
class Host {
  root = '';
  /** Addresses asked for that the build being served does not have. */
  readonly missing: string[] = [];
  private readonly server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path.startsWith('/demo/')) {
      demoMiddleware(req, res, () => undefined);
      return;
    }
    const file = join(this.root, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(this.root) || !existsSync(file) || statSync(file).isDirectory()) {
      this.missing.push(path);
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** The address of the page's entry script: which release the page runs. */
function release(page: Page): Promise<string> {
  return page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')?.src ?? '').pathname,
  );
}

/** The addresses in the precache: those of the running release and of one being installed. */
function precachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
    const keys = name ? await (await caches.open(name)).keys() : [];
    return keys.map((r) => new URL(r.url).pathname);
  });
}

function waitingWorker(page: Page): Promise<string | undefined> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
}

const FIRST = join(process.cwd(), 'dist');
let next = '';
const host = new Host();
let origin = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  next = mkdtempSync(join(tmpdir(), 'tavrolune-next-'));
  await promisify(execFile)(
    'npx',
    [
      'vite',
      'build',
      '--config',
      'e2e/update/nextBuild.config.ts',
      '--outDir',
      next,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: process.cwd() },
  );
  host.root = FIRST;
  origin = await host.start();
});

test.afterAll(async () => {
  await host.stop();
  rmSync(next, { recursive: true, force: true });
});

test('a new release installs behind an open page, which keeps its own files, and runs at the next start', async ({
  context,
}) => {
  test.setTimeout(90_000);
  const firstFiles = filesOf(FIRST);
  const nextFiles = filesOf(next);
  const onlyFirst = [...firstFiles].filter((path) => !nextFiles.has(path));
  expect(onlyFirst.length).toBeGreaterThan(0);

  const page = await context.newPage();
  await skipOnboarding(page);
  await watchAudio(page);
  await page.goto(`${origin}/`);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const firstRelease = await release(page);
  expect(firstFiles.has(firstRelease)).toBe(true);

  // The host now serves the next release only; the open page's worker finds and installs it.
  host.root = next;
  const lateLoads: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && onlyFirst.includes(url.pathname)) lateLoads.push(url.pathname);
  });
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  const nextEntry = /src="([^"]+\.js)"/.exec(readFileSync(join(next, 'index.html'), 'utf8'))?.[1] ?? '';
  expect(nextFiles.has(nextEntry)).toBe(true);
  await expect
    .poll(
      async () =>
        (await precachedPaths(page)).includes(nextEntry) &&
        (await page.evaluate(async () => !(await navigator.serviceWorker.getRegistration())?.installing)),
      { timeout: 30_000 },
    )
    .toBe(true);

  // The open page goes on with the files it was built with, those it loads only now included:
  // every tab, and a track whose cache look-up loads SQLite for the first time.
  for (const name of ['Library', 'Creator', 'Studio', 'Profile', 'Home']) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.5 });
  }
  await page.getByRole('list', { name: 'Recommended for You' }).getByRole('button').nth(1).click();
  const player = page.getByRole('main', { name: 'Player' });
  await expect(player.getByRole('heading', { level: 1 })).toHaveText('40 Hz Deep Focus');
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  // Whatever the open page has not loaded yet (a screen's chunk, SQLite's wasm) stays reachable
  // from its precache while the host serves only the next release.
  const notYetLoaded = onlyFirst.filter((path) => /\.(js|wasm)$/.test(path) && !lateLoads.includes(path));
  const answers = await page.evaluate(
    (paths) => Promise.all(paths.map(async (path) => (await fetch(path)).status)),
    notYetLoaded,
  );
  expect(answers.filter((status) => status !== 200)).toEqual([]);
  expect(host.missing).toEqual([]);
  expect(await release(page)).toBe(firstRelease);
  // The new release still waits while a page of the app is open.
  expect(await waitingWorker(page)).toBe('installed');

  // Once the app is closed, the next start runs the new release, from the new precache alone.
  await page.close();
  const again = await context.newPage();
  await again.goto(`${origin}/`);
  await expect(again.getByRole('tab', { name: 'Home' })).toBeVisible();
  const nextRelease = await release(again);
  expect(nextRelease).toBe(nextEntry);
  const precached = await precachedPaths(again);
  expect(precached.filter((path) => onlyFirst.includes(path))).toEqual([]);
  expect(precached).toContain(nextRelease);
  expect(host.missing).toEqual([]);
});
