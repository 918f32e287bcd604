// Writes the box file of a big library with the app's own store and track adapter (bundled for
// Node as the app's build sees them): node e2e/bigBox.mjs <out file> <playlists> <tracks>.
// Playlist p (from 0) is named "Mix 0001" and on; its tracks "Mix 0001 track 1" and on.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const [out, playlists = '1000', tracks = '20'] = process.argv.slice(2);
const root = resolve(fileURLToPath(import.meta.url), '../..');
const dir = await mkdtemp(join(tmpdir(), 'big-box-'));
try {
  const bundle = join(dir, 'bundle');
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    build: {
      ssr: true,
      outDir: bundle,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          vesk: join(root, 'src/vesk/node.ts'),
          bean: join(root, 'src/mode/BowlBean.ts'),
          adapter: join(root, 'src/database/BowlBeanAdapter.ts'),
        },
        output: { entryFileNames: '[name].mjs' },
      },
    },
  });
  const load = (name) => import(pathToFileURL(join(bundle, `${name}.mjs`)).href);
  const [{ VeskImpl, NodeFilePort }, { BowlBean }, { BowlBeanAdapter }] = await Promise.all([
    load('vesk'),
    load('bean'),
    load('adapter'),
  ]);
  const store = new VeskImpl();
  store.registerAdapter(new BowlBeanAdapter(), BowlBean);
  store.init(join(dir, 'box'), new NodeFilePort());
  const box = await store.openBox('playlist', 'List<BowlBean>');
  for (let p = 0; p < Number(playlists); p++) {
    const name = `Mix ${String(p + 1).padStart(4, '0')}`;
    const list = Array.from(
      { length: Number(tracks) },
      (_, i) =>
        new BowlBean({
          name: `${name} track ${i + 1}`,
          imgScr: 'assets/images/studio_bowls1.png',
          audioUrl: `https://example.test/${p}/${i}.mp3`,
        }),
    );
    await box.put(name, list);
  }
  await box.close();
  await writeFile(out, await readFile(join(dir, 'box', 'playlist.vesk')));
} finally {
  await rm(dir, { recursive: true, force: true });
}
