import { isTabletSize } from '../scale';

/** A short toast in the centre of the screen. */

export const TOAST_SHORT_MS = 2000;
const FADE_MS = 200;
/** Font sizes in design units. */
const PHONE_FONT_SIZE = 16;
const TABLET_FONT_SIZE = 10;

let current: HTMLElement | undefined;

export function showToast(text: string, durationMs = TOAST_SHORT_MS): void {
  if (typeof document === 'undefined') return;
  current?.remove();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80vw',
    padding: 'calc(10 * var(--r, 1px)) calc(18 * var(--r, 1px))',
    borderRadius: 'calc(20 * var(--r, 1px))',
    background: 'rgba(0, 0, 0, 0.54)',
    color: '#fff',
    font: `400 calc(${isTabletSize(window.innerWidth, window.innerHeight) ? TABLET_FONT_SIZE : PHONE_FONT_SIZE} * var(--sp, 1px)) / 1.3 var(--font-body, system-ui, sans-serif)`,
    textAlign: 'center',
    zIndex: '1000',
    pointerEvents: 'none',
    transition: `opacity ${FADE_MS}ms`,
  });
  document.body.appendChild(el);
  current = el;
  setTimeout(() => {
    el.style.opacity = '0';
    setTimeout(() => el.remove(), FADE_MS);
  }, durationMs);
}
