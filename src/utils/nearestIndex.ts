/**
 * The position of the entry that `matches` at `index` or, failing that, nearest to it; -1 when
 * none does. A change queued behind others finds its entry moved by the ones before it.
 */
export function nearestIndex<T>(list: readonly T[], matches: (item: T) => boolean, index: number): number {
  if (index >= 0 && index < list.length && matches(list[index])) return index;
  let best = -1;
  list.forEach((item, i) => {
    if (matches(item) && (best < 0 || Math.abs(i - index) < Math.abs(best - index))) best = i;
  });
  return best;
}
