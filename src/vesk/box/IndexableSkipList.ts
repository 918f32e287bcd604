/**
 * An ordered set of entries by key, with expected logarithmic look-up, insert and delete. Each
 * entry is its own node; an entry with the key of one in the list takes that one's place.
 *
 * Invariants, kept on every insert and delete:
 * - Level 0 links every node in key order; a level-L link skips to the next node that has level L.
 * - A node's width at level L is the number of level-0 steps from its predecessor at level L (the
 *   nearest earlier node with a level-L link, or the head) to the node itself. At level 0 every
 *   width is 1; the head's widths stay 0. The widths along a search path add up to a node's position.
 * - `height` levels are in use (1..MAX_LEVELS); each extra level is taken with probability 1/2.
 */

export const MAX_LEVELS = 12;

type Link<K> = SkipNode<K> | number | undefined;

/**
 * A node of the list and the entry it holds: subclasses add the entry's data, so that an entry is
 * one object with its links.
 */
export class SkipNode<K> {
  /** The next node at level 0, where every width is 1. */
  next: SkipNode<K> | undefined = undefined;
  /**
   * The links above level 0, two slots a level: the next node at level L at 2L - 2 and the
   * node's width there at 2L - 1. Undefined for a node of one level, as half of all nodes are:
   * it then keeps no array at all. Set when the node is linked.
   */
  up: Link<K>[] | undefined = undefined;

  constructor(readonly key: K) {}

  get levels(): number {
    return this.up ? (this.up.length >> 1) + 1 : 1;
  }

  nextAt(level: number): SkipNode<K> | undefined {
    return level === 0 ? this.next : ((this.up as Link<K>[])[2 * level - 2] as SkipNode<K> | undefined);
  }

  /** The width at the level; the head's are 0 above level 0 and never read at level 0. */
  widthAt(level: number): number {
    return level === 0 ? 1 : ((this.up as Link<K>[])[2 * level - 1] as number);
  }
}

/** The empty links above level 0 of a node with that many levels. */
function linksAbove<K>(levels: number): Link<K>[] | undefined {
  // Most nodes have one to three levels: literals are the cheapest arrays to make.
  if (levels === 1) return undefined;
  if (levels === 2) return [undefined, 0];
  if (levels === 3) return [undefined, 0, undefined, 0];
  const up: Link<K>[] = [];
  for (let level = 1; level < levels; level++) up.push(undefined, 0);
  return up;
}

function setNextAt<K>(node: SkipNode<K>, level: number, next: SkipNode<K> | undefined): void {
  if (level === 0) node.next = next;
  else (node.up as Link<K>[])[2 * level - 2] = next;
}

/** Adds to the width above level 0. */
function addWidthAt<K>(node: SkipNode<K>, level: number, change: number): void {
  const up = node.up as Link<K>[];
  up[2 * level - 1] = (up[2 * level - 1] as number) + change;
}

export class IndexableSkipList<K, N extends SkipNode<K>> {
  /** The head, exposed read-only for tests of the invariants. */
  readonly head: SkipNode<K>;
  private heightInUse = 1;
  private size = 0;
  /**
   * The predecessors of the key searched last at every level in use, and their positions. Insert
   * and delete link through them; the next search starts from them when its key lies after them.
   * Every change of the list goes through a search first, so they are always nodes of the list.
   */
  private readonly update: SkipNode<K>[];
  private readonly rank: number[] = new Array(MAX_LEVELS).fill(0);
  /**
   * While the list has been filled by appends only: the last node at every level (the head where
   * none) and their positions. Any insert or delete ends it.
   */
  private tail: SkipNode<K>[] | undefined;
  private tailPosition: number[] = [];

  constructor(
    private readonly comparator: (a: K, b: K) => number,
    private readonly random: () => number = Math.random,
  ) {
    this.head = new SkipNode<K>(undefined as K);
    this.head.up = linksAbove(MAX_LEVELS);
    this.update = new Array(MAX_LEVELS).fill(this.head);
  }

  get length(): number {
    return this.size;
  }

  get height(): number {
    return this.heightInUse;
  }

