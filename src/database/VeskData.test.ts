/*
 * Runs the app's real start-up and the playlist box over an in-memory browser file system, and
 * checks what survives restarts, locked boxes, damaged files and lost storage. Each start gets its
 * own channel to a storage worker; passing on the root of an earlier channel makes it a reload on
 * the same files. Damage is done by writing to the files through the port while the box is closed.
 * The last group keeps one box open while its worker or files vanish, and follows
 * `PlaylistBoxKeeper` until the box is open again or has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { OpfsFilePort } from '../platform/storage/OpfsFilePort';
import type { StorageResponse } from '../platform/storage/protocol';
import { StorageBridge, type StorageWorker, StorageWorkerError } from '../platform/storage/StorageBridge';
import { type Channel, MemoryLocks, openChannel, startWorker } from '../platform/storage/test/fixtures';
import { type MemoryDirectoryEntry, memoryOpfs } from '../platform/storage/test/MemoryOpfs';
import { StartupError } from '../utils/StartupError';
import type { BinaryReader, BinaryWriter } from '../vesk';
import { Vesk, VeskImpl } from '../vesk';
import { BinaryWriterImpl } from '../vesk/binary/BinaryWriterImpl';
import { Frame } from '../vesk/binary/Frame';
import { Boxes } from './Boxes';
import { PlaylistBoxKeeper } from './PlaylistBoxKeeper';
import { DAMAGED_BOX_TITLE, OTHER_TAB_TITLE, UNREACHABLE_STORAGE_TITLE } from './startupTexts';
import { VeskData } from './VeskData';

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../platform/ui/toast', () => ({ showToast: (text: string) => toasts.push(text) }));

const DIR = '/documents';
const channels: Channel[] = [];

function page(root?: MemoryDirectoryEntry, locks?: MemoryLocks): Channel {
  // Sharing `root` gives two pages the same files, and sharing `locks` lets one find the other's
  // lock; without them a test has a page of its own.
  const channel = openChannel({ root, locks });
  channels.push(channel);
  return channel;
}

afterEach(async () => {
  // The box goes before the channels, because closing it still needs the port of its channel.
  if (Vesk.isBoxOpen('playlist')) await Boxes.getTask().close();
  // `splice(0)` empties the list as it hands it over, so no channel is closed again after the next
  // test.
  await Promise.all(channels.splice(0).map((channel) => channel.close()));
});

/** A start of the app on `root`: the store opened afresh, as after a reload. */
async function start(root?: MemoryDirectoryEntry, locks?: MemoryLocks): Promise<Channel> {
  if (Vesk.isBoxOpen('playlist')) await Boxes.getTask().close();
  const channel = page(root, locks);
  await VeskData.openAt(DIR, channel.port);
  // Tests take `root` from the result and pass it to the next start, which then finds the same
  // files.
  return channel;
}

const track = (name: string) => new BowlBean({ name, audioUrl: `http://127.0.0.1/${encodeURI(name)}.mp3` });

/** A sound frame whose track record holds a number where a text belongs. */
function undecodableFrame(): Uint8Array {
  class Fake {}
  // A `VeskImpl` of its own, so that registering the fake track adapter leaves the shared `Vesk`
  // as it is. The frame is written by the regular writer and is whole; only the record inside
  // cannot be read as a track.
  const other = new VeskImpl();
  other.registerAdapter(
    {
      typeId: 0,
      read: (_reader: BinaryReader) => new Fake(),
      write: (writer: BinaryWriter) => writer.write(1),
    },
    Fake,
  );
  const writer = new BinaryWriterImpl(other);
  writer.writeFrame(new Frame('broken', [new Fake()]));
  return writer.toBytes();
}

