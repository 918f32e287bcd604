/*
 * Exercises the preferences store when IndexedDB hangs, refuses to open or loses its connection,
 * with in-memory fakes in place of a real database. Connections made over one fake disk share its
 * entries, so what one commits is there for the connection that replaces it. Requests and commits
 * settle in a later timer task, which leaves a gap where a test can close a connection in the
 * middle of a write. The last test needs no database: it holds a cached write open by hand while
 * the stored entries are replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedPrefs, Preferences } from './prefs';
import {
  OPEN_DEADLINE_MS,
  openPrefsDatabase,
  PrefsConnection,
  PrefsOpenTimeoutError,
  PrefsSupersededError,
} from './prefsDb';

/** A request that settles when told to, as IndexedDB's do: by its handlers, a task later. */
class FakeRequest<T> {
  result: T | undefined;
  error: DOMException | null = null;
  onsuccess: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onupgradeneeded: (() => void) | null = null;
  onblocked: (() => void) | null = null;
  succeed(result: T): void {
    this.result = result;
    // The handler is looked up when the timer fires, so the caller may attach it after receiving
    // the request.
    setTimeout(() => this.onsuccess?.(), 0);
  }
  fail(error: DOMException): void {
    this.error = error;
    setTimeout(() => this.onerror?.(), 0);
  }
}

/** One database's entries on "disk", shared by its connections. */
class FakeDisk {
  entries = new Map<string, unknown>();
}

/** A connection: transactions commit a task later; once closed, `transaction()` throws as the browser's does. */
class FakeDb {
  closed = false;
  onclose: (() => void) | null = null;
  onversionchange: (() => void) | null = null;
  readonly objectStoreNames = { contains: () => true };

  constructor(private readonly disk: FakeDisk) {}

  /**
   * Fires no `onclose`, as in a browser, where a page's own close raises no event;
   * `PrefsConnection` then learns of it only from a failing transaction.
   */
  close(): void {
    this.closed = true;
  }

  /** As the browser closes it under the app (cleared site data). */
  closeUnder(): void {
    this.closed = true;
    this.onclose?.();
  }

  transaction(_store: string, mode: string) {
    if (this.closed) throw new DOMException('The database connection is closing.', 'InvalidStateError');
    const tx = {
      error: null as DOMException | null,
      oncomplete: null as (() => void) | null,
      onabort: null as (() => void) | null,
      abort: () => setTimeout(() => tx.onabort?.(), 0),
      objectStore: () => ({
        put: (value: unknown, key: string) => {
          // `staged` is declared further down, but this runs only after `transaction()` has
          // returned, when it is initialised.
          staged.set(key, value);
        },
        // Keys and values come from the same map in the same order, which `loadEntries` relies on
        // to pair them by index.
        getAllKeys: () => request([...this.disk.entries.keys()]),
        getAll: () => request([...this.disk.entries.values()]),
      }),
    };
    const staged = new Map<string, unknown>();
    // The connection's state is checked at commit time, not at creation, so a close in between
    // aborts the transaction and leaves the disk untouched.
    setTimeout(() => {
      if (this.closed) {
        // `AbortError` is one of the names that `PrefsConnection` takes for a closed connection,
        // so this leads to a reopen and not to a refused write.
        tx.error = new DOMException('The connection was closed.', 'AbortError');
        tx.onabort?.();
        return;
      }
      if (mode === 'readwrite') for (const [key, value] of staged) this.disk.entries.set(key, value);
      tx.oncomplete?.();
    }, 0);
    return tx;
  }
}

function request<T>(result: T): FakeRequest<T> {
  const r = new FakeRequest<T>();
  r.succeed(result);
  return r;
}

const asDb = (db: FakeDb) => db as unknown as IDBDatabase;

describe('openPrefsDatabase', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives up on an open that never answers, and closes a connection that comes later', async () => {
    const pending = new FakeRequest<FakeDb>();
    const factory = { open: () => pending } as unknown as IDBFactory;
    // Both outcomes become plain values at once, so the rejection already has a handler when the
    // clock is moved.
    const opened = openPrefsDatabase(factory).then(
      () => 'opened',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(OPEN_DEADLINE_MS);
    expect(await opened).toBeInstanceOf(PrefsOpenTimeoutError);

    const late = new FakeDb(new FakeDisk());
    pending.succeed(late);
    // Runs the zero-delay timer that `succeed` queued; the deadline has passed by then, so the
    // success handler closes the connection.
    await vi.advanceTimersByTimeAsync(0);
    expect(late.closed).toBe(true);
  });

  // An undefined factory selects the parameter's default, `globalThis.indexedDB`, so the second
  // row needs a test environment without that global.
  it.each([
    [
      'open() throws',
      {
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      },
      'SecurityError',
    ],
    ['there is no IndexedDB', undefined, 'TypeError'],
  ])('fails at once when %s', async (_, factory, name) => {
    const error = await openPrefsDatabase(factory as unknown as IDBFactory).catch((e: unknown) => e);
    expect(error).toMatchObject({ name });
  });
});

