import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectSkipListInvariants, nodeAt, seededRandom } from '../test/skipList';
import { IndexableSkipList, type SkipNode } from './IndexableSkipList';
import { defaultKeyComparator, type VeskKey } from './keys';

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
        const list = new IndexableSkipList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        const model = new Map<VeskKey, number>();
        ops.forEach(({ insert, key }, i) => {
          if (insert) {
            expect(list.insert(key, i)).toBe(model.get(key));
            model.set(key, i);
          } else {
            expect(list.delete(key)).toBe(model.get(key));
            model.delete(key);
          }
          expectSkipListInvariants(list, defaultKeyComparator);
        });
        const sorted = [...model.keys()].sort(defaultKeyComparator);
        expect([...list.keys]).toEqual(sorted);
        expect([...list.values]).toEqual(sorted.map((k) => model.get(k)));
        for (const k of sorted) expect(list.get(k)).toBe(model.get(k));
      }),
      { numRuns: 150 },
    );
  });

  it('inserts many keys and deletes all of them in another order, widths exact after every step', () => {
    const list = new IndexableSkipList<VeskKey, number>(defaultKeyComparator, seededRandom(7));
    const keys = Array.from({ length: 500 }, (_, i) => (i * 7919) % 500);
    for (const k of keys) {
      list.insert(k, k);
      expectSkipListInvariants(list, defaultKeyComparator);
    }
    expect(list.height).toBeGreaterThan(3);
    for (const k of [...keys].reverse()) {
      expect(list.delete(k)).toBe(k);
      expectSkipListInvariants(list, defaultKeyComparator);
    }
    expect(list.length).toBe(0);
  });

  it('never grows above 12 levels, even when every draw asks for more', () => {
    const list = new IndexableSkipList<number, number>(
      (a, b) => a - b,
      () => 0,
    );
    for (let i = 0; i < 30; i++) list.insert(i, i);
    expect(list.height).toBe(12);
    expectSkipListInvariants(list, (a, b) => a - b);
  });
});

/** Every node's key, value, levels and widths, in level-0 order. */
function shape<K, V>(list: IndexableSkipList<K, V>) {
  const nodes: { key: K; value: V; levels: number; width: number[]; next: (K | undefined)[] }[] = [];
  for (let node: SkipNode<K, V> | undefined = list.head.next; node; node = node.next) {
    const at = node;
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
  const distinctKeys = fc.uniqueArray(key, { maxLength: 300, comparator: (a, b) => a === b });

  it('equals the list of the same keys inserted in ascending order with the same draws', () => {
    fc.assert(
      fc.property(fc.integer(), distinctKeys, (seed, keys) => {
        const built = new IndexableSkipList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        built.build(
          keys,
          keys.map((_, i) => i),
        );
        const inserted = new IndexableSkipList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        const ascending = keys
          .map((k, i) => [k, i] as const)
          .sort((a, b) => defaultKeyComparator(a[0], b[0]));
        for (const [k, i] of ascending) inserted.insert(k, i);
        expect(shape(built)).toEqual(shape(inserted));
        expectSkipListInvariants(built, defaultKeyComparator);
      }),
      { numRuns: 200 },
    );
  });

  it('finds every key and every position as a list built by inserts in any order does, and takes changes after', () => {
    fc.assert(
      fc.property(fc.integer(), distinctKeys, fc.array(op, { maxLength: 40 }), (seed, keys, ops) => {
        const built = new IndexableSkipList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        built.build(
          keys,
          keys.map((_, i) => i),
        );
        const inserted = new IndexableSkipList<VeskKey, number>(defaultKeyComparator, seededRandom(~seed));
        keys.forEach((k, i) => {
          inserted.insert(k, i);
        });
        const check = () => {
          expect([...built.keys]).toEqual([...inserted.keys]);
          expect([...built.values]).toEqual([...inserted.values]);
          for (const k of built.keys) expect(built.get(k)).toBe(inserted.get(k));
          for (let i = 0; i < built.length; i++) expect(nodeAt(built, i)?.key).toBe(nodeAt(inserted, i)?.key);
          expectSkipListInvariants(built, defaultKeyComparator);
        };
        check();
        ops.forEach(({ insert, key }, i) => {
          if (insert) expect(built.insert(key, -i)).toBe(inserted.insert(key, -i));
          else expect(built.delete(key)).toBe(inserted.delete(key));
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
        const appended = new IndexableSkipList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        const inserted = new IndexableSkipList<VeskKey, number>(defaultKeyComparator, seededRandom(seed));
        let appending = false;
        let last: VeskKey | undefined;
        steps.forEach(({ kind, key: k }, i) => {
          if (kind === 'append') {
            const fits = appended.length === 0 || (appending && defaultKeyComparator(last as VeskKey, k) < 0);
            expect(appended.tryAppend(k, i)).toBe(fits);
            if (fits) {
              inserted.insert(k, i);
              appending = true;
              last = k;
            }
          } else if (kind === 'insert') {
            expect(appended.insert(k, i)).toBe(inserted.insert(k, i));
            appending = false;
          } else if (kind === 'delete') {
            expect(appended.delete(k)).toBe(inserted.delete(k));
            appending = false;
          } else {
            appended.clear();
            inserted.clear();
            expect(shape(appended)).toEqual({ height: 1, length: 0, nodes: [] });
            appending = false;
          }
          expect(shape(appended)).toEqual(shape(inserted));
          expectSkipListInvariants(appended, defaultKeyComparator);
        });
        for (const k of appended.keys) expect(appended.get(k)).toBe(inserted.get(k));
      }),
      { numRuns: 200 },
    );
  });

  it('refuses a list that already holds keys', () => {
    const list = new IndexableSkipList<number, number>((a, b) => a - b);
    list.insert(1, 1);
    expect(() => list.build([2], [2])).toThrow('Only an empty skip list can be built.');
  });
});

describe('searches that start from the last one', () => {
  it('find the right node after the last found one is deleted, replaced or passed by an insert', () => {
    const list = new IndexableSkipList<number, string>((a, b) => a - b, seededRandom(3));
    list.build([1, 2, 3, 5], ['a', 'b', 'c', 'e']);
    expect(list.get(2)).toBe('b');
    expect(list.delete(2)).toBe('b');
    expect(list.get(2)).toBeUndefined();
    expect(list.get(3)).toBe('c');
    list.insert(4, 'd');
    expect(list.get(4)).toBe('d');
    expect(list.get(5)).toBe('e');
    expect(list.delete(4)).toBe('d');
    expect(list.get(4)).toBeUndefined();
    expect(list.get(3)).toBe('c');
    expect(list.get(5)).toBe('e');
    expect(list.get(1)).toBe('a');
  });
});

describe('key order', () => {
  it('puts ints first, then texts by UTF-16 code unit', () => {
    const list = new IndexableSkipList<VeskKey, null>(defaultKeyComparator);
    for (const k of [10, 'a', 3, 'B', 'ab', '', 0]) list.insert(k, null);
    expect([...list.keys]).toEqual([0, 3, 10, '', 'B', 'a', 'ab']);
  });
});
