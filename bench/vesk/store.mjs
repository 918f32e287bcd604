// What the box-store benchmark and its profiler share: the store built as one ES module for plain
// Node, and the keys and values both write.
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
// BENCH_APP_DIR measures another checkout's store with these runs.
export const root = resolve(process.env.BENCH_APP_DIR ?? join(here, '../..'));

/** @param {number} i */
export const keyFor = (i) => `key${String(i).padStart(7, '0')}`;
/** @param {number} i */
export const valueFor = (i) => `value ${i}: ${'x'.repeat(32)}`;

/**
 * The store as one ES module for plain Node.
 * @param {string} outDir
 */
export async function bundleStore(outDir) {
  // The app's Vite, resolved from the repo root as the app's own build finds it.
  const vite = createRequire(join(root, 'package.json')).resolve('vite');
  const { build } = await import(pathToFileURL(vite).href);
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      ssr: join(root, 'src/vesk/node.ts'),
      outDir,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'vesk.mjs' } },
    },
  });
  return import(pathToFileURL(join(outDir, 'vesk.mjs')).href);
}
