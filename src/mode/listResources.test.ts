/*
 * Holds the lists' texts and files to what the rest of the project provides: keys to the English
 * table, local assets to the generator's names, network locations to the demo server. Each test
 * reads the lists in a fresh catalogue and walks them into records and texts, so no test sees
 * lists built with another test's table. With an empty table the texts come out as their keys,
 * which is how the first test collects what is looked up. Size checks stand beside the comparisons
 * so that a walk that finds nothing cannot pass.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetNames } from '../../tools/assets/generate.mjs';
import { demoMiddleware } from '../../tools/demo-server/plugin';
import { EN_JSON } from './test/catalogueWalk';
import { freshCatalogue, readOwnLists } from './test/listFixtures';

/** The library, studio, programme and creator lists, read in a catalogue of their own. */
async function ownLists(table?: Record<string, string>) {
  // The class and the walker must come from the same call, since the records belong to the
  // catalogue that call loaded.
  const { BowlBean, walk } = await freshCatalogue(table);
  return walk.walk(readOwnLists(BowlBean));
}

// The demo server writes every sound it is asked for; a few hundred of them take a while.
const WALK_TIMEOUT_MS = 60_000;
/**
 * Tags with this prefix are left out of the key check. The spelling is matched literally, so
 * changing it here changes which tags count as text keys.
 */
const STUDIO_TAG = /^stuido_type_/;
/** Texts shown as they stand in every language. */
const LITERALS = new Set(['40Hz']);

describe('texts', () => {
  it('looks up only keys that the English texts hold', async () => {
    const english = JSON.parse(readFileSync(EN_JSON, 'utf8')) as Record<string, string>;
    // An empty table translates nothing, so names, descriptions and tags are the keys themselves.
    const w = await ownLists({});
    const looked = new Set<string>();
    for (const b of w.beans) {
      // Empty strings mean "no text" and are skipped; a studio tag is turned into one so that it
      // drops out the same way.
      for (const t of [b.name, b.des, STUDIO_TAG.test(b.tag) ? '' : b.tag]) if (t) looked.add(t);
    }
    for (const t of w.texts) if (!t.startsWith('assets/')) looked.add(t);
    // An own-property test is needed because a plain object also inherits names such as
    // "constructor", which would pass as present.
    const missing = [...looked].filter((k) => !LITERALS.has(k) && !Object.hasOwn(english, k));
    expect(missing).toEqual([]);
    // If the walk returned no records, the list of missing keys would be empty too; this lower
    // bound catches that.
    expect(looked.size).toBeGreaterThan(300);
    // Reading the entry cannot fail here, because the check above has shown that each key exists.
    // Trimming makes a text of blanks count as empty.
    for (const k of looked) if (!LITERALS.has(k)) expect(english[k].trim(), k).not.toBe('');
  });

  it('shows no raw key once the English texts are loaded', async () => {
    const english = JSON.parse(readFileSync(EN_JSON, 'utf8')) as Record<string, string>;
    const w = await ownLists();
    // A key whose English text equals the key is not reported, since the shown string would be
    // right either way.
    const raw = (t: string) => Object.hasOwn(english, t) && english[t] !== t;
    const shown = [...w.beans.flatMap((b) => [b.name, b.des, b.tag]), ...w.texts];
    expect(shown.filter(raw)).toEqual([]);
    // Catches strings shaped like keys that the English table lacks and the check above cannot
    // know: "home_sleep_title3" matches, "7.83 Hz" does not.
    expect(shown.filter((t) => /^(home|lib|teacher|schumann|hz)\w*\d$/.test(t))).toEqual([]);
  });
});

describe('local assets', () => {
  it('are all among the names the asset generator writes, spelled exactly', async () => {
    const { walk, BowlBean } = await freshCatalogue();
    const w = walk.walk(readOwnLists(BowlBean));
    const generated = new Set(assetNames());
    const named = [...walk.imageAssets(w), ...walk.soundAssets(w)];
    // Set lookup is case-sensitive, so a name that differs only in case is reported, even where
    // the local file system would accept it.
    expect(named.filter((name) => !generated.has(name))).toEqual([]);
    // The exact count means that adding or removing a local sound requires a change here as well.
    expect(walk.soundAssets(w)).toHaveLength(8);
    for (const name of walk.soundAssets(w)) expect(name).toMatch(/^assets\/sounds\/[a-z0-9_]+\.mp3$/);
  });
});

describe('network locations', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    // The third argument runs when the middleware passes a request on. Ending it with 404 turns an
    // unserved path into a recorded failure instead of a request that hangs.
    server = createServer((req, res) =>
      demoMiddleware(req, res, () => {
        res.statusCode = 404;
        res.end();
      }),
    );
    // Port 0 lets the system pick a free port. The address is known only once listening has begun,
    // so the origin is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
  });

  it(
    'are all answered by the demo server with audio or an image, requested as stored',
    async () => {
      const { walk, BowlBean } = await freshCatalogue();
      const urls = walk.networkLocations(walk.walk(readOwnLists(BowlBean)));
      expect(urls.length).toBeGreaterThan(300);
      const failures: string[] = [];
      const queue = [...urls];
      // Eight workers drain one queue. Taking a URL with shift happens without an await in
      // between, so no two workers get the same one, and an empty queue yields undefined, which
      // ends the loop.
      const worker = async () => {
        for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
          const { pathname } = new URL(url);
          // The escapes stay as stored: the server must see "%20" and "%26", not a blank or "&".
          expect(url.endsWith(pathname)).toBe(true);
          // Only the path is kept and sent to the local origin, so the stored host is not
          // contacted. HEAD fetches the status and type without the sound itself.
          const response = await fetch(origin + pathname, { method: 'HEAD' });
          const type = response.headers.get('content-type') ?? '';
          const wanted = /\.mp3$/.test(pathname) ? 'audio/' : 'image/';
          // Failures are collected rather than thrown, so one run names every location that is
          // answered wrongly.
          if (response.status !== 200 || !type.startsWith(wanted))
            failures.push(`${response.status} ${type} ${url}`);
        }
      };
      await Promise.all(Array.from({ length: 8 }, worker));
      expect(failures).toEqual([]);
    },
    WALK_TIMEOUT_MS,
  );
});
