/*
 * Runs the file port against an in-memory file system through channels to a storage worker. Two
 * channels given the same root and the same locks act as two pages of one origin. The tests follow
 * a box file through the order in which the box store asks for it: folder, lock, compacted copy,
 * box file, size, bytes. They check that answers read ahead are used in that order and dropped
 * when anything else comes between. The last group takes the file or the worker away under an open
 * box and checks that the loss is reported and the box can be opened again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileLockedError, type FilePort, type StoredShapes, VeskImpl } from '../../vesk';
import { describeFilePortContract } from '../../vesk/io/test/filePortContract';
import { OpfsFilePort } from './OpfsFilePort';
import type { BoxLookAhead } from './protocol';
import { StorageBridge } from './StorageBridge';
import { type Channel, MemoryLocks, openChannel, startWorker } from './test/fixtures';
import { memoryOpfs } from './test/MemoryOpfs';

describeFilePortContract('OpfsFilePort over the worker protocol', async () => {
  const channel = openChannel();
  await channel.port.createDirectory('/documents');
  return { port: channel.port, dir: '/documents', dispose: () => channel.close() };
});

// The same contract on a file system without `move()`, so that replacing a file by rewriting it
// has to keep the same promises.
describeFilePortContract('OpfsFilePort without move()', async () => {
  const channel = openChannel({ root: memoryOpfs({ withoutMove: true }) });
  await channel.port.createDirectory('/documents');
  return { port: channel.port, dir: '/documents', dispose: () => channel.close() };
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('OpfsFilePort', () => {
  const channels: Channel[] = [];
  const open = (...args: Parameters<typeof openChannel>) => {
    const channel = openChannel(...args);
    channels.push(channel);
    return channel;
  };
  afterEach(async () => {
    // `splice` empties the list as it hands the channels over, so each is closed once and the next
    // test starts with none.
    await Promise.all(channels.splice(0).map((channel) => channel.close()));
  });

  it('gives a second page of the origin the file but not its lock', async () => {
    const locks = new MemoryLocks();
    const first = open({ locks });
    // Sharing both the root and the locks makes this channel another page of the origin: it sees
    // the same files and competes for the same locks.
    const second = open({ root: first.root, locks });
    await first.port.createDirectory('/documents');
    const lock = await first.port.lock('/documents/playlist.lock');
    const box = await first.port.open('/documents/playlist.vesk');
    await box.writeAt(0, bytes(1, 2, 3));

    // The second page may look at the box while it is refused the lock, and changes nothing.
    const seen = await second.port.open('/documents/playlist.vesk');
    expect(await seen.size()).toBe(3);
    await expect(second.port.lock('/documents/playlist.lock')).rejects.toBeInstanceOf(FileLockedError);
    await seen.close();

    await box.writeAt(3, bytes(4));
    // Asks for 8 bytes where the file has 4: a read past the end gives what there is, without
    // padding.
    expect(Array.from(await box.readAt(0, 8))).toEqual([1, 2, 3, 4]);
    await box.close();
    await lock.release();
    // The port asks for a lock only if it is free and does not queue. This succeeds because
    // `release` settles only after the Web Lock has been let go.
    const again = await second.port.lock('/documents/playlist.lock');
    await again.release();
  });

  it('names errors as the browser does across the channel', async () => {
    const { port } = open();
    // The name has to survive the trip: the port recognises a file removed under its handle by
    // `NotFoundError`.
    await expect(port.readWhole('/nothing/here')).rejects.toMatchObject({ name: 'NotFoundError' });
    await expect(port.open('relative')).rejects.toMatchObject({ name: 'TypeError' });
    await expect(port.open('/a/../b')).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('runs writes in call order even when their results are not awaited', async () => {
    const { port } = open();
    const file = await port.open('/ordered');
    // Nothing is awaited here, so 50 one-byte writes and the size call are under way together. A
    // size of 50 shows that `size` ran after the last write, at position 49.
    const writes = Array.from({ length: 50 }, (_, i) => file.writeAt(i, bytes(i)));
    const size = file.size();
    await Promise.all(writes);
    expect(await size).toBe(50);
    expect(Array.from(await file.readAt(0, 50))).toEqual(Array.from({ length: 50 }, (_, i) => i));
    await file.close();
  });

  it('keeps the caller its bytes: a written array may be reused at once', async () => {
    const { port } = open();
    const file = await port.open('/reuse');
    const buffer = bytes(1, 1, 1);
    const written = file.writeAt(0, buffer);
    // `writeAt` copies the bytes before it returns and transfers the copy's buffer. The refill
    // therefore does not reach the file, and the caller's array is not detached.
    buffer.fill(9);
    await written;
    expect(Array.from(await file.readAt(0, 3))).toEqual([1, 1, 1]);
    expect(Array.from(buffer)).toEqual([9, 9, 9]);
    await file.close();
  });

  it('replaces a file by an atomic rewrite where move() is missing', async () => {
    const channel = open({ root: memoryOpfs({ withoutMove: true }) });
    const { port, root } = channel;
    for (const [path, value] of [
      ['/box.veskc', [5, 6]],
      ['/box.vesk', [1, 2, 3, 4]],
    ] as const) {
      const file = await port.open(path);
      await file.writeAt(0, new Uint8Array(value));
      await file.close();
    }
    await port.replace('/box.veskc', '/box.vesk');
    // The target held four bytes and the source two, so exactly [5, 6] also shows that no tail of
    // the old content is left.
    expect(Array.from(root.peek('/box.vesk')?.bytes ?? [])).toEqual([5, 6]);
    expect(root.peek('/box.veskc')).toBeUndefined();
  });
});

// The app's box, as the two groups below open it, each page on a channel closed after its test.
const DIR = '/documents';
const BOX = `${DIR}/playlist.vesk`;
const LOCK = `${DIR}/playlist.lock`;
const channels: Channel[] = [];
const open = (...args: Parameters<typeof openChannel>) => {
  const channel = openChannel(...args);
  channels.push(channel);
  return channel;
};
// Registered at the top level, so it runs after every test in the file; where nothing was opened
// through this `open`, the list is empty and it does nothing.
afterEach(async () => {
  await Promise.all(channels.splice(0).map((channel) => channel.close()));
});

describe('OpfsFilePort reading a box ahead when its lock is granted', () => {
  /** The ops the page sent while `run` ran. */
  async function opsOf(channel: Channel, run: () => Promise<unknown>): Promise<string[]> {
    // The spy passes each call on to the worker, so the port behaves as usual while the ops are
    // recorded in call order.
    const call = vi.spyOn(channel.bridge, 'call');
    try {
      await run();
      return call.mock.calls.map(([op]) => op);
    } finally {
      call.mockRestore();
    }
  }

  async function write(port: FilePort, path: string, content: number[]): Promise<void> {
    const file = await port.open(path);
    // Cuts off longer earlier content: [5] written over [1, 2, 3] must leave one byte, not three.
    await file.truncate(0);
    await file.writeAt(0, new Uint8Array(content));
    await file.close();
  }

  /** What a fresh handle on the box reads, as the box store reads it at its open. */
  async function readBox(port: FilePort): Promise<number[]> {
    const file = await port.open(BOX);
    try {
      // `size()` keeps the bytes read ahead, and a `readAt` from 0 of at least that length then
      // takes them. In another order, or from another position, the read would go to the worker.
      const size = await file.size();
      return Array.from(await file.readAt(0, size));
    } finally {
      await file.close();
    }
  }

  it('opens a box with its values in two trips: the folder, then the lock with the whole file', async () => {
    const first = open();
    const vesk = new VeskImpl();
    vesk.init(DIR, first.port);
    const box = await vesk.openBox<string[]>('playlist');
    await box.putAll([
      ['Sleep', ['Rain']],
      ['Focus', ['Waves', 'Bowl']],
    ]);
    await box.delete('Sleep');
    await box.close();

    const again = open({ root: first.root });
    const reopened = new VeskImpl();
    reopened.init(DIR, again.port);
    const ops = await opsOf(again, () => reopened.openBox('playlist'));
    // The one `file.openBox` trip takes the place of separate calls for the lock file, the check
    // for a compacted copy, the open, the size and the read. If the box store asked for something
    // else in between, the answers would be dropped and more ops would show here.
    expect(ops).toEqual(['file.createDirectory', 'file.openBox']);
    const box2 = reopened.box<string[]>('playlist');
    expect([...box2.keys]).toEqual(['Focus']);
    expect(box2.get('Focus')).toEqual(['Waves', 'Bowl']);
    // Its writes go to the file as before.
    await box2.put('Sleep', ['Rain']);
    await box2.close();
    const third = new VeskImpl();
    third.init(DIR, open({ root: first.root }).port);
    expect((await third.openBox<string[]>('playlist')).get('Sleep')).toEqual(['Rain']);
  });

  // The lock has already read [1, 2, 3] ahead when `change` runs. The first three rows drop those
  // bytes and the fourth uses them up with its own open, so the later open asks the worker. The
  // last row leaves them to answer it. After a delete or a move aside the open creates the file
  // anew, hence the empty result.
  it.each<[string, (port: FilePort) => Promise<void>, number[]]>([
    ['another file replaced it', (port) => port.replace(`${DIR}/new`, BOX), [7, 7]],
    ['it was deleted', (port) => port.delete(BOX), []],
    ['it was moved aside', (port) => (port as OpfsFilePort).moveAside(BOX, `${BOX}.aside`), []],
    ['another handle rewrote it', (port) => write(port, BOX, [5]), [5]],
    ['nothing: it is read as it was', async () => {}, [1, 2, 3]],
  ])('reads the box file as it is after the lock when %s', async (_, change, expected) => {
    const { port } = open();
    await write(port, BOX, [1, 2, 3]);
    await write(port, `${DIR}/new`, [7, 7]);
    const lock = await port.lock(LOCK);
    await change(port);
    expect(await readBox(port)).toEqual(expected);
    await lock.release();
  });

  it('sees its own writes on the handle it read ahead', async () => {
    const { port, root } = open();
    await write(port, BOX, [1, 2, 3]);
    const lock = await port.lock(LOCK);
    const file = await port.open(BOX);
    // A write drops the bytes kept on the handle, so the size and the read below come from the
    // worker and include the fourth byte.
    await file.writeAt(3, bytes(4));
    expect(await file.size()).toBe(4);
    expect(Array.from(await file.readAt(0, 8))).toEqual([1, 2, 3, 4]);
    await file.truncate(2);
    expect(await file.size()).toBe(2);
    await file.close();
    await lock.release();
    expect(Array.from(root.peek(BOX)?.bytes ?? [])).toEqual([1, 2]);
  });

  it('creates no box file by looking, and a compacted copy is still found', async () => {
    const { port, root } = open();
    await port.createDirectory(DIR);
    const lock = await port.lock(LOCK);
    await lock.release();
    expect(root.peek(BOX)).toBeUndefined();

    await write(port, `${DIR}/playlist.veskc`, [9]);
    const again = await port.lock(LOCK);
    // A copy that exists ends the read-ahead: it is about to replace the box file, so bytes taken
    // from the old one must not answer the open that follows.
    expect(await port.exists(`${DIR}/playlist.veskc`)).toBe(true);
    await port.replace(`${DIR}/playlist.veskc`, BOX);
    expect(await readBox(port)).toEqual([9]);
    await again.release();
  });

  it('still refuses the lock when its file cannot be made, and releases it', async () => {
    const { port, root } = open();
    // A folder where the lock file should be makes the worker's trip fail at a point where the Web
    // Lock is already held.
    await port.createDirectory(`${LOCK}`);
    await expect(port.lock(LOCK)).rejects.toMatchObject({ name: 'TypeMismatchError' });
    expect(root.peek(BOX)).toBeUndefined();
    // The Web Lock was let go: the folder, once gone, no longer stands in the way.
    await port.moveAside(LOCK, `${LOCK}.aside`);
    const lock = await port.lock(LOCK);
    await lock.release();
  });
});

