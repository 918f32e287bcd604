import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { navigatorKey } from './Navigator';

/**
 * Moves the focus into a sheet or dialog when it opens (unless a field inside has already taken
 * it) and lets Escape close it as the back button does. The navigator makes what lies below inert.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, routeId: number): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      navigatorKey.current.popRoute(routeId);
    };
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [ref, routeId]);
}
