import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { navigatorKey } from './Navigator';

/**
 * Moves the focus into a sheet or dialog when it opens (unless a field inside has already taken
 * it), lets Escape close it as the back button does, and gives the focus back to what held it
 * before once it is gone. The navigator makes what lies below inert meanwhile.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, routeId: number): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      navigatorKey.current.popRoute(routeId);
    };
    el.addEventListener('keydown', onKey);
    return () => {
      el.removeEventListener('keydown', onKey);
      // The layer below is made interactive again in the same render; focus it after that.
      if (before && before !== document.body) {
        queueMicrotask(() => {
          if (before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
        });
      }
    };
  }, [ref, routeId]);
}
