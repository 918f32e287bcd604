import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build } from 'vite';

/** Where the harness is served from, beside the app on the preview server's origin. */
export const PLAYER_HARNESS_BASE = '/__player-harness/';

/**
 * Builds the player harness (the whole app plus a hook to open the player) into `outDir`,
 * apart from the app: nothing of it reaches `dist/`.
 * @param {string} outDir
 */
export async function buildPlayerHarness(outDir) {
  await build({
    configFile: false,
    root: dirname(fileURLToPath(import.meta.url)),
    base: PLAYER_HARNESS_BASE,
    publicDir: false,
    logLevel: 'warn',
    plugins: [preact()],
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false, sourcemap: false },
  });
}

/**
 * Answers the harness's own files on `page` from `outDir`; the app's public files under the
 * harness path (texts, images) come from the server's root.
 * @param {import('@playwright/test').Page} page
 * @param {string} outDir
 */
export async function servePlayerHarness(page, outDir) {
  await page.route(`**${PLAYER_HARNESS_BASE}**`, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.slice(PLAYER_HARNESS_BASE.length) || 'index.html';
    const file = join(outDir, path);
    if (existsSync(file)) return route.fulfill({ path: file });
    const response = await route.fetch({ url: `${url.origin}/${path}${url.search}` });
    return route.fulfill({ response });
  });
}
