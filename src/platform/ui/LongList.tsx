import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cx } from './cx';
import { afterNextPaint } from './idle';
import styles from './LongList.module.css';

/** No row of a list that gives no pitch is lower than this, with the gap below it. */
const MIN_ROW_PX = 56;
/** Rows built beyond each end of the screen, so that a fast scroll or Tab finds them there. */
const OVERSCAN_ROWS = 8;

export interface LongListProps {
  /** Rows 0 to count - 1. */
  count: number;
  /** The content of row `index`. */
  renderItem: (index: number) => ComponentChildren;
  /** The key of row `index`; its index by default (rows may repeat an entry). */
  itemKey?: (index: number) => string | number;
  /** The list's class: it sets `--row-extent` and `--row-gap` (see the style sheet). */
  class?: string;
  /** Each row's class. */
  itemClass?: string;
  /**
   * The least distance in pixels from a row's top to the next one's (its least height and the
   * gap): the fewer rows fill a screen, the fewer the first frame builds.
   */
  rowPitch?: number;
}

/**
 * The screen's height, which stands in for the window's: reading the window's size would force a
 * layout of every screen below.
 */
function screenHeight(): number {
  return typeof screen === 'object' && screen.height > 0 ? screen.height : 812;
}

/** The rows a screen can show at once, the list scrolled anywhere: a row may be cut at each end. */
function screenfulRows(rowPitch = MIN_ROW_PX): number {
  return Math.ceil(screenHeight() / Math.max(1, rowPitch)) + 1;
}

/** The rows of a list's first frame: it starts at the list's top, so no row is cut above. */
export function firstFrameRows(rowPitch = MIN_ROW_PX): number {
  return Math.ceil(screenHeight() / Math.max(1, rowPitch));
}

/** How many rows are in the page at a time once the list is shown: a screenful and the spares. */
export function rowsBuilt(rowPitch?: number): number {
  return screenfulRows(rowPitch) + 2 * OVERSCAN_ROWS;
}

/** The first row to build so that `visible` (the first row on screen) has spares above it. */
export function firstBuilt(visible: number, count: number, built: number): number {
  return Math.max(0, Math.min(visible - OVERSCAN_ROWS, count - built));
}

/**
 * A list whose cost is what is on screen, at 20 rows as at 1,000: only the rows near the
 * scrolled-to place are built (at first a screenful, the spares after the first paint), and spacers of the rows' height stand for the others, so the
 * scroll range is the whole list's. The list's parent element is its scroller. A row that takes
 * the focus (Tab, a screen reader) brings its neighbours in, so the keyboard walks through every
 * row; each row tells assistive technology its place in the whole list.
 */
export function LongList({
  count,
  renderItem,
  itemKey,
  class: className,
  itemClass,
  rowPitch,
}: LongListProps) {
  // The first frame holds a screenful; the spare rows come in right after it is painted.
  const [spares, setSpares] = useState(false);
  useLayoutEffect(() => (spares ? undefined : afterNextPaint(() => setSpares(true))), [spares]);
  const built = spares ? rowsBuilt(rowPitch) : firstFrameRows(rowPitch);
  const [first, setFirst] = useState(0);
  const start = Math.max(0, Math.min(first, count - built));
  const end = Math.min(count, start + built);
  const listRef = useRef<HTMLDivElement>(null);
  const range = useRef({ start, end });
  range.current = { start, end };

  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.parentElement;
    if (!list || !scroller) return;
    const onScroll = () => {
      const rows = list.querySelectorAll<HTMLElement>('[data-row]');
      if (rows.length < 2) return;
      // Read in the scroll event, when layout is current: no layout is forced.
      const a = rows[0].getBoundingClientRect();
      const b = rows[1].getBoundingClientRect();
      const pitch = b.top - a.top;
      if (!(pitch > 0)) return;
      const zeroTop = a.top - range.current.start * pitch;
      const visible = Math.floor((scroller.getBoundingClientRect().top - zeroTop) / pitch);
      const next = firstBuilt(visible, count, built);
      // Rebuilt only when the spares at one end run short, or at the ends.
      const moved = Math.abs(next - range.current.start);
      if (moved > 0 && (moved >= OVERSCAN_ROWS / 2 || next === 0 || next === count - built)) setFirst(next);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [count, built]);

  const onFocusIn = (event: FocusEvent) => {
    const row = (event.target as Element | null)?.closest?.('[data-row]');
    const index = row ? Number(row.getAttribute('data-row')) : Number.NaN;
    if (!Number.isInteger(index)) return;
    // A row near an end of what is built: build around it, so that the next Tab finds a row.
    if (index - start < 2 || end - 1 - index < 2) {
      setFirst(firstBuilt(index - Math.floor(built / 2) + OVERSCAN_ROWS, count, built));
    }
  };

  const rows: ComponentChildren[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      // biome-ignore lint/a11y/useSemanticElements: a row beside the list's spacers, see the list
      <div
        key={itemKey ? itemKey(i) : i}
        role="listitem"
        class={itemClass}
        data-row={i}
        aria-setsize={count}
        aria-posinset={i + 1}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <ul> may not hold the spacers beside its rows
    <div ref={listRef} role="list" class={cx(styles.list, className)} onFocusIn={onFocusIn}>
      {start > 0 && <div class={styles.spacer} aria-hidden="true" style={{ '--rows': start }} />}
      {rows}
      {end < count && <div class={styles.spacer} aria-hidden="true" style={{ '--rows': count - end }} />}
    </div>
  );
}
