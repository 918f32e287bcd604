import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { focusables, stepFocus } from './focusables';
import { navigatorKey } from './Navigator';

/** The element that had the focus as a component renders: the control that opened it. */
export function useOpener(): HTMLElement | null {
  const [opener] = useState(() =>
    typeof document !== 'undefined' &&
    document.activeElement instanceof HTMLElement &&
    document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  return opener;
}

/**
 * Keeps the keyboard inside a sheet or dialog while it is on top. The focus starts on its first
 * control (unless a field inside has already taken it); Tab and Shift+Tab go round its controls;
 * Escape closes it as the back button does; once it is gone the focus goes back to its opener.
 * A focus that has left it (its control was removed, a tap on nothing took it to the page body,
 * something outside took it) is brought back, but only once the move is over: between the blur of
 * one control and the focus of the next the body holds it for a moment, and that is no loss.
 * The navigator makes what lies below inert meanwhile.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, routeId: number): void {
  const opener = useOpener();
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    /** On top: nothing covers it (a dialog above makes it inert). */
    const onTop = () => el.isConnected && !el.closest('[inert]');
    /** The control that last had the focus, and its place among the controls. */
    let last: HTMLElement | null = null;
    let lastIndex = 0;
    /** Whether the focus has been on a control yet (the first ones may come after the opening). */
    let entered = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const focus = (target: HTMLElement) => target.focus({ preventScroll: true });
    /** Back to the control that had the focus, or to the one now in its place if it went away. */
    const restore = () => {
      const all = focusables(el);
      if (last && all.includes(last)) focus(last);
      else if (all.length > 0) focus(all[Math.min(lastIndex, all.length - 1)]);
      else focus(el);
    };
    /**
     * The focus fell to the body. A control that is still there was let go of (a field's done key,
     * a tap on nothing): the sheet itself takes the focus, so a field's keyboard stays away.
     */
    const recover = () => {
      if (last?.isConnected && focusables(el).includes(last)) focus(el);
      else restore();
    };
    const enter = () => {
      const at = document.activeElement;
      if (at && at !== el && el.contains(at)) {
        entered = true;
        return;
      }
      const first = focusables(el)[0];
      if (first) {
        entered = true;
        focus(first);
      } else {
        focus(el);
      }
    };
    enter();
    if (document.activeElement instanceof HTMLElement && document.activeElement !== el) {
      last = el.contains(document.activeElement) ? document.activeElement : null;
    }

    /** Run after the focus has landed: a body focus then is a real loss. */
    const checkSoon = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (!onTop()) return;
        const at = document.activeElement;
        if (at === null || at === document.body) recover();
        else if (at === el && !entered) enter();
      }, 0);
    };

    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || !onTop()) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        navigatorKey.current.popRoute(routeId);
        return;
      }
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      const all = focusables(el);
      // Scrolled into view, as the browser's own Tab does.
      if (all.length === 0) focus(el);
      else stepFocus(all, document.activeElement, e.shiftKey).focus();
    };
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target;
      if (!(target instanceof HTMLElement) || !onTop()) return;
      if (el.contains(target)) {
        if (target === el) return;
        entered = true;
        last = target;
        const i = focusables(el).indexOf(target);
        if (i >= 0) lastIndex = i;
        return;
      }
      // Something outside took the focus while this is on top.
      restore();
    };
    const onFocusOut = (e: FocusEvent) => {
      if (e.relatedTarget === null) checkSoon();
    };
    const observer = typeof MutationObserver === 'function' ? new MutationObserver(checkSoon) : null;
    observer?.observe(el, { childList: true, subtree: true });
    // A key pressed while the focus is on the body still belongs to the sheet on top.
    const onStrayKey = (e: KeyboardEvent) => {
      if (e.target !== document.body || !onTop()) return;
      if (e.key === 'Tab') {
        e.preventDefault();
        const all = focusables(el);
        if (all.length === 0) focus(el);
        else (e.shiftKey ? all[all.length - 1] : all[0]).focus();
        return;
      }
      onKey(e);
    };
    el.addEventListener('keydown', onKey);
    el.addEventListener('focusout', onFocusOut);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onStrayKey);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('keydown', onKey);
      el.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onStrayKey);
      observer?.disconnect();
      const at = document.activeElement;
      // Only when the focus is still ours: what replaced the sheet may have moved it on.
      const ours = at === null || at === document.body || el.contains(at);
      if (!opener || !ours) return;
      // The layer below is made interactive again in the same render; focus it after that.
      queueMicrotask(() => {
        if (opener.isConnected && !opener.closest('[inert]')) focus(opener);
      });
    };
  }, [ref, routeId]);
}
