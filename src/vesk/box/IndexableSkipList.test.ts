import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { expectSkipListInvariants, seededRandom } from '../test/skipList';
import { IndexableSkipList } from './IndexableSkipList';
import { defaultKeyComparator, type VeskKey } from './keys';

const key = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.string({ maxLength: 3 }));
const op = fc.record({ insert: fc.boolean(), key });

describe('IndexableSkipList against a sorted model', () => {
  it('keeps order, length and every width over random inserts and deletes', () => {
    fc.assert(
      fc.property(fc.integer(), fc.array(op, { maxLength: 200 }), (seed, ops) => {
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

describe('key order', () => {
  it('puts ints first, then texts by UTF-16 code unit', () => {
    const list = new IndexableSkipList<VeskKey, null>(defaultKeyComparator);
    for (const k of [10, 'a', 3, 'B', 'ab', '', 0]) list.insert(k, null);
    expect([...list.keys]).toEqual([0, 3, 10, '', 'B', 'a', 'ab']);
  });
});
