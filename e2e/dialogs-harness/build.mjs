import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build } from 'vite';

/** Where the harness is served from, beside the app on the preview server's origin. */
export const HARNESS_BASE = '/__dialogs-harness/';

/**
 * Builds the dialogs harness into `outDir`, apart from the app: nothing of it reaches `dist/`.
 * @param {string} outDir
 */
export async function buildDialogsHarness(outDir) {
  await build({
    configFile: false,
    root: dirname(fileURLToPath(import.meta.url)),
    base: HARNESS_BASE,
    logLevel: 'warn',
    plugins: [preact()],
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false, sourcemap: false },
  });
}

/**
 * Answers the harness's paths on `page` from `outDir`; what the harness lacks (the app's assets,
 * asked for relative to the harness) and every other request go to the server.
 * @param {import('@playwright/test').Page} page
 * @param {string} outDir
 */
export async function serveHarness(page, outDir) {
  await page.route(`**${HARNESS_BASE}**`, async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.slice(HARNESS_BASE.length) || 'index.html';
    if (existsSync(`${outDir}/${path}`)) return route.fulfill({ path: `${outDir}/${path}` });
    const response = await route.fetch({ url: `${url.origin}/${path}` });
    return route.fulfill({ response });
  });
}