describe('VeskData', () => {
  it('opens the playlist box and keeps lists of tracks across a restart', async () => {
    const { root } = await start();
    const box = Boxes.getTask();
    await box.put('Sleep', [track('Rain'), track('Deep Sleep')]);
    await box.put('Empty', []);
    // One object stands in the list twice; after the restart it must still count as two entries.
    const again = track('Rain');
    await box.put('Twice', [again, again]);

    await start(root);
    const reopened = Boxes.getTask();
    expect([...reopened.keys]).toEqual(['Empty', 'Sleep', 'Twice']);
    expect(reopened.get('Sleep')?.map((bean) => bean.name)).toEqual(['Rain', 'Deep Sleep']);
    expect(reopened.get('Sleep')?.[1].audioUrl).toBe('http://127.0.0.1/Deep%20Sleep.mp3');
    expect(reopened.get('Empty')).toEqual([]);
    expect(reopened.get('Twice')).toHaveLength(2);
  });

  it('keeps every value through a compaction and a restart', async () => {
    const { root } = await start();
    const box = Boxes.getTask();
    for (let round = 0; round < 5; round++) {
      // 5 rounds over 20 names make 100 puts, of which 80 are outdated when the box is compacted.
      // The last round is 4, so 'list 7' ends as 't4-7', and the deletion leaves 19 names.
      for (let i = 0; i < 20; i++) await box.put(`list ${i}`, [track(`t${round}-${i}`)]);
    }
    await box.delete('list 3');
    await box.compact();
    await start(root);
    const reopened = Boxes.getTask();
    expect(reopened.length).toBe(19);
    expect(reopened.get('list 7')?.[0].name).toBe('t4-7');
    expect(reopened.get('list 3')).toBeUndefined();
    // The compaction must not leave its `.veskc` file behind.
    expect(root.peek(`${DIR}/playlist.veskc`)).toBeUndefined();
  });

  it('tells a page that finds the box locked that the app is open elsewhere; Retry works once it is free', async () => {
    const locks = new MemoryLocks();
    const other = page(undefined, locks);
    // The other page takes only the lock and opens no box, since both pages share the one `Vesk`
    // of this test run.
    const held = await other.port.lock(`${DIR}/playlist.lock`);
    const channel = page(other.root, locks);

    // The rejection is turned into a value to look at; had the open succeeded, `error` would be
    // undefined and the next check would fail.
    const error = await VeskData.openAt(DIR, channel.port).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StartupError);
    expect(error).toMatchObject({ title: OTHER_TAB_TITLE, recoveries: [] });
    // The refused page must not have touched the files: no box file was created while the lock was
    // held elsewhere.
    expect(other.root.peek(`${DIR}/playlist.vesk`)).toBeUndefined();

    await held.release();
    // The same port is used again, as on Retry: the failed attempt must leave nothing behind that
    // blocks a second one.
    await VeskData.openAt(DIR, channel.port);
    await Boxes.getTask().put('after', [track('x')]);
  });

  it('offers to move an undecodable box aside, keeps its bytes, and then starts empty', async () => {
    const channel = page();
    const damaged = undecodableFrame();
    // The file is laid down before any start, so its directory has to be made by hand.
    await channel.port.createDirectory(DIR);
    const file = await channel.port.open(`${DIR}/playlist.vesk`);
    await file.writeAt(0, damaged);
    await file.close();

    const error = await VeskData.openAt(DIR, channel.port).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StartupError);
    const startup = error as StartupError;
    expect(startup.title).toBe(DAMAGED_BOX_TITLE);
    expect(startup.recoveries).toHaveLength(1);
    expect(Vesk.isBoxOpen('playlist')).toBe(false);

    // The recovery only moves the file; opening the box is a separate step, done further down.
    await startup.recoveries[0].run();
    const dir = await channel.root.getDirectoryHandle('documents');
    const names: string[] = [];
    for await (const name of dir.keys()) names.push(name);
    // Only the start of the name is checked, as the part after the dash is not known here.
    const aside = names.find((name) => name.startsWith('playlist.vesk.damaged-'));
    expect(aside).toBeDefined();
    expect(Array.from(channel.root.peek(`${DIR}/${aside}`)?.bytes ?? [])).toEqual(Array.from(damaged));

    await VeskData.openAt(DIR, channel.port);
    expect(Boxes.getTask().length).toBe(0);
  });

  it.each([
    ['the box file', 'playlist.vesk'],
    ['the lock file', 'playlist.lock'],
  ])(
    'offers to move a folder in the place of %s aside, keeps what it holds, and then starts empty',
    async (_what, name) => {
      const channel = page();
      const dir = await channel.root.getDirectoryHandle('documents', { create: true });
      const folder = await dir.getDirectoryHandle(name, { create: true });
      // A file two levels down shows that the folder is moved with all it holds, not just renamed
      // empty or recreated.
      const inner = await (await folder.getDirectoryHandle('inner', { create: true })).getFileHandle('note', {
        create: true,
      });
      const sync = await inner.createSyncAccessHandle();
      sync.write(Uint8Array.from([1, 2, 3]), { at: 0 });
      // A sync access handle keeps its file locked until it is closed, which could get in the way
      // of the move.
      sync.close();

      const error = await VeskData.openAt(DIR, channel.port).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StartupError);
      const startup = error as StartupError;
      expect(startup.title).toBe(DAMAGED_BOX_TITLE);
      expect(startup.recoveries).toHaveLength(1);
      await startup.recoveries[0].run();

      const names: string[] = [];
      for await (const entry of dir.keys()) names.push(entry);
      const aside = names.find((entry) => entry.startsWith(`${name}.damaged-`));
      expect(aside).toBeDefined();
      expect(Array.from(channel.root.peek(`${DIR}/${aside}/inner/note`)?.bytes ?? [])).toEqual([1, 2, 3]);
      await VeskData.openAt(DIR, channel.port);
      expect(Boxes.getTask().length).toBe(0);
      // A write shows that the new box is usable, not merely open and empty.
      await Boxes.getTask().put('after', [track('x')]);
    },
  );

  it('cuts a torn tail without asking anything', async () => {
    const { root, port } = await start();
    await Boxes.getTask().put('kept', [track('a')]);
    await Boxes.getTask().put('torn', [track('b')]);
    await Boxes.getTask().close();
    const before = root.peek(`${DIR}/playlist.vesk`)?.bytes.length ?? 0;
    const file = await port.open(`${DIR}/playlist.vesk`);
    // Three bytes less leave the last frame, that of 'torn', incomplete, as when a write is broken
    // off; the frame of 'kept' before it is whole.
    await file.truncate(before - 3);
    await file.close();

    await start(root);
    expect([...Boxes.getTask().keys]).toEqual(['kept']);
  });

  // The garbage is the same in each run: (i * 53 + 7) & 0xff gives 7, 60, 113, 166, 219, 16 and so
  // on, with no value twice in 200 bytes.
  it.each([
    ['garbage from its first byte', () => Uint8Array.from({ length: 200 }, (_, i) => (i * 53 + 7) & 0xff)],
    ['zeros', () => new Uint8Array(100)],
  ])('keeps a playlist file of %s aside before emptying it, and says so', async (_what, bytes) => {
    const channel = page();
    const damaged = bytes();
    await channel.port.createDirectory(DIR);
    const file = await channel.port.open(`${DIR}/playlist.vesk`);
    await file.writeAt(0, damaged);
    await file.close();
    // The list is shared by all tests here, so earlier messages are dropped before counting.
    toasts.length = 0;

    await start(channel.root);
    expect(Boxes.getTask().length).toBe(0);
    const names: string[] = [];
    for await (const name of (await channel.root.getDirectoryHandle('documents')).keys()) names.push(name);
    const aside = names.find((name) => name.startsWith('playlist.vesk.damaged-'));
    expect(Array.from(channel.root.peek(`${DIR}/${aside}`)?.bytes ?? [])).toEqual(Array.from(damaged));
    expect(toasts).toEqual(['playlists_partly_unreadable']);
  });

  it('keeps a box with a damaged middle frame aside before cutting it, and says so', async () => {
    const { root, port } = await start();
    for (const name of ['one', 'two', 'three', 'four']) await Boxes.getTask().put(name, [track(name)]);
    await Boxes.getTask().close();
    // A copy, so that the edit below changes the file only through the port.
    const original = root.peek(`${DIR}/playlist.vesk`)?.bytes.slice() ?? new Uint8Array();
    // Flip a byte inside the third frame's value: its checksum no longer matches.
    const third = indexOfText(original, 'three', indexOfText(original, 'three') + 1);
    const file = await port.open(`${DIR}/playlist.vesk`);
    // Changes `original` as well, which from here on equals the damaged file; the copy kept aside
    // is compared with it below.
    original[third] ^= 0xff;
    await file.writeAt(third, original.subarray(third, third + 1));
    await file.close();
    toasts.length = 0;

    await start(root);
    // The file is cut back to its last good frame; what came after lives on in the copy.
    expect([...Boxes.getTask().keys]).toEqual(['one', 'two']);
    const names: string[] = [];
    for await (const name of (await root.getDirectoryHandle('documents')).keys()) names.push(name);
    const aside = names.find((name) => name.startsWith('playlist.vesk.damaged-'));
    expect(aside).toBeDefined();
    expect(Array.from(root.peek(`${DIR}/${aside}`)?.bytes ?? [])).toEqual(Array.from(original));
    expect(toasts).toEqual(['playlists_partly_unreadable']);
  });
});

