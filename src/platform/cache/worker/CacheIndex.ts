import type { Database, SqlValue } from '@sqlite.org/sqlite-wasm';

/** One cached file: the exact key it was downloaded under and the file that holds it. */
export interface CacheRow {
  /** The download's address exactly as the caller gave it; never normalised. */
  key: string;
  /** The generated file name in the cache's folder. */
  file: string;
  size: number;
  contentType: string;
  /** Milliseconds since the epoch when the download completed. */
  createdAt: number;
  /** Milliseconds since the epoch when the copy was last opened for playing; at first, `createdAt`. */
  lastPlayed: number;
}

const SCHEMA_VERSION = 2;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  key TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_played INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
`;

const COLUMNS = 'key, file, size, content_type, created_at, last_played';

/**
 * The cache index: which key is held in which file. Every statement binds its values; no text
 * from outside is ever part of the SQL.
 */
export class CacheIndex {
  constructor(private readonly db: Database) {
    db.exec(SCHEMA);
    const version = Number(db.selectValue('PRAGMA user_version'));
    if (version < SCHEMA_VERSION) {
      db.transaction(() => {
        // An index of the first version has no play times: its copies count as played when made.
        const columns = db.selectValues("SELECT name FROM pragma_table_info('cache_object')").map(String);
        if (!columns.includes('last_played')) {
          db.exec('ALTER TABLE cache_object ADD COLUMN last_played INTEGER NOT NULL DEFAULT 0');
          db.exec('UPDATE cache_object SET last_played = created_at');
        }
        db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
  }

  get(key: string): CacheRow | undefined {
    return toRow(this.db.selectObject(`SELECT ${COLUMNS} FROM cache_object WHERE key = ?`, [key]));
  }

  byFile(file: string): CacheRow | undefined {
    return toRow(this.db.selectObject(`SELECT ${COLUMNS} FROM cache_object WHERE file = ?`, [file]));
  }

  /** Records a completed download; returns the file of the row it replaced, if any. */
  put(row: CacheRow): string | undefined {
    return this.db.transaction((db) => {
      const previous = this.get(row.key);
      db.exec({
        sql: `INSERT OR REPLACE INTO cache_object (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
        bind: [row.key, row.file, row.size, row.contentType, row.createdAt, row.lastPlayed],
      });
      return previous && previous.file !== row.file ? previous.file : undefined;
    });
  }

  /** Notes that the copy in `file` was opened for playing at `at`. */
  touch(file: string, at: number): void {
    this.db.exec({ sql: 'UPDATE cache_object SET last_played = ? WHERE file = ?', bind: [at, file] });
  }

  /** Bytes of every copy together. */
  totalSize(): number {
    return Number(this.db.selectValue('SELECT COALESCE(SUM(size), 0) FROM cache_object'));
  }

  /** Every row, the least recently played first (the oldest download first among equals). */
  byLastPlayed(): CacheRow[] {
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM cache_object ORDER BY last_played, created_at, key`)
      .map(toRow)
      .filter((row): row is CacheRow => row !== undefined);
  }

  remove(key: string): void {
    this.db.exec({ sql: 'DELETE FROM cache_object WHERE key = ?', bind: [key] });
  }

  /** Every file name the index refers to. */
  files(): Set<string> {
    return new Set(this.db.selectValues('SELECT file FROM cache_object').map(String));
  }

  /** Drops the rows of files that no longer exist. */
  removeFiles(files: Iterable<string>): void {
    this.db.transaction((db) => {
      for (const file of files) db.exec({ sql: 'DELETE FROM cache_object WHERE file = ?', bind: [file] });
    });
  }

  close(): void {
    this.db.close();
  }
}

/** A row as stored; a row that does not hold the expected kinds counts as absent. */
function toRow(values: Record<string, SqlValue> | undefined): CacheRow | undefined {
  if (!values) return undefined;
  const {
    key,
    file,
    size,
    content_type: contentType,
    created_at: createdAt,
    last_played: lastPlayed,
  } = values;
  if (typeof key !== 'string' || typeof file !== 'string' || typeof contentType !== 'string')
    return undefined;
  if (typeof size !== 'number' || typeof createdAt !== 'number' || typeof lastPlayed !== 'number')
    return undefined;
  return { key, file, size, contentType, createdAt, lastPlayed };
}
