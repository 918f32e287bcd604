import { type ComponentChildren, h } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import styles from './BottomSheet.module.css';
import { useModalFocus } from './modalFocus';
import { navigatorKey, type ScreenNode, useRouteId } from './Navigator';

/** How long the sheet takes to slide in or out. */
export const SHEET_TRANSITION_MS = 250;
/** A drag further down than this share of the sheet's height closes it. */
export const DRAG_CLOSE_FRACTION = 0.3;
/** A drag released faster than this (px per ms, downwards) closes it whatever its length. */
export const DRAG_CLOSE_VELOCITY = 0.7;
/** Movement before a press counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 6;

export interface BottomSheetOptions {
  /** Names the sheet for assistive technology. */
  label: string;
  /** Dragging the sheet down closes it; default true. */
  enableDrag?: boolean;
  /** A tap on the dimmed background closes it; default true. */
  isDismissible?: boolean;
}

/**
 * Shows a modal sheet from the bottom of the screen over a dimmed background. It sits on the
 * navigator as an overlay, so the back button closes it too. The promise settles with the value
 * given to `close`, or undefined when the sheet was dismissed.
 */
export function showModalBottomSheet<T>(
  build: (close: (result?: T) => void) => ScreenNode,
  options: BottomSheetOptions,
): Promise<T | undefined> {
  return navigatorKey.current.push<T>(
    () =>
      h(ModalBottomSheet, {
        build: build as (close: (result?: unknown) => void) => ScreenNode,
        label: options.label,
        enableDrag: options.enableDrag ?? true,
        isDismissible: options.isDismissible ?? true,
      }),
    { kind: 'overlay', label: options.label },
  );
}

interface SheetProps {
  build: (close: (result?: unknown) => void) => ScreenNode;
  label: string;
  enableDrag: boolean;
  isDismissible: boolean;
}

interface Drag {
  pointerId: number;
  startY: number;
  startX: number;
  lastY: number;
  lastT: number;
  velocity: number;
  active: boolean;
}

/** True when the press starts on something that owns vertical movement itself. */
function ownsGesture(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.matches('input, textarea, select, [role="slider"], [data-sheet-no-drag]')) return true;
    const overflowY = getComputedStyle(el).overflowY;
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

export function ModalBottomSheet({ build, label, enableDrag, isDismissible }: SheetProps) {
  const routeId = useRouteId();
  const [closing, setClosing] = useState(false);
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const closed = useRef(false);
  /** Set when a press turned into a drag, so that its click is not a tap. */
  const dragged = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);
  useModalFocus(sheetRef, routeId);

  const content = useMemo(() => {
    const close = (result?: unknown) => {
      if (closed.current) return;
      closed.current = true;
      setClosing(true);
      const sheet = sheetRef.current;
      if (sheet) {
        sheet.style.animation = 'none';
        sheet.style.transition = `transform ${SHEET_TRANSITION_MS}ms ease-in`;
        sheet.style.transform = 'translate3d(0, 100%, 0)';
      }
      timer.current = setTimeout(() => navigatorKey.current.popRoute(routeId, result), SHEET_TRANSITION_MS);
    };
    return { close, node: build(close) };
  }, [build, routeId]);

  const setOffset = (px: number, animate: boolean) => {
    const sheet = sheetRef.current;
    if (!sheet) return;
    sheet.style.transition = animate ? `transform ${SHEET_TRANSITION_MS}ms ease-out` : 'none';
    sheet.style.transform = px > 0 ? `translate3d(0, ${px}px, 0)` : '';
  };

  const onPointerDown = (e: PointerEvent) => {
    const sheet = sheetRef.current;
    dragged.current = false;
    if (!enableDrag || closed.current || !sheet || e.button > 0 || ownsGesture(e.target, sheet)) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startX: e.clientX,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      active: false,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    const sheet = sheetRef.current;
    if (!d || !sheet || e.pointerId !== d.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (Math.abs(e.clientX - d.startX) > DRAG_SLOP_PX && Math.abs(e.clientX - d.startX) > Math.abs(dy)) {
        drag.current = null;
        return;
      }
      if (dy < DRAG_SLOP_PX) return;
      d.active = true;
      dragged.current = true;
      sheet.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(Math.max(0, dy), false);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    const sheet = sheetRef.current;
    if (!d || !sheet || e.pointerId !== d.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    const dy = Math.max(0, e.clientY - d.startY);
    const far = dy > sheet.offsetHeight * DRAG_CLOSE_FRACTION;
    if (e.type !== 'pointercancel' && (far || d.velocity > DRAG_CLOSE_VELOCITY)) {
      content.close();
    } else {
      setOffset(0, true);
    }
  };

  // A finished drag must not also count as a tap on what lies under the finger.
  const onClickCapture = (e: MouseEvent) => {
    if (dragged.current) e.stopPropagation();
  };

  return (
    <div class={`${styles.root} ${closing ? styles.closing : ''}`}>
      <div
        class={styles.backdrop}
        data-testid="sheet-backdrop"
        aria-hidden="true"
        onClick={isDismissible ? () => content.close() : undefined}
      />
      <div
        ref={sheetRef}
        class={`${styles.sheet} ${enableDrag ? styles.draggable : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
      >
        {content.node}
      </div>
    </div>
  );
}

/** The sheet's own close mark, a round cross for its top corner. */
export function SheetCloseMark({ onClose, label = 'Close' }: { onClose: () => void; label?: string }) {
  return (
    <button type="button" class={styles.closeMark} aria-label={label} onClick={onClose}>
      <CrossIcon />
    </button>
  );
}

function CrossIcon(): ComponentChildren {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="12" fill="currentColor" opacity="0.18" />
      <path d="M8 8l8 8M16 8l-8 8" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}
