/*
 * Exercises the skip list by running it beside something simpler and comparing the two after the
 * operations. Generated operations go both to the list and to a Map, or to a second list filled by
 * plain inserts, and a walk over the links confirms that widths and order still hold. Levels come
 * from a seeded generator, so a run can be repeated, and two lists given the same seed get equal
 * levels as long as they link new nodes in the same order. Later cases use small fixed lists to
 * pin down search reuse, replacement and walks that continue while the list changes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectSkipListInvariants, nodeAt, seededRandom } from '../test/skipList';
import { IndexableSkipList, SkipNode } from './IndexableSkipList';
import { defaultKeyComparator, type VeskKey } from './keys';

/** An entry of a value under a key, as the store's frames are. */
class Entry<K, V> extends SkipNode<K> {
  constructor(
    key: K,
    readonly value: V,
  ) {
    super(key);
  }
}

type List<K, V> = IndexableSkipList<K, Entry<K, V>>;
/**
 * Without a `random` argument the undefined passed on selects the constructor's default,
 * Math.random; a case that compares levels or heights therefore has to pass its own source.
 */
const newList = <K, V>(compare: (a: K, b: K) => number, random?: () => number): List<K, V> =>
  new IndexableSkipList<K, Entry<K, V>>(compare, random);
/**
 * Pairs keys and values by index, so `values` must be at least as long as `keys`.
 */
const entries = <K, V>(keys: readonly K[], values: readonly V[]) =>
  keys.map((k, i) => new Entry(k, values[i]));
const valuesOf = <K, V>(list: List<K, V>) => Array.from(list.entries, (e) => e.value);

/**
 * The integer range is kept to 41 values so that keys repeat within a run; otherwise inserts would
 * seldom replace and deletes would seldom find anything.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.string({ maxLength: 3 }));
const op = fc.record({ insert: fc.boolean(), key });
// Runs of keys in ascending order, as reading every key or a sorted batch makes: each search then
// starts from the one before.
const ascendingRuns = fc
  .array(
    fc
      .record({ insert: fc.boolean(), keys: fc.uniqueArray(key, { maxLength: 20 }) })
      .map(({ insert, keys }) => [...keys].sort(defaultKeyComparator).map((k) => ({ insert, key: k }))),
    { maxLength: 15 },
  )
  .map((runs) => runs.flat());

describe('IndexableSkipList against a sorted model', () => {
  it.each([
    ['random inserts and deletes', fc.array(op, { maxLength: 200 })],
    ['inserts and deletes in ascending runs', ascendingRuns],
  ])('keeps order, length and every width over %s', (_, operations) => {
    fc.assert(
      fc.property(fc.integer(), operations, (seed, ops) => {
        const list = newList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        const model = new Map<VeskKey, number>();
        ops.forEach(({ insert, key }, i) => {
          if (insert) {
            // The model is read before it is updated: `insert` returns the entry it displaced, so
            // the expected value is the key's old one, or undefined for a new key.
            expect(list.insert(new Entry(key, i))?.value).toBe(model.get(key));
            model.set(key, i);
          } else {
            expect(list.delete(key)?.value).toBe(model.get(key));
            model.delete(key);
          }
          expectSkipListInvariants(list, defaultKeyComparator);
        });
        // The comparator is needed here because a plain sort compares as text and would put 10
        // before 2.
        const sorted = [...model.keys()].sort(defaultKeyComparator);
        expect([...list.keys]).toEqual(sorted);
        expect(valuesOf(list)).toEqual(sorted.map((k) => model.get(k)));
        // Asking in ascending order takes the short path of `search`: each key is the second node
        // after the kept predecessor, so the predecessor moves on one node without a descent from
        // the head.
        for (const k of sorted) expect(list.get(k)?.value).toBe(model.get(k));
      }),
      { numRuns: 150 },
    );
  });

  it('inserts many keys and deletes all of them in another order, widths exact after every step', () => {
    const list = newList<VeskKey, number>(defaultKeyComparator, seededRandom(7));
    // 7919 and 500 share no factor, so this yields every key from 0 to 499 once, in scattered
    // order: 0, 419, 338, 257 and so on.
    const keys = Array.from({ length: 500 }, (_, i) => (i * 7919) % 500);
    for (const k of keys) {
      list.insert(new Entry(k, k));
      expectSkipListInvariants(list, defaultKeyComparator);
    }
    // Guards the case itself: with few levels in use, the width updates above level 0 would hardly
    // be exercised. The fixed seed keeps the height the same on each run.
    expect(list.height).toBeGreaterThan(3);
    for (const k of [...keys].reverse()) {
      expect(list.delete(k)?.value).toBe(k);
      expectSkipListInvariants(list, defaultKeyComparator);
    }
    expect(list.length).toBe(0);
  });

  it('never grows above 12 levels, even when every draw asks for more', () => {
    const list = newList<number, number>(
      (a, b) => a - b,
      () => 0,
    );
    // A draw of 0 always asks for the top level, but a node may rise only one above the height in
    // use. The first insert gives height 2, the eleventh gives 12, and the other 19 must leave it
    // there.
    for (let i = 0; i < 30; i++) list.insert(new Entry(i, i));
    expect(list.height).toBe(12);
    expectSkipListInvariants(list, (a, b) => a - b);
  });
});

/** Every node's key, value, levels and widths, in level-0 order. */
function shape<K, V>(list: List<K, V>) {
  // `next` records the successors' keys instead of the nodes, so that two lists made of different
  // objects can compare equal; undefined marks the last node of a level.
  const nodes: { key: K; value: V; levels: number; width: number[]; next: (K | undefined)[] }[] = [];
  for (let node = list.head.next; node; node = node.next) {
    const at = node as Entry<K, V>;
    const levels = Array.from({ length: at.levels }, (_, level) => level);
    nodes.push({
      key: at.key,
      value: at.value,
      levels: at.levels,
      width: levels.map((level) => at.widthAt(level)),
      next: levels.map((level) => at.nextAt(level)?.key),
    });
  }
  return { height: list.height, length: list.length, nodes };
}

