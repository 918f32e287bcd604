// Writes the box file of a big library with the app's own store and track adapter (bundled for
// Node as the app's build sees them): node e2e/bigBox.mjs <out file> <playlists> <tracks>.
// Playlist p (from 0) is named "Mix 0001" and on; its tracks "Mix 0001 track 1" and on.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleAppModules } from '../tools/appModules.mjs';

const [out, playlists = '1000', tracks = '20'] = process.argv.slice(2);
const root = resolve(fileURLToPath(import.meta.url), '../..');
const dir = await mkdtemp(join(tmpdir(), 'big-box-'));
try {
  const {
    vesk: { VeskImpl, NodeFilePort },
    BowlBean,
    BowlBeanAdapter,
  } = await bundleAppModules(root, join(dir, 'bundle'));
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
