// The three stores behind one small interface, so that every scenario runs the same calls.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * @typedef {[string, string]} Entry
 * @typedef {object} OpenStore
 * @property {() => number | Promise<number>} readAll reads every value; resolves with their total length
 * @property {(key: string, value: string) => Promise<unknown>} put
 * @property {(entries: Entry[]) => Promise<unknown>} putBatch
 * @property {(keys: string[]) => Promise<void>} deleteAndCompact
 * @property {() => Promise<unknown>} close
 * @typedef {object} Engine
 * @property {string} name
 * @property {(dir: string) => Promise<OpenStore>} open
 */

/**
 * @param {any} vesk the bundled store module
 * @returns {Engine}
 */
export function boxStore(vesk) {
  return {
    name: 'vesk',
    async open(dir) {
      const store = new vesk.VeskImpl();
      store.init(dir, new vesk.NodeFilePort());
      const box = await store.openBox('bench');
      return {
        readAll: () => {
          let length = 0;
          for (const key of box.keys) length += box.get(key).length;
          return length;
        },
        put: (key, value) => box.put(key, value),
        putBatch: (entries) => box.putAll(entries),
        deleteAndCompact: async (keys) => {
          await box.deleteAll(keys); // the box compacts by itself after this write
          await box.compact();
        },
        close: () => box.close(),
      };
    },
  };
}

/**
 * @param {any} ClassicLevel
 * @returns {Engine}
 */
export function levelDb(ClassicLevel) {
  return {
    name: 'leveldb',
    async open(dir) {
      const db = new ClassicLevel(dir);
      await db.open();
      return {
        readAll: async () =>
          (await db.values().all()).reduce(
            (/** @type {number} */ n, /** @type {string} */ v) => n + v.length,
            0,
          ),
        put: (key, value) => db.put(key, value),
        putBatch: (entries) => db.batch(entries.map(([key, value]) => ({ type: 'put', key, value }))),
        deleteAndCompact: async (keys) => {
          await db.batch(keys.map((key) => ({ type: 'del', key })));
          await db.compactRange(keys[0], keys[keys.length - 1]);
        },
        close: () => db.close(),
      };
    },
  };
}

/**
 * @param {any} Database
 * @returns {Engine}
 */
export function sqlite(Database) {
  return {
    name: 'sqlite',
    async open(dir) {
      await mkdir(dir, { recursive: true });
      const db = new Database(join(dir, 'bench.db'));
      // No sync on every commit: neither of the other stores syncs each write.
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.exec('CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY, v TEXT) WITHOUT ROWID');
      const put = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
      const remove = db.prepare('DELETE FROM kv WHERE k = ?');
      const all = db.prepare('SELECT v FROM kv').pluck();
      const putMany = db.transaction((/** @type {Entry[]} */ entries) => {
        for (const [key, value] of entries) put.run(key, value);
      });
      const removeMany = db.transaction((/** @type {string[]} */ keys) => {
        for (const key of keys) remove.run(key);
      });
      return {
        readAll: () =>
          all.all().reduce((/** @type {number} */ n, /** @type {string} */ v) => n + v.length, 0),
        put: async (key, value) => put.run(key, value),
        putBatch: async (entries) => putMany(entries),
        deleteAndCompact: async (keys) => {
          removeMany(keys);
          db.exec('VACUUM');
        },
        close: async () => db.close(),
      };
    },
  };
}
