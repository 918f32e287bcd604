// Builds the storage harness page (once per process, into a temporary folder) and serves it at the
// app's own origin through the browser context's routing, so that it shares the app's private file
// system without ever being part of the app's build.
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

/** Where the harness is served, below the app's origin. */
export const HARNESS_BASE = '/__storage-harness__/';

/** @type {Promise<string> | undefined} */
let built;

/** The folder of the built harness. */
export function harnessDir() {
  built ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'storage-harness-'));
    process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
    await build({
      configFile: false,
      root: here,
      base: HARNESS_BASE,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
      worker: { format: 'es' },
    });
    return outDir;
  })();
  return built;
}

/**
 * Serves the harness below `HARNESS_BASE` in every page of the context.
 * @param {import('@playwright/test').BrowserContext} context
 */
export async function routeHarness(context) {
  const dir = await harnessDir();
  await context.route(`**${HARNESS_BASE}**`, (route) => {
    const relative = new URL(route.request().url()).pathname.slice(HARNESS_BASE.length) || 'index.html';
    const path = normalize(join(dir, relative));
    if (!path.startsWith(dir)) return route.fulfill({ status: 404 });
    return route.fulfill({ path });
  });
}
