import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { navigatorKey } from './Navigator';

/** What Tab can reach inside a sheet or dialog. */
const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (f) => !f.closest('[inert]') && f.getClientRects().length > 0,
  );
}

/**
 * Moves the focus into a sheet or dialog when it opens (unless a field inside has already taken
 * it), keeps it there while the sheet is on top (Tab wraps round; a focused control that goes away
 * hands the focus to the sheet, not to the page body), lets Escape close it as the back button
 * does, and gives the focus back to what held it before once it is gone. The navigator makes what
 * lies below inert meanwhile.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, routeId: number): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    /** On top: nothing covers it (a dialog above makes it inert). */
    const onTop = () => el.isConnected && !el.closest('[inert]');
    const rescue = () => {
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && onTop()) el.focus({ preventScroll: true });
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        navigatorKey.current.popRoute(routeId);
        return;
      }
      if (e.key !== 'Tab') return;
      const all = focusables(el);
      if (all.length === 0) {
        e.preventDefault();
        return;
      }
      const first = all[0];
      const last = all[all.length - 1];
      const at = document.activeElement;
      if (e.shiftKey && (at === first || at === el)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && at === last) {
        e.preventDefault();
        first.focus();
      }
    };
    // Focus that fell to the body (its control was removed, say) comes back to the sheet.
    const onFocusOut = () => queueMicrotask(rescue);
    const observer = typeof MutationObserver === 'function' ? new MutationObserver(rescue) : null;
    observer?.observe(el, { childList: true, subtree: true });
    // A key pressed while the focus is on the body still belongs to the sheet on top.
    const onStrayKey = (e: KeyboardEvent) => {
      if (e.target !== document.body || !onTop()) return;
      el.focus({ preventScroll: true });
      onKey(e);
    };
    el.addEventListener('keydown', onKey);
    el.addEventListener('focusout', onFocusOut);
    document.addEventListener('keydown', onStrayKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('keydown', onStrayKey);
      observer?.disconnect();
      // The layer below is made interactive again in the same render; focus it after that.
      if (before && before !== document.body) {
        queueMicrotask(() => {
          if (before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
        });
      }
    };
  }, [ref, routeId]);
}
