import { isTabletSize } from '../scale';

/**
 * A short toast in the centre of the screen. Its box is as wide as its text, up to the window
 * less a margin on each side; over an open sheet it moves up into the dimmed space above the
 * sheet where there is room, so that it does not cover the sheet's header.
 */

export const TOAST_SHORT_MS = 2000;
const FADE_MS = 200;
/** Font sizes in design units. */
const PHONE_FONT_SIZE = 16;
const TABLET_FONT_SIZE = 10;
/** Room kept between the toast and the window's edges or the sheet below it, in CSS pixels. */
export const TOAST_MARGIN_PX = 16;

export interface ToastOptions {
  durationMs?: number;
  /** A fixed size in CSS pixels on every device, instead of the scaled phone and tablet sizes. */
  fontSizePx?: number;
}

let current: HTMLElement | undefined;

export function showToast(text: string, options: ToastOptions = {}): void {
  if (typeof document === 'undefined') return;
  const { durationMs = TOAST_SHORT_MS, fontSizePx } = options;
  current?.remove();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = text;
  const designSize = isTabletSize(window.innerWidth, window.innerHeight) ? TABLET_FONT_SIZE : PHONE_FONT_SIZE;
  const fontSize = fontSizePx === undefined ? `calc(${designSize} * var(--sp, 1px))` : `${fontSizePx}px`;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    width: 'max-content',
    maxWidth: `calc(100vw - ${2 * TOAST_MARGIN_PX}px)`,
    overflowWrap: 'anywhere',
    padding: 'calc(10 * var(--r, 1px)) calc(18 * var(--r, 1px))',
    borderRadius: 'calc(20 * var(--r, 1px))',
    background: 'var(--color-toast-bg)',
    color: 'var(--color-text)',
    font: `400 ${fontSize} / 1.3 var(--font-body, system-ui, sans-serif)`,
    textAlign: 'center',
    zIndex: '1000',
    pointerEvents: 'none',
    transition: `opacity ${FADE_MS}ms`,
  });
  document.body.appendChild(el);
  liftAboveSheet(el);
  current = el;
  setTimeout(() => {
    el.style.opacity = '0';
    setTimeout(() => el.remove(), FADE_MS);
  }, durationMs);
}

/** Moves the toast into the room above the open sheet it would cover, when that room holds it. */
function liftAboveSheet(el: HTMLElement): void {
  // The last sheet is the top one; it may still be inert under a dialog that is closing.
  const sheet = [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-modal="true"]')].at(-1);
  if (!sheet) return;
  const box = el.getBoundingClientRect();
  const sheetTop = sheet.getBoundingClientRect().top;
  if (box.bottom + TOAST_MARGIN_PX <= sheetTop) return;
  const top = sheetTop - TOAST_MARGIN_PX - box.height;
  if (top < TOAST_MARGIN_PX) return;
  el.style.top = `${top}px`;
  el.style.transform = 'translateX(-50%)';
}
