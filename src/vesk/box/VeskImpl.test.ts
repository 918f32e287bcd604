/*
 * Runs the store against files held in memory and checks both what a box shows and what bytes its
 * file holds. Before each test, fresh memory is wrapped in a fault-injecting port and given to a
 * new store, so no open box or file carries over. Calls pass through the wrapper, which records
 * them and can make one fail, while assertions read the file bytes straight from the memory
 * underneath. Many tests look at the box before awaiting a write, because memory changes at once
 * and the promise reports the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BinaryReader } from '../binary/BinaryReader';
import type { BinaryWriter } from '../binary/BinaryWriter';
import { FaultyFilePort } from '../io/FaultyFilePort';
import { MemoryFilePort } from '../io/MemoryFilePort';
import { VeskObject } from '../object/VeskObject';
import type { TypeAdapter } from '../registry/TypeAdapter';
import { DELETED, frameBytes, toHex } from '../test/fixtures';
import { entriesOf, settle } from '../test/stores';
import { VeskError, VeskTypeError } from '../util/errors';
import type { BoxImpl } from './BoxImpl';
import type { BoxEvent } from './ChangeNotifier';
import { VeskImpl } from './VeskImpl';

let memory: MemoryFilePort;
let port: FaultyFilePort;
let store: VeskImpl;

beforeEach(() => {
  memory = new MemoryFilePort();
  port = new FaultyFilePort(memory);
  store = new VeskImpl();
  store.init('/home', port);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads past the fault port, so looking at the bytes adds nothing to `port.calls`. The name must
 * already be lower-cased, as the file is; an absent file counts as zero bytes.
 */
const boxBytes = (name = 'playlist') => memory.peek(`/home/${name}.vesk`) ?? new Uint8Array(0);

