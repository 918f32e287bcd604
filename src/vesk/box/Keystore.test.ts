/*
 * Checks the sorted in-memory store of a box through its public methods: single inserts, bulk
 * loading, object bindings and the queue of pending write batches. Small fixed scenarios pin down
 * exact results, while two property tests compare the store with a simpler reference: one-by-one
 * insertion for `load`, and a replayed list of batches for transactions. Nothing touches a disk,
 * so a test plays the part of the write's outcome by calling commit or cancel, which settle the
 * oldest pending batch. Change events arrive late, so tests that look at them first let the
 * microtask queue drain.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/Frame';
import { VeskObject } from '../object/VeskObject';
import { expectSkipListInvariants } from '../test/skipList';
import { type BoxEvent, ChangeNotifier } from './ChangeNotifier';
import { Keystore } from './Keystore';
import { defaultKeyComparator, type VeskKey } from './keys';

/**
 * Each call builds an independent store with its own notifier, so events never mix between stores.
 * `home` is returned because bindings are compared by object identity: an equal object with the
 * same name would not do.
 */
function makeKeystore(name = 'box') {
  const notifier = new ChangeNotifier();
  const events: BoxEvent[] = [];
  notifier.watch((event) => events.push(event));
  const home = { name };
  return { keystore: new Keystore(home, notifier), events, home };
}