describe('IndexableSkipList built in one pass', () => {
  // `build` relies on distinct keys: it sorts and appends without merging, so two equal keys would
  // each get a node.
  const distinctKeys = fc.uniqueArray(key, { maxLength: 300, comparator: (a, b) => a === b });

  it('equals the list of the same keys inserted in ascending order with the same draws', () => {
    fc.assert(
      fc.property(fc.integer(), distinctKeys, (seed, keys) => {
        const built = newList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        built.build(
          entries(
            keys,
            keys.map((_, i) => i),
          ),
        );
        const inserted = newList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        // Each key is paired with its original index before sorting, so it carries the same value
        // as in the built list.
        const ascending = keys
          .map((k, i) => [k, i] as const)
          .sort((a, b) => defaultKeyComparator(a[0], b[0]));
        for (const [k, i] of ascending) inserted.insert(new Entry(k, i));
        // Whole shapes can be compared because both lists draw once per new node, in ascending key
        // order, from equal seeds.
        expect(shape(built)).toEqual(shape(inserted));
        expectSkipListInvariants(built, defaultKeyComparator);
      }),
      { numRuns: 200 },
    );
  });

  it('finds every key and every position as a list built by inserts in any order does, and takes changes after', () => {
    fc.assert(
      fc.property(fc.integer(), distinctKeys, fc.array(op, { maxLength: 40 }), (seed, keys, ops) => {
        const built = newList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        built.build(
          entries(
            keys,
            keys.map((_, i) => i),
          ),
        );
        // The inverted seed gives this list other levels, so the comparison below covers keys,
        // values and positions but not shapes.
        const inserted = newList<VeskKey, number>(defaultKeyComparator, seededRandom(~seed));
        keys.forEach((k, i) => {
          inserted.insert(new Entry(k, i));
        });
        const check = () => {
          expect([...built.keys]).toEqual([...inserted.keys]);
          expect(valuesOf(built)).toEqual(valuesOf(inserted));
          for (const k of built.keys) expect(built.get(k)?.value).toBe(inserted.get(k)?.value);
          for (let i = 0; i < built.length; i++) expect(nodeAt(built, i)?.key).toBe(nodeAt(inserted, i)?.key);
          expectSkipListInvariants(built, defaultKeyComparator);
        };
        check();
        ops.forEach(({ insert, key }, i) => {
          if (insert)
            expect(built.insert(new Entry(key, -i))?.value).toBe(inserted.insert(new Entry(key, -i))?.value);
          else expect(built.delete(key)?.value).toBe(inserted.delete(key)?.value);
        });
        check();
      }),
      { numRuns: 150 },
    );
  });

  it('appends as inserting would, while each key comes after the last and nothing else changed the list', () => {
    const step = fc.oneof(
      fc.record({ kind: fc.constantFrom('append', 'insert', 'delete'), key }),
      fc.constant({ kind: 'clear', key: 0 }),
    );
    fc.assert(
      fc.property(fc.integer(), fc.array(step, { maxLength: 120 }), (seed, steps) => {
        // Equal seeds keep the two lists in step only while both draw equally often. A refused
        // append must therefore use no draw, since nothing is inserted in the other list for it.
        const appended = newList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        const inserted = newList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        let appending = false;
        let last: VeskKey | undefined;
        steps.forEach(({ kind, key: k }, i) => {
          if (kind === 'append') {
            // An empty list accepts any key. Otherwise appends must be unbroken and the key
            // strictly greater: after appending 5, another 5 is refused, and so is 7 once a delete
            // has been called, even for an absent key.
            const fits = appended.length === 0 || (appending && defaultKeyComparator(last as VeskKey, k) < 0);
            expect(appended.tryAppend(new Entry(k, i))).toBe(fits);
            if (fits) {
              inserted.insert(new Entry(k, i));
              appending = true;
              last = k;
            }
          } else if (kind === 'insert') {
            expect(appended.insert(new Entry(k, i))?.value).toBe(inserted.insert(new Entry(k, i))?.value);
            appending = false;
          } else if (kind === 'delete') {
            expect(appended.delete(k)?.value).toBe(inserted.delete(k)?.value);
            appending = false;
          } else {
            appended.clear();
            inserted.clear();
            // The height has to fall back to 1 as well, because it caps the level of the next node
            // drawn.
            expect(shape(appended)).toEqual({ height: 1, length: 0, nodes: [] });
            appending = false;
          }
          expect(shape(appended)).toEqual(shape(inserted));
          expectSkipListInvariants(appended, defaultKeyComparator);
        });
        for (const k of appended.keys) expect(appended.get(k)?.value).toBe(inserted.get(k)?.value);
      }),
      { numRuns: 200 },
    );
  });

  it('refuses a list that already holds keys', () => {
    const list = newList<number, number>((a, b) => a - b);
    list.insert(new Entry(1, 1));
    expect(() => list.build(entries([2], [2]))).toThrow('Only an empty skip list can be built.');
  });
});