describe('opening and fetching boxes', () => {
  it('counts names after lower-casing', async () => {
    const box = await store.openBox('PlayList');
    expect(box.name).toBe('playlist');
    expect(memory.peek('/home/playlist.vesk')).toBeDefined();
    expect(memory.peek('/home/playlist.lock')).toBeDefined();
    expect(store.box('PLAYLIST')).toBe(box);
    expect(store.isBoxOpen('playList')).toBe(true);
    expect(await store.openBox('playlist')).toBe(box);
  });

  it('fetches no box before it is opened', () => {
    expect(() => store.box('playlist')).toThrow(
      new VeskError('Box not found. Did you forget to call Vesk.openBox()?'),
    );
  });

  it('refuses a fetch with another value type, naming the lower-cased box', async () => {
    await store.openBox('PlayList', 'List<BowlBean>');
    expect(store.box('playlist', 'List<BowlBean>').name).toBe('playlist');
    // The omitted type defaults to "dynamic", which differs from the type given at opening, so
    // even a plain fetch has to repeat that type.
    expect(() => store.box('PlayList')).toThrow(
      'The box "playlist" is already open and of type Box<List<BowlBean>>.',
    );
  });

  it('opens the file once for two opens at the same time', async () => {
    // The first call runs up to its first await and has put its promise in `opening` by then; the
    // second finds it there and waits instead of taking the lock itself.
    const [a, b] = await Promise.all([store.openBox('playlist'), store.openBox('playlist')]);
    expect(a).toBe(b);
    expect(port.calls.filter((call) => call === 'lock /home/playlist.lock')).toHaveLength(1);
  });

  it('gives every waiting opener the same error, and frees the name', async () => {
    // The fault strikes once by default, so the shared attempt fails and the later open at the end
    // of this test gets through.
    port.fail({ op: 'open', path: '.vesk' });
    const results = await Promise.allSettled([store.openBox('playlist'), store.openBox('playlist')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    const [first, second] = results as PromiseRejectedResult[];
    // Identity, not just an equal message: both callers awaited the same promise.
    expect(second.reason).toBe(first.reason);
    expect(store.isBoxOpen('playlist')).toBe(false);
    await expect(store.openBox('playlist')).resolves.toBeDefined();
  });

  // The check looks for the forbidden parts anywhere in the name, so "x..y" is refused although it
  // is no parent-directory segment.
  it.each(['a/b', 'a\\b', 'a\u0000b', '..', 'x..y'])(
    'refuses the box name %j before touching a file',
    async (name) => {
      await expect(store.openBox(name)).rejects.toThrow(VeskError);
      expect(port.calls).toEqual([]);
    },
  );
});

describe('reads and writes', () => {
  it('changes the memory before the write is awaited', async () => {
    const box = await store.openBox<string>('playlist');
    const write = box.put('a', 'x');
    // Read before the write is awaited; a box that waited for the file would still give undefined
    // here.
    expect(box.get('a')).toBe('x');
    const removal = box.delete('a');
    expect(box.get('a')).toBeUndefined();
    await Promise.all([write, removal]);
  });

  it('returns the default for an absent key only, storing nothing', async () => {
    const box = await store.openBox<unknown>('playlist');
    expect(box.get('nope', 'fallback')).toBe('fallback');
    expect(box.length).toBe(0);
    await box.put('null', null);
    // A stored null counts as present, so the fallback is passed over.
    expect(box.get('null', 'fallback')).toBeNull();
  });

  it('returns the stored object itself', async () => {
    const box = await store.openBox<number[]>('playlist');
    const list = [1, 2];
    await box.put('l', list);
    expect(box.get('l')).toBe(list);
  });

  it('writes nothing for the deletion of an absent key', async () => {
    const box = await store.openBox('playlist');
    await box.put('a', 1);
    const before = boxBytes().length;
    await box.delete('missing');
    await box.deleteAll(['missing', 'gone']);
    // Each deletion frame would lengthen the append-only file, so an equal length shows that none
    // was written.
    expect(boxBytes().length).toBe(before);
    expect((box as BoxImpl<unknown>).keystore.deletedEntries).toBe(0);
  });

  it('lists the keys b, a and A as A, a, b', async () => {
    const box = await store.openBox('playlist');
    for (const key of ['b', 'a', 'A']) await box.put(key, 0);
    // Code unit order, not locale order: "A" is 65, "a" is 97 and "b" is 98.
    expect([...box.keys]).toEqual(['A', 'a', 'b']);
  });

  it('applies and writes a delete and a put issued without waiting in that order', async () => {
    const box = await store.openBox<string>('playlist');
    await box.put('old name', 'tracks');
    const removal = box.delete('old name');
    const put = box.put('new name', 'tracks');
    expect([...box.keys]).toEqual(['new name']);
    await Promise.all([removal, put]);
    // The deletion is a frame of its own and leaves the first put in place, so the file holds
    // three frames for one live key. Swapped frames would fail here even though memory is right.
    expect(toHex(boxBytes())).toBe(
      toHex(
        frameBytes([
          ['old name', 'tracks'],
          ['old name', DELETED],
          ['new name', 'tracks'],
        ]),
      ),
    );
  });

  // The numeric and text cases sit just outside the limits: "é" takes 2 bytes in UTF-8, so 128 of
  // them make 256, one more than 255, and 2 ** 32 is 4294967296.
  it.each([
    ['a text key of 256 UTF-8 bytes', 'é'.repeat(128), VeskError],
    ['an int key above 4294967295', 2 ** 32, VeskError],
    ['a negative int key', -1, VeskError],
    ['a fractional key', 0.5, VeskError],
    ['a key of another kind', true, VeskTypeError],
  ])('refuses %s before memory or file change', async (_name, key, kind) => {
    const box = await store.openBox('playlist');
    await box.put('ok', 1);
    const before = boxBytes().length;
    await expect(box.put(key as never, 1)).rejects.toThrow(kind);
    // The valid entry comes first on purpose: every key must be checked before any entry is
    // applied, or "fine" would stay behind in the box.
    await expect(
      box.putAll([
        ['fine', 1],
        [key as never, 2],
      ]),
    ).rejects.toThrow(kind);
    expect(entriesOf(box)).toEqual([['ok', 1]]);
    expect(boxBytes().length).toBe(before);
  });

  it('closes once; reads after close throw and writes fail', async () => {
    const box = await store.openBox('playlist');
    await box.close();
    await box.close();
    // A read is synchronous and throws at the call, while a write reports the same message through
    // its promise.
    expect(() => box.get('a')).toThrow('Box has already been closed.');
    await expect(box.put('a', 1)).rejects.toThrow('Box has already been closed.');
    expect(store.isBoxOpen('playlist')).toBe(false);
    expect(memory.peek('/home/playlist.lock')).toBeUndefined();
  });

  it('resets the dead count after a compaction and keeps one frame per live key', async () => {
    const box = await store.openBox('playlist');
    // Key 0 gets 0, 3, 6, 9, key 1 gets 1, 4, 7 and key 2 gets 2, 5, 8, so of ten puts only the
    // last three are live. The compacted frames follow the order of those last writes (7, 8, 9),
    // not key order.
    for (let i = 0; i < 10; i++) await box.put(i % 3, i);
    await box.compact();
    expect((box as BoxImpl<unknown>).keystore.deletedEntries).toBe(0);
    expect(toHex(boxBytes())).toBe(
      toHex(
        frameBytes([
          [1, 7],
          [2, 8],
          [0, 9],
        ]),
      ),
    );
  });
});

describe('watching', () => {
  it('reports each change, or those of one key, until stopped', async () => {
    const box = await store.openBox('playlist');
    const all: BoxEvent[] = [];
    const ofA: BoxEvent[] = [];
    const stop = box.watch((event) => all.push(event));
    box.watch((event) => ofA.push(event), { key: 'a' });
    await box.put('a', 1);
    await box.put('b', 2);
    await box.delete('a');
    await settle(0);
    // Ends only the first watcher; the put of "c" that follows must not reach it.
    stop();
    await box.put('c', 3);
    await settle(0);
    expect(all.map((e) => [e.key, e.value, e.deleted])).toEqual([
      ['a', 1, false],
      ['b', 2, false],
      ['a', undefined, true],
    ]);
    // The put and the deletion of "a"; the changes to "b" and "c" are filtered out by key.
    expect(ofA).toHaveLength(2);
  });
});

describe('a value type with an adapter', () => {
  class Track extends VeskObject {
    name = '';
    isLock = false;
  }
  class TrackAdapter implements TypeAdapter<Track> {
    readonly typeId = 0;
    /**
     * Has to read the fields in the order `write` puts them out, since the values carry no field
     * names.
     */
    read(reader: BinaryReader): Track {
      const track = new Track();
      track.name = reader.read() as string;
      track.isLock = reader.read() as boolean;
      return track;
    }
    write(writer: BinaryWriter, track: Track): void {
      writer.write(track.name);
      writer.write(track.isLock);
    }
  }

  it('stores a list of them as a general list whose elements carry type byte 32', async () => {
    store.registerAdapter(new TrackAdapter(), Track);
    const box = await store.openBox<Track[]>('playlist');
    const track = Object.assign(new Track(), { name: 'Rain', isLock: true });
    await box.put('mine', [track]);
    // The 20 is hexadecimal for type byte 32, which stands for this adapter's `typeId` 0.
    expect(toHex(boxBytes())).toContain('0A 01 00 00 00 20 04 04 00 00 00 52 61 69 6E 03 01');
    // Without closing and reopening, `get` would return the original object and the adapter's
    // `read` would never run.
    await box.close();
    const again = await store.openBox<Track[]>('playlist');
    const [read] = again.get('mine') ?? [];
    expect(read).toBeInstanceOf(Track);
    expect(read).toEqual(track);
    expect(read.box).toBeUndefined();
    expect(JSON.stringify(read)).toBe('{"name":"Rain","isLock":true}');
  });

  it('refuses a batch before it changes the box when one of them holds a lone surrogate', async () => {
    store.registerAdapter(new TrackAdapter(), Track);
    const box = await store.openBox<Track[]>('playlist');
    await box.put('kept', [Object.assign(new Track(), { name: 'Rain' })]);
    const before = toHex(boxBytes());
    // The bad text hides in a field of an adapted object, which walking the list cannot see; only
    // encoding the object on trial finds it.
    const broken = Object.assign(new Track(), { name: 'Sea \uD800' });
    const write = box.putAll([
      ['first', [Object.assign(new Track(), { name: 'Wind' })]],
      ['broken', [broken]],
    ]);
    // Checked before the rejection is awaited, since a change made first and rolled back later
    // would show here.
    expect([...box.keys]).toEqual(['kept']);
    await expect(write).rejects.toThrow('lone surrogate');
    await settle();
    expect(toHex(boxBytes())).toBe(before);
    await box.close();
  });
});