describe('OpfsFilePort taking a box lock before the box store asks for it', () => {
  /** A box file with the values `lists`, written and closed by a page of its own. */
  async function storedBox(lists: [string, string[]][], locks = new MemoryLocks()) {
    const writer = open({ locks });
    const vesk = new VeskImpl();
    vesk.init(DIR, writer.port);
    const box = await vesk.openBox<string[]>('playlist');
    await box.putAll(lists);
    // Closed before the root and locks are handed on, so that the page opened with them finds the
    // lock free.
    await box.close();
    return { root: writer.root, locks };
  }

  /** The page's calls to the worker from now on, with the early trip's open box file. */
  function watch(channel: Channel) {
    // Records only from here on. Called after `takeEarly`, it shows what the box store's own open
    // asks for; called before, it also catches the early trip.
    const call = vi.spyOn(channel.bridge, 'call');
    return {
      ops: () => call.mock.calls.map(([op]) => op),
      /** The trips that read the playlist box ahead. */
      boxTrips: () =>
        call.mock.calls.filter(([op, args]) => op === 'file.openBox' && 'lock' in args && args.lock === LOCK)
          .length,
      // The port does not give out the worker's handle, so it is taken from the result of the
      // first `file.openBox`. With no such trip, or no box file, it throws rather than let the
      // caller test a meaningless handle.
      async earlyHandle(): Promise<number> {
        const at = call.mock.calls.findIndex(([op]) => op === 'file.openBox');
        const found = (await call.mock.results[at]?.value) as BoxLookAhead | undefined;
        if (!found?.box) throw new Error('The box file was not read ahead');
        return found.box.handle;
      },
    };
  }

  it('hands the box store the lock and the file: its open makes no call to the worker', async () => {
    const stored = await storedBox([['Focus', ['Waves', 'Bowl']]]);
    const page = open(stored);
    expect(await page.port.takeEarly(LOCK)).toBe(true);
    const watched = watch(page);
    const vesk = new VeskImpl();
    vesk.init(DIR, page.port);
    const box = await vesk.openBox<string[]>('playlist');
    // Even the folder costs no call: `createDirectory` returns at once when the early trip has
    // already made that folder.
    expect(watched.ops()).toEqual([]);
    expect(box.get('Focus')).toEqual(['Waves', 'Bowl']);

    // The lock is the box's: another page is refused it until the box closes.
    const other = open({ root: stored.root, locks: stored.locks });
    await expect(other.port.lock(LOCK)).rejects.toBeInstanceOf(FileLockedError);
    await box.put('Sleep', ['Rain']);
    await box.close();
    const reread = new VeskImpl();
    reread.init(DIR, other.port);
    expect((await reread.openBox<string[]>('playlist')).get('Sleep')).toEqual(['Rain']);
  });

  // The bytes are the same in each row; what differs is how far the worker's checks count.
  // Checksums do not depend on shapes, so `intactTo` stays at the size. `valuesCheckedTo` is the
  // size only for equal shapes: ['string'] differs from ['string', 'boolean'] in length, and {} in
  // its number of ids, so both give 0.
  it.each<[string, StoredShapes, number]>([
    ['the shapes it was read ahead with', { 32: ['string', 'boolean'] }, 1],
    ['other shapes, which leave its values to the open', { 32: ['string'] }, 0],
    ['no shapes', {}, 0],
  ])(
    'answers the box file read ahead with the worker checks of its frames, for %s',
    async (_, shapes, values) => {
      const stored = await storedBox([
        ['Focus', ['Waves', 'Bowl']],
        ['Sleep', ['Rain']],
      ]);
      const page = open(stored);
      expect(await page.port.takeEarly(LOCK, { 32: ['string', 'boolean'] })).toBe(true);
      const lock = await page.port.lock(LOCK);
      // A missing copy leaves the box file's answers in place. Asked a second time, the port would
      // drop them and go to the worker.
      expect(await page.port.exists(`${DIR}/playlist.veskc`)).toBe(false);
      const file = await page.port.open(`${DIR}/playlist.vesk`);
      const size = await file.size();
      const read = await file.readCheckedFrames?.(size, shapes);
      expect(read?.bytes.length).toBe(size);
      expect(read?.checks).toEqual({ intactTo: size, valuesCheckedTo: values * size });
      // Given once: the next read is a plain one.
      expect(await file.readCheckedFrames?.(size, shapes)).toBeUndefined();
      await file.close();
      await lock.release();
    },
  );

  // The folder is made by a call in both rows, since no early trip made it. With the lock still
  // held, the open stops at the lock request; with the lock free, the lock's own trip reads the
  // box file anew.
  it.each<[string, boolean, string[]]>([
    ['still held when the box is opened', true, ['file.createDirectory']],
    ['let go before the box is opened', false, ['file.createDirectory', 'file.openBox']],
  ])('keeps nothing when the lock is taken by another page, %s', async (_, heldAtOpen, ops) => {
    const stored = await storedBox([['Focus', ['Waves']]]);
    const holder = open({ root: stored.root, locks: stored.locks });
    const vesk = new VeskImpl();
    vesk.init(DIR, holder.port);
    const held = await vesk.openBox<string[]>('playlist');

    const page = open({ root: stored.root, locks: stored.locks });
    expect(await page.port.takeEarly(LOCK)).toBe(false);
    // Changed after the early look: the box store must read it as it is then.
    await held.put('Focus', ['Bowl']);
    if (!heldAtOpen) await held.close();
    const watched = watch(page);
    const opener = new VeskImpl();
    opener.init(DIR, page.port);
    const opened = opener.openBox<string[]>('playlist');
    if (heldAtOpen) await expect(opened).rejects.toBeInstanceOf(FileLockedError);
    else expect((await opened).get('Focus')).toEqual(['Bowl']);
    expect(watched.ops()).toEqual(ops);
  });

  // The two timings take different paths. After the trip there is an open box file to close;
  // before it, the drop is noticed once the lock is granted, and the trip is not made at all.
  describe.each([
    ['once the early trip is made', true],
    ['while it is still on its way', false],
  ])('drops the early lock and closes its file when something else is asked first, %s', (_, settled) => {
    // The last column is what the box file holds afterwards: untouched when only another box is
    // locked, empty where the later open creates it again, and [5] once rewritten.
    it.each<[string, (port: OpfsFilePort) => Promise<unknown>, number[]]>([
      ['another box is locked', (port) => port.lock(`${DIR}/other.lock`), [1, 2, 3]],
      ['the box file is deleted', (port) => port.delete(BOX), []],
      ['the box file is moved aside', (port) => port.moveAside(BOX, `${BOX}.aside`), []],
      [
        'the box file is rewritten',
        async (port) => {
          const file = await port.open(BOX);
          await file.truncate(0);
          await file.writeAt(0, bytes(5));
          await file.close();
        },
        [5],
      ],
    ])('%s', async (_, first, expected) => {
      const locks = new MemoryLocks();
      const page = open({ locks });
      const seed = await page.port.open(BOX);
      await seed.writeAt(0, bytes(1, 2, 3));
      await seed.close();
      const watched = watch(page);
      const early = page.port.takeEarly(LOCK);
      if (settled) expect(await early).toBe(true);
      await first(page.port);
      if (settled) {
        // The worker forgot the box file read ahead.
        const handle = await watched.earlyHandle();
        // The close was sent without anyone awaiting it. If the handle were still open in the
        // worker, this size call would succeed.
        await expect(page.bridge.call('handle.size', { handle })).rejects.toThrow();
      } else {
        expect(await early).toBe(false);
        // Counts trips for this lock alone, because locking `other.lock` makes a `file.openBox` of
        // its own.
        expect(watched.boxTrips()).toBe(0);
      }

      // The lock was let go: another page may take it, then this one again, reading the file as it is.
      const other = open({ root: page.root, locks });
      // If the early lock were still held, this request would be refused with `FileLockedError`
      // instead of waiting.
      await (await other.port.lock(LOCK)).release();
      const lock = await page.port.lock(LOCK);
      const file = await page.port.open(BOX);
      expect(Array.from(await file.readAt(0, await file.size()))).toEqual(expected);
      await file.close();
      await lock.release();
    });
  });

  it('leaves a failed early trip to the lock, which still fails and lets the lock go', async () => {
    const page = open();
    await page.port.createDirectory(LOCK);
    // The failed trip only makes this false; the Web Lock stays held. `lock` then takes it over,
    // makes the trip again, meets the same failure and releases it.
    expect(await page.port.takeEarly(LOCK)).toBe(false);
    await expect(page.port.lock(LOCK)).rejects.toMatchObject({ name: 'TypeMismatchError' });
    await page.port.moveAside(LOCK, `${LOCK}.aside`);
    await (await page.port.lock(LOCK)).release();
  });
});

