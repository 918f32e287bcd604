import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { cx } from '../../platform/ui/cx';
import styles from './StudioPager.module.css';

/** A drag further than this share of the page width turns the page. */
export const SWIPE_TURN_FRACTION = 0.25;
/** A flick faster than this (px per ms) turns the page whatever its length. */
export const SWIPE_TURN_VELOCITY = 0.5;
/** Movement before a press counts as a swipe rather than a tap. */
const SWIPE_SLOP_PX = 8;
/** Past the first and last page a drag moves this much of the finger's way. */
const EDGE_RESISTANCE = 0.3;

interface StudioPagerProps {
  /** Every page, built at once and kept alive while the pager lives. */
  pages: ComponentChildren[];
  /** The page to show; a change from outside jumps there without animation. */
  index: number;
  /** A swipe settled on another page. */
  onPageChanged: (index: number) => void;
  labels: string[];
}

interface Swipe {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastT: number;
  velocity: number;
  /** Decided: a horizontal swipe (true), a vertical scroll or nothing yet (false). */
  active: boolean;
}

/**
 * Horizontal pages that a sideways swipe turns, one at a time, and that `index` jumps between.
 * The swipe is followed through pointer events, so vertical scrolling inside a page stays the
 * browser's. Pages that are not shown stay mounted but are inert.
 */
export function StudioPager({ pages, index, onPageChanged, labels }: StudioPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | null>(null);
  const swiped = useRef(false);
  const [offset, setOffset] = useState(0);
  const [animate, setAnimate] = useState(false);

  const onPointerDown = (e: PointerEvent) => {
    swiped.current = false;
    if (e.button > 0 || !e.isPrimary) return;
    swipe.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      active: false,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s || e.pointerId !== s.pointerId) return;
    const dx = e.clientX - s.startX;
    if (!s.active) {
      const dy = e.clientY - s.startY;
      if (Math.abs(dy) > SWIPE_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        swipe.current = null;
        return;
      }
      if (Math.abs(dx) < SWIPE_SLOP_PX) return;
      s.active = true;
      swiped.current = true;
      viewport.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - s.lastT;
    if (dt > 0) s.velocity = (e.clientX - s.lastX) / dt;
    s.lastX = e.clientX;
    s.lastT = e.timeStamp;
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === pages.length - 1);
    setAnimate(false);
    setOffset(atEdge ? dx * EDGE_RESISTANCE : dx);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s || e.pointerId !== s.pointerId) return;
    swipe.current = null;
    if (!s.active) return;
    const width = viewport.current?.clientWidth ?? 1;
    const dx = e.clientX - s.startX;
    const far = Math.abs(dx) > width * SWIPE_TURN_FRACTION || Math.abs(s.velocity) > SWIPE_TURN_VELOCITY;
    const step = e.type !== 'pointercancel' && far ? (dx < 0 ? 1 : -1) : 0;
    const next = Math.min(pages.length - 1, Math.max(0, index + step));
    setAnimate(true);
    setOffset(0);
    if (next !== index) onPageChanged(next);
  };

  // A finished swipe must not also count as a tap on the tile under the finger.
  const onClickCapture = (e: MouseEvent) => {
    if (swiped.current) {
      e.stopPropagation();
      e.preventDefault();
      swiped.current = false;
    }
  };

  return (
    <div
      ref={viewport}
      class={styles.viewport}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div
        class={cx(styles.track, animate && styles.animate)}
        style={{
          width: `${pages.length * 100}%`,
          transform: `translate3d(calc(${(-index * 100) / pages.length}% + ${offset}px), 0, 0)`,
        }}
        onTransitionEnd={() => setAnimate(false)}
      >
        {pages.map((page, i) => (
          <div
            key={labels[i]}
            class={styles.page}
            style={{ width: `${100 / pages.length}%` }}
            role="tabpanel"
            id={`studio-page-${i}`}
            aria-label={labels[i]}
            aria-hidden={i === index ? undefined : 'true'}
            inert={i !== index}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