describe('searches that start from the last one', () => {
  it('find the right node after the last found one is deleted, replaced or passed by an insert', () => {
    const list = newList<number, string>((a, b) => a - b, seededRandom(3));
    list.build(entries([1, 2, 3, 5], ['a', 'b', 'c', 'e']));
    expect(list.get(2)?.value).toBe('b');
    // The search for 2 left node 1 as predecessor. Deleting 2 links 1 to 3, so the next search for
    // 2 stops at 3 and reports nothing, and 3 is found from the same place.
    expect(list.delete(2)?.value).toBe('b');
    expect(list.get(2)?.value).toBeUndefined();
    expect(list.get(3)?.value).toBe('c');
    list.insert(new Entry(4, 'd'));
    expect(list.get(4)?.value).toBe('d');
    expect(list.get(5)?.value).toBe('e');
    // The search for 5 made node 4 the kept predecessor. As 4 does not come after itself, this
    // delete descends from the head and leaves node 3 kept, not the removed node.
    expect(list.delete(4)?.value).toBe('d');
    expect(list.get(4)?.value).toBeUndefined();
    expect(list.get(3)?.value).toBe('c');
    expect(list.get(5)?.value).toBe('e');
    expect(list.get(1)?.value).toBe('a');
  });
});

describe('entries that take the place of others', () => {
  const compare = (a: number, b: number) => a - b;
  const keys = Array.from({ length: 40 }, (_, i) => i);

  it('keep the levels and widths of the ones they replace, and those can be put back', () => {
    const list = newList<number, string>(compare, seededRandom(11));
    list.build(
      entries(
        keys,
        keys.map((k) => `old ${k}`),
      ),
    );
    const before = shape(list);
    const replaced = keys.map((k) => list.insert(new Entry(k, `new ${k}`)) as Entry<number, string>);
    expect(replaced.map((e) => e.value)).toEqual(keys.map((k) => `old ${k}`));
    const after = shape(list);
    expect(after.nodes.map((n) => n.value)).toEqual(keys.map((k) => `new ${k}`));
    expect({ ...after, nodes: after.nodes.map((n) => ({ ...n, value: '' })) }).toEqual({
      ...before,
      nodes: before.nodes.map((n) => ({ ...n, value: '' })),
    });
    // Undoing a write puts the displaced entries back, every other one after a deletion.
    replaced.forEach((old, i) => {
      // An even key is deleted first, so its old entry goes in as a new node with freshly drawn
      // levels and displaces nothing. An odd key's old entry takes over the links of `new 1`, `new
      // 3` and so on. Shapes may thus differ from `before`, and only values and invariants are
      // checked.
      if (i % 2 === 0) list.delete(old.key);
      expect(list.insert(old)?.value).toBe(i % 2 === 0 ? undefined : `new ${i}`);
    });
    expect(valuesOf(list)).toEqual(keys.map((k) => `old ${k}`));
    expectSkipListInvariants(list, compare);
  });

  it('counts an entry put in again as replacing itself, and changes nothing', () => {
    const list = newList<number, string>(compare, seededRandom(12));
    list.build(entries(keys, keys.map(String)));
    const before = shape(list);
    const present = list.get(7) as Entry<number, string>;
    // `insert` must return early here: its replacement path clears the displaced entry's upper
    // links, which would be the entry's own.
    expect(list.insert(present)).toBe(present);
    expect(shape(list)).toEqual(before);
  });

  it.each([
    ['replaced', (list: List<number, string>, k: number) => list.insert(new Entry(k, 'new'))],
    ['deleted', (list: List<number, string>, k: number) => list.delete(k)],
  ])('let a walk standing on an entry that is %s go on to the next key', (_, change) => {
    const list = newList<number, string>(compare, seededRandom(13));
    list.build(entries(keys, keys.map(String)));
    const seen: number[] = [];
    // The iterator holds the node it stands on, and a replaced or deleted node keeps its level-0
    // link, so the step from 7 still reaches 8.
    for (const k of list.keys) {
      seen.push(k);
      change(list, k);
    }
    expect(seen).toEqual(keys);
    expectSkipListInvariants(list, compare);
  });
});

describe('key order', () => {
  it('puts ints first, then texts by UTF-16 code unit', () => {
    const list = newList<VeskKey, null>(defaultKeyComparator);
    // Covers numeric order (3 before 10), the empty text as first text, upper case before lower
    // case, and a prefix before the longer text.
    for (const k of [10, 'a', 3, 'B', 'ab', '', 0]) list.insert(new Entry(k, null));
    expect([...list.keys]).toEqual([0, 3, 10, '', 'B', 'a', 'ab']);
  });
});
