import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Lets Escape close a full-screen page as the back button does, while nothing lies over it (a
 * sheet or dialog above makes the page inert and takes Escape itself).
 */
export function useEscapeToClose(ref: RefObject<HTMLElement | null>, close: () => void): void {
  const onClose = useRef(close);
  onClose.current = close;
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = ref.current;
      if (e.key !== 'Escape' || e.defaultPrevented || !el?.isConnected || el.closest('[inert]')) return;
      e.preventDefault();
      onClose.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [ref]);
}
