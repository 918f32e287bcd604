/*
 * Checks the player page's pure rules, mostly as tables of inputs and expected results. The cases
 * sit at the edges: whole-second rounding, a queue that does not belong to the page's list, and
 * favourite marks that have gone stale. `shownIndex` and `markedIndex` are called side by side
 * with the same arguments, because they agree while the item is in the list and part ways when it
 * is not.
 */
import { describe, expect, it } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { ProgressBarState } from './notifiers';
import {
  dealCollection,
  hasProgress,
  intToTimeLeft,
  markedIndex,
  sameProgressShape,
  shownIndex,
} from './playDetailRules';
import { item, items } from './test/fixtures';

describe('intToTimeLeft', () => {
  // 3661 seconds split into 1 hour, 1 minute and 1 second. Hours do not wrap into days, and
  // padding sets only a minimum width, so 100 hours keep three digits.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [25 * 3600, '25:00:00'],
    [100 * 3600 + 5, '100:00:05'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(intToTimeLeft(seconds)).toBe(text);
  });
});

describe('the shown and the marked entry', () => {
  const queue = items(3);
  const list = queue.map((m) => new BowlBean({ audioUrl: m.id }));

  it('follow the current item by id, whatever its other fields', () => {
    const copy = item(2, { duration: 5, title: 'renamed' });
    expect(shownIndex(copy, queue, list, 0)).toBe(2);
    expect(markedIndex(copy, queue, list, 0)).toBe(2);
  });

  it('fall back to the start index while there is no current item', () => {
    expect(shownIndex(null, queue, list, 1)).toBe(1);
    expect(markedIndex(null, [], list, 1)).toBe(1);
  });

  it('differ for an item the queue does not hold: the page shows the start, the sheet marks nothing', () => {
    expect(shownIndex(item(7), queue, list, 1)).toBe(1);
    expect(markedIndex(item(7), queue, list, 1)).toBe(-1);
  });

  it('ignore an earlier queue still playing before a new list is loaded', () => {
    // Item 2 is at queue position 2, and this list has an entry there too, but with the address of
    // item 6. Position alone is not enough; the addresses must agree.
    const other = [4, 5, 6].map((i) => new BowlBean({ audioUrl: item(i).id }));
    expect(shownIndex(item(2), queue, other, 0)).toBe(0);
    expect(markedIndex(item(2), queue, other, 0)).toBe(-1);
    // The list has two entries, so queue position 2 lies past its end. The length check has to
    // come before the entry is read, and the result is the start index, handed back unchecked.
    expect(shownIndex(item(2), queue, list.slice(0, 2), 2)).toBe(2);
  });
});

describe('hasProgress', () => {
  // Both sides are cut to whole seconds: 180,900 ms counts as 180 and still fits a length of 180,
  // while 181,000 ms does not. Rounding goes down, so -1 ms becomes second -1 and is refused
  // rather than turned into 0.
  it.each([
    [0, 0, true],
    [179_999, 180_000, true],
    [180_900, 180_000, true],
    [181_000, 180_000, false],
    [5_000, 0, false],
    [-1, 1_000, false],
  ])('position %i ms of %i ms: %s', (current, total, shown) => {
    expect(hasProgress(new ProgressBarState(current, 0, total))).toBe(shown);
  });
});

describe('sameProgressShape', () => {
  const at = (current: number, total: number) => new ProgressBarState(current, 0, total);
  // Lengths of 60,200 and 60,900 ms are both 60 seconds, so no render is needed; 61,000 ms makes
  // it 61. In the last case the length is unchanged, but second 61 of 60 no longer has a place on
  // the bar.
  it.each([
    ['a later second of the same track', at(5_000, 60_000), at(6_004, 60_000), true],
    ['a seek within the track', at(5_000, 60_000), at(50_000, 60_000), true],
    ['a length known at last', at(5_000, 0), at(5_000, 60_000), false],
    ['a length a part-second longer', at(5_000, 60_200), at(5_000, 60_900), true],
    ['a new length in whole seconds', at(5_000, 60_900), at(5_000, 61_000), false],
    ['a position running past the length', at(60_000, 60_000), at(61_000, 60_000), false],
  ])('%s', (_, shown, next, same) => {
    expect(sameProgressShape(shown, next)).toBe(same);
  });
});

describe('dealCollection', () => {
  it('marks favourites by address and clears the mark of a track that is no longer one', () => {
    const a = new BowlBean({ audioUrl: 'https://c.test/a.mp3' });
    const b = new BowlBean({ audioUrl: 'https://c.test/b.mp3' });
    const c = new BowlBean({ audioUrl: 'https://c.test/c.mp3' });
    // c was marked when it was a favourite; it was then removed through another record.
    c.isCollected = true;
    dealCollection([a, b, c], [new BowlBean({ audioUrl: 'https://c.test/b.mp3' })]);
    expect([a, b, c].map((t) => t.isCollected)).toEqual([false, true, false]);
  });
});