  /**
   * Fills `update` and `rank` for the key and returns the first node at or after it. Keys asked for
   * in ascending order (reading every key, a sorted batch) cost a few steps each instead of a
   * descent from the head: levels whose successor is not before the key keep their predecessor,
   * and only the levels below them are searched.
   */
  private search(key: K): N | undefined {
    const update = this.update;
    const rank = this.rank;
    const last = update[0];
    const after = last.next;
    const afterLast = last === this.head || this.comparator(key, last.key) > 0;
    if (afterLast && after) {
      // The key searched again, or one before the node after the last search: same predecessors.
      if (this.comparator(key, after.key) <= 0) return after as N;
      // The next key in order: the node after the last search becomes the predecessor at its levels.
      const second = after.next;
      if (!second || this.comparator(key, second.key) <= 0) {
        const position = rank[0] + 1;
        const levels = after.levels;
        for (let level = 0; level < levels; level++) {
          update[level] = after;
          rank[level] = position;
        }
        return second as N | undefined;
      }
    }
    let level = this.heightInUse - 1;
    let current = this.head;
    let position = 0;
    if (last !== this.head && afterLast) {
      let kept = 0;
      while (kept <= level) {
        const next = update[kept].nextAt(kept);
        if (!next || this.comparator(key, next.key) <= 0) break;
        kept++;
      }
      if (kept === 0) return last.next as N | undefined;
      if (kept <= level) {
        level = kept - 1;
        current = update[level];
        position = rank[level];
      }
    }
    for (; level > 0; level--) {
      const at = 2 * level - 2;
      let next = (current.up as Link<K>[])[at] as SkipNode<K> | undefined;
      while (next && this.comparator(key, next.key) > 0) {
        const up = next.up as Link<K>[];
        position += up[at + 1] as number;
        current = next;
        next = up[at] as SkipNode<K> | undefined;
      }
      update[level] = current;
      rank[level] = position;
    }
    let next = current.next;
    while (next && this.comparator(key, next.key) > 0) {
      position++;
      current = next;
      next = current.next;
    }
    update[0] = current;
    rank[0] = position;
    return next as N | undefined;
  }

  get(key: K): N | undefined {
    const candidate = this.search(key);
    return candidate && this.comparator(key, candidate.key) === 0 ? candidate : undefined;
  }

  /**
   * Puts the entry in the list; returns the entry of the same key that it took the place of, or
   * undefined (the entry itself when it is in the list already). The one it replaces keeps its
   * level-0 link, so that a walk standing on it goes on.
   */
  insert(entry: N): N | undefined {
    this.tail = undefined;
    const key = entry.key;
    const found = this.search(key);
    const update = this.update;
    if (found && this.comparator(key, found.key) === 0) {
      if (found === entry) return found;
      entry.next = found.next;
      entry.up = found.up;
      found.up = undefined;
      const levels = entry.levels;
      for (let level = 0; level < levels; level++) setNextAt(update[level], level, entry);
      return found;
    }
    const rank = this.rank;
    const top = this.drawTop();
    if (top === this.heightInUse) {
      update[top] = this.head;
      rank[top] = 0;
      this.heightInUse++;
    }
    entry.up = linksAbove(top + 1);
    const up = entry.up as Link<K>[];
    const nodePosition = rank[0] + 1;
    for (let level = 0; level < this.heightInUse; level++) {
      const before = update[level];
      const next = before.nextAt(level);
      if (level > top) {
        // The new node lies between this level's predecessor and its successor.
        if (next) addWidthAt(next, level, 1);
        continue;
      }
      setNextAt(entry, level, next);
      setNextAt(before, level, entry);
      if (level === 0) continue;
      const width = nodePosition - rank[level];
      up[2 * level - 1] = width;
      // The successor now counts from the new node: its old width, plus the new node in
      // between, less the new node's own width.
      if (next) addWidthAt(next, level, 1 - width);
    }
    this.size++;
    return undefined;
  }

  /** The top level of a new node: coin flips, at most one above the height in use. */
  private drawTop(): number {
    let top = 0;
    while (top < MAX_LEVELS - 1 && this.random() < 0.5) top++;
    return Math.min(top, this.heightInUse);
  }

  /**
   * Fills the empty list from entries of distinct keys: sorted once (unless already ascending, as
   * a box file's keys often are), then appended in one pass.
   */
  build(entries: readonly N[]): void {
    if (this.size !== 0) throw new Error('Only an empty skip list can be built.');
    let sorted = entries;
    for (let i = 1; i < entries.length; i++) {
      if (this.comparator(entries[i - 1].key, entries[i].key) >= 0) {
        sorted = [...entries].sort((a, b) => this.comparator(a.key, b.key));
        break;
      }
    }
    for (let i = 0; i < sorted.length; i++) this.append(sorted[i]);
  }

