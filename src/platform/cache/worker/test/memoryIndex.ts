import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CacheIndex } from '../CacheIndex';

const sqlite3 = sqlite3InitModule();

/** A cache index over an in-memory SQLite database. */
export async function memoryIndex(): Promise<CacheIndex> {
  const { oo1 } = await sqlite3;
  return new CacheIndex(new oo1.DB(':memory:'));
}
