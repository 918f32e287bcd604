/**
 * The shuffle order of a playlist: a permutation of its positions, kept in step as sources are
 * inserted and removed so that shuffled play does not jump.
 */
export class ShuffleOrder {
  private order: number[] = [];

  constructor(private readonly random: () => number) {}

  get indices(): readonly number[] {
    return this.order;
  }

  /** A new random order of `length` positions, starting with `first`. */
  reset(length: number, first: number): void {
    const order = [...Array(length).keys()];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    const at = order.indexOf(first);
    if (at > 0) {
      order.splice(at, 1);
      order.unshift(first);
    }
    this.order = order;
  }

  /** `count` positions were inserted at `at`: later positions move up, the new ones go anywhere. */
  insert(at: number, count: number): void {
    const order = this.order.map((i) => (i >= at ? i + count : i));
    for (let k = 0; k < count; k++) {
      const place = Math.floor(this.random() * (order.length + 1));
      order.splice(place, 0, at + k);
    }
    this.order = order;
  }

  /** The positions `start` up to `end` were removed. */
  remove(start: number, end: number): void {
    const count = end - start;
    this.order = this.order.filter((i) => i < start || i >= end).map((i) => (i >= end ? i - count : i));
  }
}