  /**
   * Adds the entry at the end, when its key comes after every key and the list has only been
   * filled by appends since it was last empty; else changes nothing and returns false. The nodes,
   * levels and widths are those that inserting the entries one by one would make with the same
   * random draws, linked level by level without a descent per key.
   */
  tryAppend(entry: N): boolean {
    if (this.tail) {
      if (this.size > 0 && this.comparator(this.tail[0].key, entry.key) >= 0) return false;
    } else if (this.size !== 0) {
      return false;
    }
    this.append(entry);
    return true;
  }

  private append(entry: N): void {
    let tail = this.tail;
    let tailPosition = this.tailPosition;
    if (!tail) {
      // The list is empty: the head precedes everything, and searches start from it.
      tail = this.tail = new Array(MAX_LEVELS).fill(this.head);
      tailPosition = this.tailPosition = new Array(MAX_LEVELS).fill(0);
      this.update.fill(this.head);
      this.rank.fill(0);
    }
    const position = this.size + 1;
    const top = this.drawTop();
    if (top === this.heightInUse) this.heightInUse++;
    entry.next = undefined;
    const up = linksAbove<K>(top + 1);
    entry.up = up;
    tail[0].next = entry;
    tail[0] = entry;
    for (let level = 1; level <= top; level++) {
      (tail[level].up as Link<K>[])[2 * level - 2] = entry;
      (up as Link<K>[])[2 * level - 1] = position - tailPosition[level];
      tail[level] = entry;
      tailPosition[level] = position;
    }
    this.size = position;
  }

  /** Removes every entry; the height goes back to 1. */
  clear(): void {
    this.head.next = undefined;
    const up = this.head.up as Link<K>[];
    for (let i = 0; i < up.length; i += 2) {
      up[i] = undefined;
      up[i + 1] = 0;
    }
    this.heightInUse = 1;
    this.size = 0;
    this.tail = undefined;
    this.update.fill(this.head);
    this.rank.fill(0);
  }

  /**
   * Removes the entry of the key and returns it, or undefined when there was none. It keeps its
   * level-0 link, so that a walk standing on it goes on.
   */
  delete(key: K): N | undefined {
    this.tail = undefined;
    const removed = this.search(key);
    if (!removed || this.comparator(key, removed.key) !== 0) return undefined;
    const update = this.update;
    const top = removed.levels - 1;
    for (let level = 0; level < this.heightInUse; level++) {
      const before = update[level];
      if (level > top) {
        const next = before.nextAt(level);
        if (next) addWidthAt(next, level, -1);
        continue;
      }
      const after = removed.nextAt(level);
      setNextAt(before, level, after);
      if (after && level > 0) addWidthAt(after, level, removed.widthAt(level) - 1);
    }
    if (top + 1 === this.heightInUse && this.heightInUse > 1 && !this.head.nextAt(this.heightInUse - 1)) {
      this.heightInUse--;
    }
    removed.up = undefined;
    this.size--;
    return removed;
  }

  /** The keys in order; each iteration walks level 0 as it is then. */
  get keys(): Iterable<K> {
    return { [Symbol.iterator]: () => new KeyIterator(this.head) };
  }

  /** The entries in key order; each iteration walks level 0 as it is then. */
  get entries(): Iterable<N> {
    return { [Symbol.iterator]: () => new EntryIterator<K, N>(this.head) };
  }

  /** The entries in key order, as a new array. */
  entryArray(): N[] {
    const entries: N[] = new Array(this.size);
    let i = 0;
    for (let node = this.head.next; node; node = node.next) entries[i++] = node as N;
    return entries;
  }
}

/** Steps along level 0 from the head; each step reports whether there is a next node. */
class KeyIterator<K> implements Iterator<K> {
  // One result object for every step: a loop reads it before asking for the next.
  private readonly result = { done: false, value: undefined as K };

  constructor(private node: SkipNode<K> | undefined) {}

  next(): IteratorResult<K> {
    const node = this.node?.next;
    this.node = node;
    if (!node) return { done: true, value: undefined };
    this.result.value = node.key;
    return this.result;
  }

  [Symbol.iterator](): Iterator<K> {
    return this;
  }
}

class EntryIterator<K, N extends SkipNode<K>> implements Iterator<N> {
  private readonly result = { done: false, value: undefined as unknown as N };

  constructor(private node: SkipNode<K> | undefined) {}

  next(): IteratorResult<N> {
    const node = this.node?.next;
    this.node = node;
    if (!node) return { done: true, value: undefined };
    this.result.value = node as N;
    return this.result;
  }

  [Symbol.iterator](): Iterator<N> {
    return this;
  }
}
