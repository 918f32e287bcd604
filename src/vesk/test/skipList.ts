/*
 * Checks an indexable skip list from outside, through its links and widths. The checker first
 * walks level 0 to number the nodes, then compares each level's links and widths with those
 * numbers. It collects violations as text, so one failure shows them together. The seeded
 * generator and the positional look-up support tests that need repeatable input or an index.
 */
import { expect } from 'vitest';
import { type IndexableSkipList, MAX_LEVELS, type SkipNode } from '../box/IndexableSkipList';

/** A small deterministic random source, so that a failing case replays. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to 32 bits, so the state stays an unsigned integer; the final division
    // maps it into [0, 1).
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The node at a 0-based position, found by descending along the widths (as an index look-up would). */
export function nodeAt<K, N extends SkipNode<K>>(
  list: IndexableSkipList<K, N>,
  index: number,
): SkipNode<K> | undefined {
  let node = list.head;
  let position = 0;
  // The head holds position 0, so index 0 is position 1.
  const target = index + 1;
  for (let level = list.height - 1; level >= 0; level--) {
    let next = node.nextAt(level);
    // A width is stored on the node a link leads to and counts the positions that link spans. For
    // target 5, a link of width 3 is taken, a following one of width 4 would reach 7, so the
    // search drops a level.
    while (next && position + next.widthAt(level) <= target) {
      position += next.widthAt(level);
      node = next;
      next = node.nextAt(level);
    }
  }
  // An index past the end stops at the last node, short of the target, and gives undefined.
  return position === target ? node : undefined;
}

/** Order, length, level links and every width against positions counted on level 0. */
export function skipListViolations<K, N extends SkipNode<K>>(
  list: IndexableSkipList<K, N>,
  compare: (a: K, b: K) => number,
): string[] {
  const violations: string[] = [];
  const position = new Map<SkipNode<K>, number>();
  const nodes: SkipNode<K>[] = [];
  for (let node = list.head.next; node; node = node.next) {
    nodes.push(node);
    // Set after the push, so positions start at 1, as in `nodeAt`.
    position.set(node, nodes.length);
  }
  if (nodes.length !== list.length) violations.push(`length ${list.length}, nodes ${nodes.length}`);
  for (let i = 1; i < nodes.length; i++) {
    // Equal neighbours count as a violation too: keys must strictly increase.
    if (compare(nodes[i - 1].key, nodes[i].key) >= 0) violations.push(`order at ${i}`);
  }
  for (let level = 1; level < MAX_LEVELS; level++) {
    if (list.head.widthAt(level) !== 0) violations.push(`head width at level ${level}`);
  }
  if (list.height < 1 || list.height > MAX_LEVELS) violations.push(`height ${list.height}`);
  for (let level = 0; level < MAX_LEVELS; level++) {
    const expected = nodes.filter((node) => node.levels > level);
    let previous = 0;
    let count = 0;
    for (let node = list.head.nextAt(level); node; node = node.nextAt(level)) {
      // A node linked here but absent from level 0 gets -1.
      const at = position.get(node) ?? -1;
      if (node !== expected[count]) violations.push(`link at level ${level}, position ${at}`);
      if (node.widthAt(level) !== at - previous) {
        violations.push(
          `width ${node.widthAt(level)} at level ${level}, position ${at}, want ${at - previous}`,
        );
      }
      previous = at;
      count++;
    }
    if (count !== expected.length) violations.push(`level ${level} links ${count} of ${expected.length}`);
    if (level >= list.height && list.head.nextAt(level)) violations.push(`link above height at ${level}`);
  }
  return violations;
}

export function expectSkipListInvariants<K, N extends SkipNode<K>>(
  list: IndexableSkipList<K, N>,
  compare: (a: K, b: K) => number,
): void {
  const violations = skipListViolations(list, compare);
  if (violations.length > 0) expect(violations).toEqual([]);
}