/** A worker whose script does not arrive: the browser reports an error event and nothing else. */
class UnloadableWorker implements StorageWorker {
  private readonly onError: ((event: Event) => void)[] = [];
  addEventListener(type: 'message', listener: (event: MessageEvent<StorageResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  addEventListener(type: string, listener: (event: MessageEvent<StorageResponse>) => void): void {
    // Only 'error' listeners are kept: this worker never answers, so a 'message' listener would
    // never be called.
    if (type === 'error') this.onError.push(listener as (event: Event) => void);
  }
  postMessage(): void {
    // The error comes after `postMessage` has returned, as an event does, so the bridge already
    // has its request pending.
    queueMicrotask(() => {
      for (const listener of this.onError) listener(new Event('error'));
    });
  }
  terminate(): void {}
}

describe('VeskData when the storage is lost', () => {
  it.each([
    ['whose script fails to load', true],
    ['that cannot be started', false],
  ])('a storage worker %s is a connection failure: Retry only, no move-aside', async (_, fail) => {
    // Covers both ways to have no worker: the factory throws at once, or it returns a worker that
    // reports an error when first used.
    const bridge = new StorageBridge(() => {
      if (!fail) throw new TypeError('Failed to construct a worker.');
      return new UnloadableWorker();
    });
    const root = memoryOpfs();
    const error = await VeskData.openAt(DIR, new OpfsFilePort(bridge, new MemoryLocks())).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StartupError);
    expect(error).toMatchObject({ title: UNREACHABLE_STORAGE_TITLE, recoveries: [] });
    expect(root.peek(`${DIR}/playlist.vesk`)).toBeUndefined();
  });

  /** A page whose worker can be ended as the browser ends one; the box opened on it, kept open. */
  async function keptOpen(root = memoryOpfs()) {
    const ends: (() => void)[] = [];
    // `watchLife` hands over the callback that reports a worker's end; collecting these lets the
    // test decide when a worker dies.
    const bridge = new StorageBridge(() => startWorker(root), { watchLife: (_, ended) => ends.push(ended) });
    const port = new OpfsFilePort(bridge, new MemoryLocks());
    await VeskData.openAt(DIR, port);
    const reopened = vi.fn();
    const failed = vi.fn();
    // The keeper registers with the port in its constructor, so nothing needs to hold on to it. It
    // reopens over the same port, as start-up did.
    new PlaylistBoxKeeper(port, () => VeskData.openAt(DIR, port), { reopened, failed });
    const endWorker = () => {
      // One callback is added for each worker started, so the last belongs to the one running now.
      ends[ends.length - 1]();
      // Its sync access handles go with it.
      const file = root.peek(`${DIR}/playlist.vesk`);
      // Without this the dead worker's handle would keep the file locked and the next worker could
      // not open it.
      if (file) file.locked = false;
    };
    return { root, bridge, endWorker, reopened, failed };
  }

  it('opens the box again on a new worker after one ends; the refused write is not shown or stored', async () => {
    const { root, bridge, endWorker, reopened, failed } = await keptOpen();
    await Boxes.getTask().put('Kept', [track('Rain')]);
    endWorker();
    // This write is what finds the worker gone: it fails, the box rolls it back, and the keeper is
    // told of the loss.
    await expect(Boxes.getTask().put('Lost', [])).rejects.toBeInstanceOf(StorageWorkerError);
    expect([...Boxes.getTask().keys]).toEqual(['Kept']);
    // Until the box is open again, reads see what it held; a write shows at once and is made
    // once the box is open.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const during = Boxes.getTask().put('During', []);
    expect([...Boxes.getTask().keys]).toEqual(['During', 'Kept']);
    await during;
    await vi.waitFor(() => expect(reopened).toHaveBeenCalledTimes(1));
    expect(failed).not.toHaveBeenCalled();
    expect([...Boxes.getTask().keys]).toEqual(['During', 'Kept']);
    await Boxes.getTask().put('Next', []);
    await Boxes.getTask().close();
    await bridge.close();

    await start(root);
    expect([...Boxes.getTask().keys]).toEqual(['During', 'Kept', 'Next']);
  });

  it('refuses a write into a box file removed with the site data, then shows and keeps the empty box', async () => {
    const { root, reopened, failed } = await keptOpen();
    await Boxes.getTask().put('Before', [track('Rain')]);
    root.clearAll();
    await expect(Boxes.getTask().put('After', [])).rejects.toMatchObject({ name: 'NotFoundError' });
    // What a screen reads right after the refusal is what is stored now: nothing.
    expect([...Boxes.getTask().keys]).toEqual([]);
    await vi.waitFor(() => expect(reopened).toHaveBeenCalledTimes(1));
    expect(failed).not.toHaveBeenCalled();
    expect([...Boxes.getTask().keys]).toEqual([]);
    await Boxes.getTask().put('Again', []);

    // 'Before' must not return: the reopened box started from the empty storage, not from what the
    // lost box had in memory.
    await start(root);
    expect([...Boxes.getTask().keys]).toEqual(['Again']);
  });

  it('shows the start-up error when the box cannot be opened again', async () => {
    const { bridge, endWorker, reopened, failed } = await keptOpen();
    // No worker will start any more.
    (bridge as unknown as { spawn: () => never }).spawn = () => {
      throw new TypeError('offline');
    };
    endWorker();
    await expect(Boxes.getTask().put('Lost', [])).rejects.toBeInstanceOf(StorageWorkerError);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1));
    // The keeper passes on the error `VeskData.openAt` rejected with, so a failed reopening shows
    // the same title as a failed start.
    expect(failed.mock.calls[0][0]).toMatchObject({ title: UNREACHABLE_STORAGE_TITLE, recoveries: [] });
    expect(reopened).not.toHaveBeenCalled();
  });
});

function indexOfText(bytes: Uint8Array, text: string, from = 0): number {
  const needle = new TextEncoder().encode(text);
  // The bound is the last place where the whole text still fits. `from` finds later hits: starting
  // one past the first 'three', the key, leads to the one in the value.
  outer: for (let i = from; i <= bytes.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
    return i;
  }
  // Throws instead of returning -1, which a caller would use as an offset and so damage the wrong
  // byte.
  throw new Error(`"${text}" is not in the file`);
}