describe('PrefsConnection', () => {
  /** A connection over `disk` whose re-opens are scripted by `opens`. */
  function connect(disk: FakeDisk, opens: (() => Promise<FakeDb>)[] = []) {
    const first = new FakeDb(disk);
    const reopened = vi.fn();
    // Each reopen takes the next scripted result; once the list is empty, it gives a fresh
    // connection over the same disk.
    const open = vi.fn(async () => asDb(await (opens.shift() ?? (async () => new FakeDb(disk)))()));
    return { first, open, reopened, connection: new PrefsConnection(asDb(first), open, reopened) };
  }

  it('opens a connection closed under the app again before writing, and hands on what is stored', async () => {
    const disk = new FakeDisk();
    const { first, open, reopened, connection } = connect(disk);
    await connection.put([['a', 1]]);
    expect(disk.entries.get('a')).toBe(1);

    // Cleared site data: the database is gone and the connection closed.
    disk.entries.clear();
    first.closeUnder();
    await connection.put([['b', 2]]);
    expect(open).toHaveBeenCalledTimes(1);
    // The map is empty because the entries are read before the waiting write is repeated, so 'b'
    // is not in it yet.
    expect(reopened).toHaveBeenCalledWith(new Map());
    expect([...disk.entries]).toEqual([['b', 2]]);
  });

  it('retries once a write whose connection closed while it ran', async () => {
    const disk = new FakeDisk();
    const { first, open, connection } = connect(disk);
    // Not awaited: `put` runs up to its open transaction before returning, so the close on the
    // next line falls between creation and commit.
    const write = connection.put([['a', 1]]);
    first.close(); // closed before the transaction completes, with no event yet
    await write;
    expect(open).toHaveBeenCalledTimes(1);
    expect(disk.entries.get('a')).toBe(1);
  });

  it('refuses a write whose reopen fails, and works again once the database opens', async () => {
    const disk = new FakeDisk();
    const { first, open, connection } = connect(disk, [
      () => Promise.reject(new DOMException('The disk failed.', 'UnknownError')),
    ]);
    first.closeUnder();
    await expect(connection.put([['a', 1]])).rejects.toMatchObject({ name: 'UnknownError' });
    // A failed reopen is not remembered, so this write calls `open` a second time and gets the
    // unscripted, working connection.
    await connection.put([['a', 2]]);
    expect(open).toHaveBeenCalledTimes(2);
    expect(disk.entries.get('a')).toBe(2);
  });

  it('lets another page upgrade the database, and asks for a reload when this one can no longer open it', async () => {
    const disk = new FakeDisk();
    const { first, connection } = connect(disk, [
      () =>
        Promise.reject(new PrefsSupersededError('The requested version is less than the existing version.')),
    ]);
    first.onversionchange?.();
    expect(first.closed).toBe(true);
    await expect(connection.put([['a', 1]])).rejects.toBeInstanceOf(PrefsSupersededError);
    // The single scripted failure is used up, so another call of `open` would succeed; this
    // rejection shows that the connection remembers being superseded.
    await expect(connection.put([['a', 1]])).rejects.toBeInstanceOf(PrefsSupersededError);
    expect(disk.entries.has('a')).toBe(false);
  });

  it('shares one reopen between the writes that wait on it', async () => {
    const disk = new FakeDisk();
    const { first, open, connection } = connect(disk);
    first.closeUnder();
    // Both writes start without a connection; the second finds the reopen begun by the first and
    // waits for the same promise.
    await Promise.all([connection.put([['a', 1]]), connection.put([['b', 2]])]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(disk.entries.size).toBe(2);
  });
});

describe('CachedPrefs.resync', () => {
  it('takes what is stored now, but leaves a key with a write under way to that write', async () => {
    let finish: () => void = () => {};
    const cached = new CachedPrefs(
      new Map<string, unknown>([
        ['gone', { t: 'b', v: true }],
        ['kept', { t: 'i', v: 1 }],
      ]),
      () =>
        new Promise<void>((resolve) => {
          // Assigned synchronously inside `setString`, so `finish` already controls the write when
          // `resync` runs.
          finish = resolve;
        }),
    );
    const prefs = new Preferences(cached);
    const writing = prefs.setString('writing', 'new');
    // The new contents lack both 'gone' and 'writing': the first is dropped, the second survives
    // because its write is in flight, and 'kept' goes from 1 to 5.
    cached.resync(new Map([['kept', { t: 'i', v: 5 }]]));
    expect(prefs.getBool('gone')).toBeUndefined();
    expect(prefs.getInt('kept')).toBe(5);
    expect(prefs.getString('writing')).toBe('new');
    finish();
    await writing;
  });
});
