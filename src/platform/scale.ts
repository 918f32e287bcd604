/**
 * Design-size scaling: every length is given for a 375 x 812 design. The scaler publishes its
 * factors as CSS custom properties on the root element, so a resize re-lays the page without
 * re-rendering: `calc(20 * var(--w))`.
 */

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen mode: the height factor never drops below this window height. */
export const MIN_HEIGHT = 700;
export const TABLET_SHORTEST_SIDE = 600;

export interface ScaleFactors {
  /** width-scaled length per design unit (of the shorter side: see `scaleFactors`) */
  w: number;
  /** height-scaled length per design unit */
  h: number;
  /** radius-scaled length per design unit */
  r: number;
  /** font size per design unit */
  sp: number;
}

/**
 * The width factor comes from the window's shorter side: in portrait that is its width; a phone
 * held sideways (the portrait lock is refused outside full screen) keeps the portrait sizes of
 * cards, texts and controls, and its layouts give the extra width to their flexible parts, rather
 * than growing every box past the window's height.
 */
export function scaleFactors(width: number, height: number): ScaleFactors {
  const w = Math.min(width, height) / DESIGN_WIDTH;
  const h = Math.max(height, MIN_HEIGHT) / DESIGN_HEIGHT;
  return { w, h, r: Math.min(w, h), sp: w };
}

export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
}

/** The window's shortest side in logical pixels. */
export function shortestSide(): number {
  if (typeof window === 'undefined') return 0;
  return Math.min(window.innerWidth, window.innerHeight);
}

/** Writes the factors for the current window size onto the root element. */
export function applyScale(root: HTMLElement = document.documentElement): ScaleFactors {
  const f = scaleFactors(window.innerWidth, window.innerHeight);
  // Only what changed: each new value restyles the whole page.
  for (const [name, value] of [
    ['--w', f.w],
    ['--h', f.h],
    ['--r', f.r],
    ['--sp', f.sp],
  ] as const) {
    if (root.style.getPropertyValue(name) !== `${value}px`) root.style.setProperty(name, `${value}px`);
  }
  return f;
}

let current: ScaleFactors = scaleFactors(DESIGN_WIDTH, DESIGN_HEIGHT);

/** The factors last applied; code that must compute a length in pixels reads them. */
export function currentScale(): ScaleFactors {
  return current;
}

/**
 * Marks the root with `data-tablet` when the window's shortest side makes a tablet, the rule
 * `Utils.isIpad` follows; the tablet variants of the style sheets hang on it.
 */
export function applyTablet(root: HTMLElement = document.documentElement): boolean {
  const tablet = isTabletSize(window.innerWidth, window.innerHeight);
  root.toggleAttribute('data-tablet', tablet);
  return tablet;
}

/**
 * Applies the factors now and on every resize; returns the stop function. The tablet mark is
 * set once, as `Utils.isIpad` is: a resize re-scales the layout but does not switch it.
 */
export function installScaler(root: HTMLElement = document.documentElement): () => void {
  const update = () => {
    current = applyScale(root);
  };
  applyTablet(root);
  update();
  window.addEventListener('resize', update);
  return () => window.removeEventListener('resize', update);
}
