// Builds a test harness page (a folder e2e/NAME-harness with an index.html) apart from the app,
// and serves it below the app's origin through the browser's routing: nothing of it reaches dist/.
import { existsSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { build } from 'vite';

const here = dirname(fileURLToPath(import.meta.url));

/** The types the browser must be told; route.fulfill guesses the rest from the extension. */
const TYPES = { '.wav': 'audio/wav' };

/**
 * @typedef {object} Harness
 * @property {string} root the harness's source folder
 * @property {string} base where it is served, such as "/__dialogs-harness/"
 * @property {(outDir: string) => Promise<void>} build builds it into `outDir`
 * @property {(target: import('@playwright/test').Page | import('@playwright/test').BrowserContext, outDir: string) => Promise<void>} serve
 *   answers its paths on `target` from `outDir`; what it lacks (the app's public files, asked for
 *   relative to the harness) comes from the server's root
 */

/**
 * The harness in e2e/`name`-harness.
 * @param {string} name
 * @param {{ preact?: boolean }} [options] `preact` for a harness that renders the app's screens
 * @returns {Harness}
 */
export function harness(name, options = {}) {
  const root = join(here, `${name}-harness`);
  const base = `/__${name}-harness/`;
  return {
    root,
    base,
    async build(outDir) {
      await build({
        configFile: false,
        root,
        base,
        publicDir: false,
        logLevel: 'warn',
        plugins: options.preact ? [preact()] : [],
        css: { modules: { localsConvention: 'camelCaseOnly' } },
        worker: { format: 'es' },
        build: { outDir, emptyOutDir: true, target: 'es2022', minify: false, sourcemap: false },
      });
    },
    async serve(target, outDir) {
      await target.route(`**${base}**`, async (route) => {
        const url = new URL(route.request().url());
        const path = url.pathname.slice(base.length) || 'index.html';
        const file = normalize(join(outDir, path));
        if (!file.startsWith(outDir)) return route.fulfill({ status: 404 });
        if (existsSync(file)) {
          const type = TYPES[/** @type {keyof typeof TYPES} */ (path.slice(path.lastIndexOf('.')))];
          return route.fulfill({ path: file, ...(type ? { contentType: type } : {}) });
        }
        const response = await route.fetch({ url: `${url.origin}/${path}${url.search}` });
        return route.fulfill({ response });
      });
    },
  };
}
