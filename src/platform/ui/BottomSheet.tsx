import { type ComponentChildren, h } from 'preact';
import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import styles from './BottomSheet.module.css';
import { cx } from './cx';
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
  /** How dark the black background over the screen is, 0 to 1; default 0.45. */
  barrierOpacity?: number;
}

export const DEFAULT_BARRIER_OPACITY = 0.45;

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
        barrierOpacity: options.barrierOpacity ?? DEFAULT_BARRIER_OPACITY,
      }),
    { kind: 'overlay', label: options.label },
  );
}

interface SheetProps {
  build: (close: (result?: unknown) => void) => ScreenNode;
  label: string;
  enableDrag: boolean;
  isDismissible: boolean;
  barrierOpacity: number;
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

export function ModalBottomSheet({ build, label, enableDrag, isDismissible, barrierOpacity }: SheetProps) {
  const routeId = useRouteId();
  const rootRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const closed = useRef(false);
  /** Set when a press turned into a drag, so that its click is not a tap. */
  const dragged = useRef(false);

  useModalFocus(sheetRef, routeId);
  // However the sheet goes (close, back button, Escape), a copy of it slides out.
  useLayoutEffect(() => {
    const el = rootRef.current;
    return () => {
      if (el) slideOutCopy(el);
    };
  }, []);

  const content = useMemo(() => {
    // The route goes at once, so that whatever the caller opens next lands above what lies below.
    const close = (result?: unknown) => {
      // Only the top route can go: under a dialog the sheet stays until it is on top again.
      if (!closed.current) closed.current = navigatorKey.current.popRoute(routeId, result);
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
    <div ref={rootRef} class={styles.root}>
      <div
        class={styles.backdrop}
        data-testid="sheet-backdrop"
        style={{ background: `rgba(0, 0, 0, ${barrierOpacity})` }}
        aria-hidden="true"
        onClick={isDismissible ? () => content.close() : undefined}
      />
      <div
        ref={sheetRef}
        class={cx(styles.sheet, enableDrag && styles.draggable)}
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

/**
 * Leaves an inert copy of the closing sheet where it was and slides it out, so that the route can
 * go at once. The copy starts from where a drag left the sheet.
 */
function slideOutCopy(root: HTMLElement): void {
  const host = root.closest('section')?.parentElement;
  if (!host || typeof requestAnimationFrame !== 'function') return;
  const layer = document.createElement('div');
  layer.className = styles.leaving;
  layer.setAttribute('aria-hidden', 'true');
  layer.inert = true;
  const copy = root.cloneNode(true) as HTMLElement;
  for (const el of copy.querySelectorAll('[role], [id]')) {
    el.removeAttribute('role');
    el.removeAttribute('id');
  }
  layer.appendChild(copy);
  host.appendChild(layer);
  const sheet = copy.querySelector<HTMLElement>(`.${styles.sheet}`);
  const backdrop = copy.querySelector<HTMLElement>(`.${styles.backdrop}`);
  for (const el of [sheet, backdrop]) if (el) el.style.animation = 'none';
  void layer.offsetHeight;
  if (sheet) {
    sheet.style.transition = `transform ${SHEET_TRANSITION_MS}ms ease-in`;
    sheet.style.transform = 'translate3d(0, 100%, 0)';
  }
  if (backdrop) {
    backdrop.style.transition = `opacity ${SHEET_TRANSITION_MS}ms ease-in`;
    backdrop.style.opacity = '0';
  }
  setTimeout(() => layer.remove(), SHEET_TRANSITION_MS);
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
