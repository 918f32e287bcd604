import type { ComponentChildren } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { cx } from './cx';
import styles from './WheelList.module.css';

export interface WheelListProps {
  /** Items 0 to count - 1; the wheel does not wrap. */
  count: number;
  /** Height of one item in CSS pixels. */
  itemExtent: number;
  renderItem: (index: number, selected: boolean) => ComponentChildren;
  /**
   * The item at the centre changed, while scrolling and when the wheel settles: called once for
   * every item that passed the centre, in order, also when a fast scroll crossed several between
   * two scroll events.
   */
  onSelectedItemChanged: (index: number) => void;
  /** Names the wheel for assistive technology. */
  label: string;
  /** Default 0; reaching it does not count as a change. */
  initialIndex?: number;
  /** Diameter of the wheel's cylinder over the height of the view; default 2. */
  diameterRatio?: number;
  class?: string;
}

/** Eye distance of the wheel's perspective, in cylinder radii. */
const PERSPECTIVE_RADII = 4;

/** The item whose centre is nearest the wheel's centre at this scroll position. */
export function indexAt(scrollTop: number, itemExtent: number, count: number): number {
  if (count <= 0 || itemExtent <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollTop / itemExtent)));
}

/**
 * A vertical wheel of fixed-height items that snaps to whole items. Scrolling is the browser's own
 * (CSS scroll snap); the curve of the wheel is painted straight onto the items in a frame callback,
 * so a scroll never re-renders more than the two items whose selection changed.
 */
export function WheelList(props: WheelListProps) {
  const { count, itemExtent, renderItem, label, initialIndex = 0, diameterRatio = 2 } = props;
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));
  const [selected, setSelected] = useState(start);
  const view = useRef<HTMLDivElement>(null);
  const idBase = useId();
  const current = useRef(start);
  const frame = useRef(0);
  const onChanged = useRef(props.onSelectedItemChanged);
  onChanged.current = props.onSelectedItemChanged;

  const paintCurve = () => {
    frame.current = 0;
    const el = view.current;
    if (!el) return;
    const radius = (el.clientHeight * diameterRatio) / 2;
    if (radius <= 0) return;
    el.style.perspective = `${(PERSPECTIVE_RADII * radius).toFixed(0)}px`;
    const centre = el.scrollTop + el.clientHeight / 2;
    for (const item of el.querySelectorAll<HTMLElement>('[data-wheel-index]')) {
      const d = item.offsetTop + itemExtent / 2 - centre;
      const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, d / radius));
      const shift = radius * Math.sin(angle) - d;
      item.style.transform = `translateY(${shift.toFixed(2)}px) rotateX(${(-angle).toFixed(4)}rad)`;
      item.style.visibility = Math.abs(d / radius) >= Math.PI / 2 ? 'hidden' : '';
    }
  };

  const onScroll = () => {
    const el = view.current;
    if (!el) return;
    const index = indexAt(el.scrollTop, itemExtent, count);
    if (index !== current.current) {
      const from = current.current;
      const step = index > from ? 1 : -1;
      current.current = index;
      setSelected(index);
      for (let i = from + step; i !== index + step; i += step) onChanged.current(i);
    }
    if (!frame.current && typeof requestAnimationFrame === 'function') {
      frame.current = requestAnimationFrame(paintCurve);
    }
  };

  // Only the first position is set here; later changes of `initialIndex` are ignored.
  useLayoutEffect(() => {
    const el = view.current;
    if (el) el.scrollTop = start * itemExtent;
    paintCurve();
    return () => {
      if (frame.current) cancelAnimationFrame(frame.current);
    };
  }, []);

  const scrollToIndex = (index: number) => {
    const el = view.current;
    const target = Math.min(count - 1, Math.max(0, index));
    el?.scrollTo({ top: target * itemExtent, behavior: 'smooth' });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const step: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 5,
      PageUp: -5,
      Home: -count,
      End: count,
    };
    if (!(e.key in step)) return;
    e.preventDefault();
    scrollToIndex(current.current + step[e.key]);
  };

  const items: ComponentChildren[] = [];
  for (let i = 0; i < count; i++) {
    items.push(
      <div
        key={i}
        id={`${idBase}-${i}`}
        tabIndex={-1}
        class={styles.item}
        style={{ height: `${itemExtent}px` }}
        data-wheel-index={i}
        role="option"
        aria-selected={i === selected}
      >
        {renderItem(i, i === selected)}
      </div>,
    );
  }
  const spacer = <div class={styles.spacer} style={{ height: `calc(50% - ${itemExtent / 2}px)` }} />;
  return (
    <div
      ref={view}
      class={cx(styles.wheel, props.class)}
      role="listbox"
      aria-label={label}
      aria-activedescendant={`${idBase}-${selected}`}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {spacer}
      {items}
      {spacer}
    </div>
  );
}
