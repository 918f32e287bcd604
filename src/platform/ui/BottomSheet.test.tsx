// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHEET_TRANSITION_MS, SheetCloseMark, showModalBottomSheet } from './BottomSheet';
import type { NavigatorState } from './Navigator';
import { mountNavigator, pressBack } from './test/overlayHarness';

// Each test mounts a fresh navigator on a fake clock, opens a sheet through `open`, and checks
// three things: the page, the navigator's depth and the `settled` spy on the promise. Closing has
// two stages, which the tests keep apart. The route leaves and the promise settles without any
// time passing, while a copy slides out until SHEET_TRANSITION_MS is over. So an empty async `act`
// is enough to see the result, and `finishClosing` is for what must hold after the slide.
describe('showModalBottomSheet', () => {
  let root: HTMLElement;
  let nav: NavigatorState;
  let unmount: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    ({ root, nav, unmount } = mountNavigator());
  });

  afterEach(() => {
    // An open sheet leaves its copy and a timeout behind when it unmounts, so this runs while the
    // clock is still the fake one.
    unmount();
    vi.useRealTimers();
  });

  // The copy that slides out loses its role, so this is null as soon as the route has gone. The
  // copy keeps its test id, so `backdrop` can still find one then.
  const sheet = () => root.querySelector<HTMLElement>('[role="dialog"]');
  const backdrop = () => root.querySelector<HTMLElement>('[data-testid="sheet-backdrop"]');

  // Returns the spy and a `close` that can be called from outside the sheet. The builder hands out
  // the real `close` during the first render, inside this `act`.
  function open(options: { enableDrag?: boolean; isDismissible?: boolean } = {}) {
    const settled = vi.fn();
    let close: (r?: string) => void = () => {};
    act(() => {
      showModalBottomSheet<string>(
        (c) => {
          close = c;
          // The mark's handler is wrapped because the button passes its click event on, and that
          // event would otherwise become the sheet's result.
          return (
            <div>
              <p>sheet body</p>
              <input aria-label="field" />
              <SheetCloseMark onClose={() => c()} />
            </div>
          );
        },
        { label: 'Timer', ...options },
      ).then(settled);
    });
    return { settled, close: (r?: string) => act(() => close(r)) };
  }

  // The async `act` also lets promise callbacks run, so `settled` is up to date afterwards.
  async function finishClosing() {
    await act(async () => {
      vi.advanceTimersByTime(SHEET_TRANSITION_MS);
    });
  }

  // The default target is looked up on each call. clientX stays at 100, so no press is given up as
  // a sideways move.
  function pointer(type: string, y: number, target: Element | null = sheet()) {
    act(() => {
      target?.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: 100, clientY: y, button: 0 }),
      );
    });
  }

  // Moves 20 px for each 100 ms of the fake clock, which is 0.2 px per ms against a closing speed
  // of 0.7. The first move is at `from` itself and is too short to start the drag; the second one
  // starts it.
  function drag(from: number, to: number, target: Element | null = sheet()) {
    pointer('pointerdown', from, target);
    for (let y = from; y <= to; y += 20) {
      vi.advanceTimersByTime(100);
      pointer('pointermove', y, target);
    }
    pointer('pointerup', to, target);
  }

  it('shows the sheet labelled over the root screen, which becomes inert', () => {
    open();
    expect(sheet()?.getAttribute('aria-label')).toBe('Timer');
    expect(sheet()?.textContent).toContain('sheet body');
    expect(nav.depth).toBe(2);
    expect(root.querySelector('section')?.hasAttribute('inert')).toBe(true);
  });

  it.each([
    ['a tap on the background', () => backdrop()?.click()],
    ['its close mark', () => root.querySelector<HTMLElement>('button[aria-label="Close"]')?.click()],
  ])('closes on %s and settles with no result', async (_name, tap) => {
    const { settled } = open();
    act(() => tap());
    await finishClosing();
    expect(sheet()).toBeNull();
    expect(nav.depth).toBe(1);
    expect(settled).toHaveBeenCalledWith(undefined);
  });

  describe('the focus', () => {
    const controls = () => [...(sheet()?.querySelectorAll<HTMLElement>('input, button') ?? [])];
    // A dispatched key event does not move the focus by itself, so a change seen here was made by
    // the sheet's own key handling.
    const tab = (shiftKey = false) =>
      act(() => {
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
        );
      });

    it('starts on the first control and goes round the controls with Tab and Shift+Tab', () => {
      open();
      const [field, mark] = controls();
      expect(document.activeElement).toBe(field);
      tab();
      expect(document.activeElement).toBe(mark);
      tab();
      expect(document.activeElement).toBe(field);
      tab(true);
      expect(document.activeElement).toBe(mark);
    });

    it('comes back to the sheet from the page body only once the move is over', async () => {
      open();
      const [field] = controls();
      act(() => field.blur());
      // Between a blur and the next focus the body holds it: nothing is done yet.
      expect(document.activeElement).toBe(document.body);
      await act(async () => {
        vi.advanceTimersByTime(0);
      });
      // The focus lands on the sheet element, which takes it through tabIndex -1, and not on the
      // control that lost it.
      expect(document.activeElement).toBe(sheet());
      tab();
      expect(document.activeElement).toBe(field);
    });

    it('closes on Escape and gives the focus back to its opener', async () => {
      const opener = document.createElement('button');
      root.querySelector('section')?.appendChild(opener);
      // The opener must hold the focus before the sheet opens, or there would be nothing to give
      // it back to.
      opener.focus();
      const { settled } = open();
      act(() => {
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
        );
      });
      // No time passes here: the focus returns without waiting for the slide.
      await act(async () => {});
      expect(sheet()).toBeNull();
      expect(settled).toHaveBeenCalledOnce();
      expect(document.activeElement).toBe(opener);
      opener.remove();
    });
  });

  it('stays open on a background tap when it is not dismissible', async () => {
    const { settled } = open({ isDismissible: false });
    act(() => backdrop()?.click());
    // The whole transition time goes by, so a close that came late would show up too.
    await finishClosing();
    expect(sheet()).not.toBeNull();
    expect(settled).not.toHaveBeenCalled();
  });

  it('closes on the back button, also when it is not dismissible', async () => {
    const { settled } = open({ isDismissible: false });
    pressBack();
    await act(async () => {});
    expect(sheet()).toBeNull();
    expect(settled).toHaveBeenCalledWith(undefined);
  });

  it('settles with the value it is closed with, once only', async () => {
    const { settled, close } = open();
    close('30 min');
    // The first call marked the sheet as closed, so this one never reaches the navigator and
    // cannot pop the root.
    close('45 min');
    await finishClosing();
    expect(settled).toHaveBeenCalledTimes(1);
    expect(settled).toHaveBeenCalledWith('30 min');
    expect(nav.depth).toBe(1);
  });

  it('is gone at once, so that what the caller opens next is not left under it', async () => {
    const { settled, close } = open();
    close('track');
    await act(async () => {});
    expect(settled).toHaveBeenCalledWith('track');
    act(() => {
      nav.push(() => <p>player</p>);
    });
    await finishClosing();
    expect(sheet()).toBeNull();
    expect(nav.depth).toBe(2);
    expect(root.querySelectorAll('section')).toHaveLength(2);
  });

  it('slides out an inert copy that goes away after the transition', async () => {
    open();
    act(() => backdrop()?.click());
    // Both attributes are needed: the backdrop of an open sheet is aria-hidden too, but not inert.
    const copies = () => root.querySelectorAll('[aria-hidden="true"][inert]');
    expect(root.textContent).toContain('sheet body');
    expect(sheet()).toBeNull();
    await finishClosing();
    expect(copies()).toHaveLength(0);
    expect(root.textContent).not.toContain('sheet body');
  });

  it('waits under a dialog: closing it then does nothing until it is on top again', async () => {
    const { settled, close } = open();
    act(() => {
      nav.push(() => <p>dialog</p>, { kind: 'overlay' });
    });
    // The navigator refuses to remove a route that is not on top, and the sheet then does not
    // count as closed. That is why the later call still works, and 'early' is not kept.
    close('early');
    expect(nav.depth).toBe(3);
    act(() => {
      nav.pop();
    });
    close('late');
    await act(async () => {});
    expect(settled).toHaveBeenCalledExactlyOnceWith('late');
  });

  describe('dragging', () => {
    // The test page has no layout to give the sheet a height, and with a height of 0 any started
    // drag would be far enough. At 400 px the limit is 400 * 0.3 = 120 px.
    function withHeight(px: number) {
      const el = sheet();
      if (el) Object.defineProperty(el, 'offsetHeight', { value: px, configurable: true });
    }

    it('closes when dragged down far enough', async () => {
      const { settled } = open();
      withHeight(400);
      // 200 px down is past the limit of 120.
      drag(300, 500);
      await finishClosing();
      expect(settled).toHaveBeenCalledWith(undefined);
    });

    it('springs back after a short slow drag and follows the finger meanwhile', async () => {
      const { settled } = open();
      withHeight(400);
      pointer('pointerdown', 300);
      vi.advanceTimersByTime(100);
      pointer('pointermove', 340);
      expect(sheet()?.style.transform).toBe('translate3d(0, 40px, 0)');
      vi.advanceTimersByTime(500);
      // 20 px in 500 ms is 0.04 px per ms, and 60 px in all is under 120, so neither limit is
      // reached.
      pointer('pointermove', 360);
      vi.advanceTimersByTime(500);
      pointer('pointerup', 360);
      await finishClosing();
      expect(sheet()?.style.transform).toBe('');
      expect(settled).not.toHaveBeenCalled();
    });

    it('ignores drags when dragging is off', async () => {
      const { settled } = open({ enableDrag: false });
      withHeight(400);
      drag(300, 600);
      await finishClosing();
      expect(settled).not.toHaveBeenCalled();
      expect(sheet()?.style.transform).toBe('');
    });

    it('leaves a press on a field to the field', async () => {
      const { settled } = open();
      withHeight(400);
      // The press bubbles from the input to the sheet, which leaves it alone because of where it
      // started. The 300 px would otherwise close it.
      drag(300, 600, root.querySelector('input'));
      await finishClosing();
      expect(settled).not.toHaveBeenCalled();
    });

    it('never moves the sheet up', () => {
      open();
      withHeight(400);
      pointer('pointerdown', 300);
      // This first move of 10 px passes the 6 px slop and starts the drag. Without it the move up
      // would be ignored and the clamp to 0 never reached.
      pointer('pointermove', 310);
      pointer('pointermove', 200);
      expect(sheet()?.style.transform).toBe('');
    });
  });
});
