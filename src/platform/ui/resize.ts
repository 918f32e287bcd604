/**
 * Calls `onResize` whenever `el` changes size, the first time after its first layout (so that
 * observing forces no layout of its own). Gives the way to stop, or null where the browser
 * cannot observe sizes.
 */
export function observeResize(el: Element, onResize: () => void): (() => void) | null {
  if (typeof ResizeObserver === 'undefined') return null;
  const observer = new ResizeObserver(() => onResize());
  observer.observe(el);
  return () => observer.disconnect();
}