const entries = (keystore: Keystore) => [...keystore.frames].map((frame) => [frame.key, frame.value]);
/**
 * A timer callback runs only after the queued microtasks, so every event published before this
 * call has been delivered when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Keystore insert', () => {
  it('lists keys in key order', () => {
    const { keystore } = makeKeystore();
    // The keys go in unsorted. Integers sort numerically before text, so 3 precedes 10, and text
    // sorts by code unit, so 'B' (66) precedes 'a' (97), and 'a' precedes its extension 'ab'.
    for (const key of [10, 3, 'a', 'B', 'ab']) keystore.insert(new Frame(key, null));
    expect([...keystore.getKeys()]).toEqual([3, 10, 'B', 'a', 'ab']);
  });

  it('returns the displaced frame, counts it and keeps the length', () => {
    const { keystore } = makeKeystore();
    const first = new Frame('k', 1);
    keystore.insert(first);
    expect(keystore.insert(new Frame('k', 2))).toBe(first);
    expect(keystore.deletedEntries).toBe(1);
    expect(keystore.length).toBe(1);
  });

  it('deletes an absent key without counting or publishing', async () => {
    const { keystore, events } = makeKeystore();
    // Removing an absent key displaces nothing, and both the dead count and the event depend on a
    // displaced frame.
    expect(keystore.insert(Frame.deleted('nope'))).toBeUndefined();
    expect(keystore.deletedEntries).toBe(0);
    await flush();
    expect(events).toEqual([]);
  });

  it('publishes puts and removals, a microtask later', async () => {
    const { keystore, events } = makeKeystore();
    keystore.insert(new Frame('k', 1));
    keystore.insert(Frame.deleted('k'));
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([
      { key: 'k', value: 1, deleted: false },
      { key: 'k', value: undefined, deleted: true },
    ]);
  });
});

describe('Keystore load', () => {
  // The narrow key range makes repeats across runs likely, which is what produces replacements and
  // effective deletions.
  const loadKey = fc.oneof(fc.integer({ min: 0, max: 30 }), fc.string({ maxLength: 2 }));
  // Runs of ascending keys, as a box file written in key order holds, mixed with replacements,
  // deletions and keys out of order.
  const fileFrames = fc
    .array(
      fc.oneof(
        fc
          .uniqueArray(loadKey, { maxLength: 12 })
          .map((keys) => [...keys].sort(defaultKeyComparator).map((key) => ({ key, deleted: false }))),
        fc.array(fc.record({ key: loadKey, deleted: fc.boolean() }), { maxLength: 6 }),
      ),
      { maxLength: 8 },
    )
    .map((runs) => runs.flat());

  it('ends as the same frames inserted one by one would: entries, dead count, largest int key, no events', async () => {
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before a failure surfaced.
    await fc.assert(
      fc.asyncProperty(fileFrames, async (specs) => {
        // A frame is a node of its keystore's list: each keystore gets frames of its own.
        const makeFrames = () =>
          specs.map(({ key, deleted }, i) => (deleted ? Frame.deleted(key) : new Frame(key, i)));
        const inserted = makeFrames();
        const read = makeFrames();
        const byInsert = makeKeystore();
        // This store is the reference, filled through the plain insert path.
        for (const frame of inserted) byInsert.keystore.insert(frame, false);
        const loaded = makeKeystore();
        await loaded.keystore.load(async (sink) => {
          for (const frame of read) sink.insert(frame, false);
        });
        expect(entries(loaded.keystore)).toEqual(entries(byInsert.keystore));
        expect(loaded.keystore.length).toBe(byInsert.keystore.length);
        expect(loaded.keystore.deletedEntries).toBe(byInsert.keystore.deletedEntries);
        expect(loaded.keystore.largestIntKey).toBe(byInsert.keystore.largestIntKey);
        for (const { key } of specs) {
          const latest = byInsert.keystore.get(key);
          // Equal values would not prove that the right frame survived. Both arrays come from the
          // same specs, so the index of the surviving frame in `inserted` finds its twin in
          // `read`; a deleted key gives undefined on both sides.
          expect(loaded.keystore.get(key)).toBe(latest && read[inserted.indexOf(latest)]);
        }
        expectSkipListInvariants(loaded.keystore.skipList, defaultKeyComparator);
        // Without this wait the event list would be empty even if loading had published something.
        await flush();
        expect(loaded.events).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });

  it('binds loaded objects and releases those that a later frame replaced', async () => {
    class Item extends VeskObject {}
    const { keystore, home } = makeKeystore();
    const [old, kept] = [new Item(), new Item()];
    // Key 'a' after 'b' breaks the ascending order, so loading leaves the append path for its map.
    // The second 'b' then finds `old` in that map and releases it.
    await keystore.load(async (sink) => {
      for (const frame of [new Frame('b', old), new Frame('a', kept), new Frame('b', 'text')])
        sink.insert(frame);
    });
    expect([old.box, old.key]).toEqual([undefined, undefined]);
    expect([kept.box, kept.key]).toEqual([home, 'a']);
    expect(entries(keystore)).toEqual([
      ['a', kept],
      ['b', 'text'],
    ]);
  });
});

describe('stored objects', () => {
  class Item extends VeskObject {}

  it('binds an object to its box and key, and releases it when replaced', () => {
    const { keystore, home } = makeKeystore();
    const item = new Item();
    keystore.insert(new Frame('k', item));
    expect(item.box).toBe(home);
    expect(item.key).toBe('k');
    // Storing the same object again under its own key passes the binding check, and the displaced
    // value is the same instance, so it must not be released.
    keystore.insert(new Frame('k', item));
    expect(item.key).toBe('k');
    keystore.insert(new Frame('k', 'other'));
    expect(item.box).toBeUndefined();
    expect(item.key).toBeUndefined();
  });

  it('refuses an object under a second key, naming the old key first, before anything changes', () => {
    const { keystore } = makeKeystore();
    const item = new Item();
    keystore.insert(new Frame('a', item));
    expect(() => keystore.beginTransaction([new Frame('b', item)])).toThrow(
      'The same instance of an VeskObject cannot be stored with two different keys ("a" and "b").',
    );
    expect(entries(keystore)).toEqual([['a', item]]);
    expect(keystore.pending).toHaveLength(0);
  });

  it('refuses an object of another box', () => {
    const first = makeKeystore('first');
    const second = makeKeystore('second');
    const item = new Item();
    // Both stores use key 1, so only the box differs and the key check cannot be the cause of the
    // refusal.
    first.keystore.insert(new Frame(1, item));
    expect(() => second.keystore.insert(new Frame(1, item))).toThrow(
      'The same instance of an VeskObject cannot be stored in two different boxes.',
    );
  });

  it('refuses a batch that stores one object under two keys, changing nothing', () => {
    const { keystore } = makeKeystore();
    // The item starts unbound, so the conflict can only be found by comparing frames within the
    // batch. The valid 'x' frame ahead of it must stay unapplied too.
    const item = new Item();
    expect(() =>
      keystore.beginTransaction([new Frame('x', 1), new Frame('a', item), new Frame('b', item)]),
    ).toThrow(/two different keys \("a" and "b"\)/);
    expect(entries(keystore)).toEqual([]);
    expect(item.box).toBeUndefined();
  });
});

describe('transactions', () => {
  it('reports a batch that changes nothing and queues nothing', () => {
    const { keystore } = makeKeystore();
    expect(keystore.beginTransaction([Frame.deleted('a'), Frame.deleted(1)])).toBe(false);
    expect(keystore.pending).toHaveLength(0);
  });

  it('hands a displaced frame over to a later pending batch of the same key', () => {
    const { keystore } = makeKeystore();
    const f0 = new Frame('k', 0);
    keystore.insert(f0);
    keystore.beginTransaction([new Frame('k', 1)]);
    keystore.beginTransaction([new Frame('k', 2)]);
    // The second batch had displaced value 1. Cancelling the first replaces that with `f0`, since
    // value 1 now counts as never written; memory keeps 2 until the second cancel restores 0.
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual([['k', 2]]);
    expect(keystore.pending[0].deleted.get('k')).toBe(f0);
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual([['k', 0]]);
  });

  it('leaves a new key to a later pending batch, which removes it when it is cancelled too', () => {
    const { keystore } = makeKeystore();
    keystore.beginTransaction([new Frame('k', 1)]);
    keystore.beginTransaction([new Frame('k', 2)]);
    // The first batch displaced nothing, so the second loses its record of value 1. With nothing
    // left to restore, its own cancel removes the key.
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual([['k', 2]]);
    keystore.cancelTransaction();
    expect(entries(keystore)).toEqual([]);
  });

  it('does not change the count of dead entries on cancel', () => {
    const { keystore } = makeKeystore();
    keystore.insert(new Frame('k', 0));
    keystore.beginTransaction([new Frame('k', 1)]);
    // The count rose to 1 when the batch displaced value 0; putting that frame back leaves it
    // there.
    keystore.cancelTransaction();
    expect(keystore.deletedEntries).toBe(1);
  });

  it('names the restored frames that a compaction left out of the file', () => {
    const { keystore } = makeKeystore();
    const onDisk = new Frame('k', 0);
    // Any offset other than -1 marks a frame as present in the file.
    onDisk.offset = 0;
    keystore.insert(onDisk);
    keystore.beginTransaction([new Frame('k', 1)]);
    // The empty set means that the compaction copied nothing, so the displaced frame loses its
    // offset and cancel has to report it.
    keystore.forgetUncopiedFrames(new Set());
    expect(keystore.cancelTransaction()).toEqual([onDisk]);
    expect(onDisk.offset).toBe(-1);
  });

  // Model: the memory always equals every batch that was not cancelled, applied in issue order.
  // A deletions step deletes keys that may be absent or named twice, in one search per key.
  type Step =
    | { kind: 'batch'; puts: VeskKey[]; deletes: VeskKey[] }
    | { kind: 'deletions'; keys: VeskKey[] }
    | { kind: 'commit' }
    | { kind: 'cancel' };
  // Only ten distinct keys exist, so pending batches often touch the same one.
  const key = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('a', 'b', 'c'));
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('batch' as const),
      puts: fc.uniqueArray(key, { maxLength: 3 }),
      deletes: fc.uniqueArray(key, { maxLength: 2 }),
    }),
    fc.record({ kind: fc.constant('deletions' as const), keys: fc.array(key, { maxLength: 5 }) }),
    fc.constant({ kind: 'commit' as const }),
    fc.constant({ kind: 'cancel' as const }),
  );

  it('matches the model over random batches, commits and cancels', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const { keystore } = makeKeystore();
        const batches: { frames: Frame[]; cancelled: boolean }[] = [];
        // Holds just the batches the store queued, in the same order, so its head matches the
        // store's oldest pending transaction.
        const queue: (typeof batches)[number][] = [];
        let serial = 0;
        for (const s of steps) {
          if (s.kind === 'batch') {
            // Deletions come first, so a key both deleted and put in one batch ends up present.
            // Absent keys are filtered out because `beginTransaction` keeps no record of deleting
            // them, and cancelling an earlier batch could then bring them back.
            const frames = [
              ...s.deletes.filter((k) => keystore.containsKey(k)).map((k) => Frame.deleted(k)),
              ...s.puts.map((k) => new Frame(k, serial++)),
            ];
            const batch = { frames, cancelled: false };
            batches.push(batch);
            if (keystore.beginTransaction(frames)) queue.push(batch);
          } else if (s.kind === 'deletions') {
            // With nothing pending, the batch writes a frame for every key present when it began.
            // A key an earlier pending batch removed waits for it, and stays deleted either way.
            const present = s.keys.filter((k) => keystore.containsKey(k));
            const before = keystore.deletedEntries;
            const pending = keystore.pending.length;
            const begun = keystore.beginDeletions(s.keys);
            if (pending === 0) {
              expect(begun?.frames().map((frame) => [frame.key, frame.deleted]) ?? []).toEqual(
                present.map((k) => [k, true]),
              );
            }
            // A key named twice gets two frames but dies once, hence the set.
            expect(keystore.deletedEntries - before).toBe(new Set(present).size);
            expect(keystore.pending.length - pending).toBe(begun ? 1 : 0);
            const batch = { frames: s.keys.map((k) => Frame.deleted(k)), cancelled: false };
            batches.push(batch);
            if (begun) queue.push(batch);
          } else if (queue.length > 0) {
            const batch = queue.shift();
            if (s.kind === 'commit') keystore.commitTransaction();
            else {
              keystore.cancelTransaction();
              if (batch) batch.cancelled = true;
            }
          }
          // Rebuilding from scratch after each step makes cancelling trivial for the model: the
          // batch is skipped and later ones replay over what came before. If k is set to 0 and
          // then 1, cancelling the first batch still leaves 1.
          const model = new Map<VeskKey, unknown>();
          for (const batch of batches) {
            if (batch.cancelled) continue;
            for (const frame of batch.frames) {
              if (frame.deleted) model.delete(frame.key);
              else model.set(frame.key, frame.value);
            }
          }
          // A map iterates in insertion order, so the model has to be sorted before it is
          // compared.
          const expected = [...model.entries()].sort((a, b) => defaultKeyComparator(a[0], b[0]));
          expect(entries(keystore)).toEqual(expected);
          expectSkipListInvariants(keystore.skipList, defaultKeyComparator);
        }
      }),
      { numRuns: 300 },
    );
  });
});
