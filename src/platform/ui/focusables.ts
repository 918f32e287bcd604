/** What Tab can reach. */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside `el` that Tab reaches, in document order. */
export function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (f) => !f.closest('[inert]') && f.getClientRects().length > 0,
  );
}

/**
 * The control Tab (or Shift+Tab) goes to from `at`, wrapping round at the ends. From something
 * outside the tab order (the container itself, say) it is the first control after it, or the last
 * before it.
 */
export function stepFocus(all: readonly HTMLElement[], at: Element | null, back: boolean): HTMLElement {
  const n = all.length;
  const i = at ? all.indexOf(at as HTMLElement) : -1;
  if (i >= 0) return all[(i + (back ? n - 1 : 1)) % n];
  if (!at) return back ? all[n - 1] : all[0];
  if (back) {
    const before = all.findLastIndex((c) => at.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_PRECEDING);
    return all[before >= 0 ? before : n - 1];
  }
  const after = all.findIndex((c) => at.compareDocumentPosition(c) & Node.DOCUMENT_POSITION_FOLLOWING);
  return all[Math.max(after, 0)];
}
