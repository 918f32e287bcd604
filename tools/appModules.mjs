// The app's own box store, track class, track adapter and track JSON, bundled for Node as the
// app's build sees them: benchmarks and tests seed their data with the code the app writes it with.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const ENTRIES = {
  vesk: 'src/vesk/node.ts',
  bean: 'src/mode/BowlBean.ts',
  adapter: 'src/database/BowlBeanAdapter.ts',
  json: 'src/mode/BowlBeanJson.ts',
};

/**
 * Bundles the modules of the checkout at `root` into `outDir`, with one store module that they
 * share, using that checkout's own Vite. Gives the store's exports as `vesk` and the others'
 * beside it: `{ vesk, BowlBean, BowlBeanAdapter, encodeTrackJson, … }`.
 * @param {string} root @param {string} outDir
 */
export async function bundleAppModules(root, outDir) {
  const { build } = await import(pathToFileURL(join(root, 'node_modules/vite/dist/node/index.js')).href);
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: Object.fromEntries(Object.entries(ENTRIES).map(([name, path]) => [name, join(root, path)])),
        output: { entryFileNames: '[name].mjs' },
      },
    },
  });
  const load = (/** @type {string} */ name) => import(pathToFileURL(join(outDir, `${name}.mjs`)).href);
  return {
    vesk: await load('vesk'),
    ...(await load('bean')),
    ...(await load('adapter')),
    ...(await load('json')),
  };
}