describe('OpfsFilePort when its files are lost', () => {
  it('refuses a write into a file removed with the origin data, and reports the loss', async () => {
    const channel = openChannel();
    const lost = vi.fn();
    channel.port.onFilesLost(lost);
    const store = new VeskImpl();
    store.init('/documents', channel.port);
    const box = await store.openBox<string>('playlist');
    await box.put('kept', 'a');

    channel.root.clearAll();
    await expect(box.put('after', 'b')).rejects.toMatchObject({ name: 'NotFoundError' });
    // The refused value must not stay in memory either, or the box would show something its file
    // does not hold.
    expect(box.get('after')).toBeUndefined();
    expect(lost).toHaveBeenCalledWith(expect.objectContaining({ name: 'NotFoundError' }));

    // Closed and opened again, the box is what the disk holds: nothing, and it takes writes.
    await box.close().catch(() => undefined);
    const again = await store.openBox<string>('playlist');
    expect([...again.keys]).toEqual([]);
    await again.put('new', 'c');
    // Looks at the file system rather than the box, to show that the write reached a file that
    // exists under this name.
    expect(new TextDecoder().decode(channel.root.peek('/documents/playlist.vesk')?.bytes)).toContain('new');
    await again.close();
    await channel.close();
  });

  it('refuses the handles of an ended worker and opens the box again on a new one', async () => {
    const root = memoryOpfs();
    const ends: (() => void)[] = [];
    // `watchLife` hands the test the function that reports a worker's end, so the test decides
    // when the worker is gone.
    const bridge = new StorageBridge(() => startWorker(root), { watchLife: (_, ended) => ends.push(ended) });
    const port = new OpfsFilePort(bridge, new MemoryLocks());
    const lost = vi.fn();
    port.onFilesLost(lost);
    const store = new VeskImpl();
    store.init('/documents', port);
    const box = await store.openBox<string>('playlist');
    await box.put('kept', 'a');

    // The worker ends as the browser may end it: its sync handles go with it.
    const old = bridge.generation;
    ends[0]();
    const file = root.peek('/documents/playlist.vesk');
    // Clears the file's lock by hand, standing in for the handle that ends with its worker, so
    // that a new worker can open the file.
    if (file) file.locked = false;
    // The end alone reports nothing: the port tells its listeners when a call on a file fails, as
    // the put below does.
    expect(lost).not.toHaveBeenCalled();
    await expect(box.put('lost', 'b')).rejects.toMatchObject({ name: 'StorageWorkerError' });
    expect(lost).toHaveBeenCalled();
    await box.close().catch(() => undefined);

    const again = await store.openBox<string>('playlist');
    // The higher generation shows that a new worker serves the reopened box; calls tied to the old
    // number are refused.
    expect(bridge.generation).toBeGreaterThan(old);
    expect([...again.keys]).toEqual(['kept']);
    await again.put('next', 'c');
    await again.close();
    // Opens the box once more so that 'next' has to come from the file and not from the memory of
    // the box that wrote it.
    const reread = await store.openBox<string>('playlist');
    expect([...reread.keys]).toEqual(['kept', 'next']);
    await reread.close();
    await bridge.close();
  });
});
