// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HistoryHost, NavigatorState, NavigatorView } from './Navigator';

/** Page changes animate over 300 ms. */
const PAGE_TRANSITION_MS = 300;

// These tests render a navigator on the real window object and follow its stack through the
// `section` elements, one for each mounted screen. The clock is fake, so a test can stop in the
// middle of a page's slide. Pages stay in the document until their slide is over, whereas overlays
// go at once, so the depth and the number of sections can differ for a while.
describe('Navigator', () => {
  let root: HTMLElement;
  let nav: NavigatorState;

  beforeEach(() => {
    vi.useFakeTimers();
    root = document.createElement('div');
    document.body.appendChild(root);
    nav = new NavigatorState(window);
    nav.setRoot(() => <p>root</p>);
    act(() => render(<NavigatorView navigator={nav} />, root));
  });

  afterEach(() => {
    // Unmounts while the clock is still fake, so that no timer of this test runs on into the next.
    act(() => render(null, root));
    root.remove();
    vi.useRealTimers();
  });

  const texts = () => [...root.querySelectorAll('section')].map((s) => s.textContent);

  /** The phone's back button: the browser leaves the entry and tells the page. */
  function pressBack() {
    // Only the event is sent; the window's history does not move.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
  }

  it('keeps covered screens mounted and makes them inert', () => {
    act(() => {
      nav.push(() => <p>player</p>);
    });
    expect(texts()).toEqual(['root', 'player']);
    const [covered, top] = root.querySelectorAll('section');
    expect(covered.getAttribute('aria-hidden')).toBe('true');
    expect(top.getAttribute('aria-hidden')).toBeNull();
  });

  it('stops rendering a screen once a page has slid over it, not under a sheet, and again at once when uncovered', () => {
    // One flag for each section, bottom first. The class is matched by part of its name, as a
    // style module may add to it.
    const hidden = () => [...root.querySelectorAll('section')].map((s) => /hidden/.test(s.className));
    act(() => {
      nav.push(() => <p>sheet</p>, { kind: 'overlay' });
    });
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS + 100);
    });
    expect(hidden()).toEqual([false, false]);
    act(() => {
      // Both happen in one `act`, so the root is covered by a page straight after the sheet has
      // left it.
      nav.pop();
      nav.push(() => <p>player</p>);
    });
    // Still seen while the page slides in over it.
    expect(hidden()).toEqual([false, false]);
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS + 100);
    });
    expect(hidden()).toEqual([true, false]);
    act(() => {
      nav.push(() => <p>sheet</p>, { kind: 'overlay' });
    });
    act(() => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS + 100);
    });
    // The sheet on top leaves the page under it rendered, while the root stays hidden beneath that
    // page.
    expect(hidden()).toEqual([true, false, false]);
    act(() => {
      // The sheet goes first, then the page. No time passes before the check, so the root must
      // show while the page is still sliding out.
      nav.pop();
      nav.pop();
    });
    expect(hidden()[0]).toBe(false);
  });

  it('moves the focus onto a pushed page and back to its opener when it is popped', async () => {
    nav.setRoot(() => (
      <button type="button" id="opener">
        open
      </button>
    ));
    await act(async () => {});
    const opener = root.querySelector<HTMLButtonElement>('#opener');
    // The opener has the focus before the push, which is what the pop has to restore.
    opener?.focus();
    expect(document.activeElement).toBe(opener);
    act(() => {
      nav.push(() => <p>page</p>);
    });
    const page = root.querySelectorAll('section')[1];
    // Once the page's first frame is painted.
    await vi.waitFor(() => expect(document.activeElement).toBe(page));
    act(() => {
      nav.pop();
    });
    await act(async () => {});
    expect(document.activeElement).toBe(opener);
  });

  it('pops a pushed page on Escape and walks its controls round with Tab, but leaves the root alone', async () => {
    // Returns whether the key was taken: true means its default was prevented, false that it is
    // left to the browser. The event must be cancelable, or the answer would be false in both
    // cases.
    const key = (k: string, shiftKey = false) => {
      const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
      act(() => {
        (document.activeElement ?? document.body).dispatchEvent(e);
      });
      return e.defaultPrevented;
    };
    // With only the root on the stack, Escape has nothing to pop and is not taken.
    expect(key('Escape')).toBe(false);
    act(() => {
      nav.push(() => (
        <main>
          <button type="button" id="first">
            first
          </button>
          <button type="button" id="last">
            last
          </button>
        </main>
      ));
    });
    expect(nav.depth).toBe(2);
    root.querySelector<HTMLElement>('#last')?.focus();
    expect(key('Tab')).toBe(true);
    expect(document.activeElement?.id).toBe('first');
    expect(key('Tab', true)).toBe(true);
    expect(document.activeElement?.id).toBe('last');
    // Between the ends the browser moves the focus itself.
    root.querySelector<HTMLElement>('#first')?.focus();
    expect(key('Tab')).toBe(false);
    // From the page body the next Tab lands on the page's first control.
    act(() => (document.activeElement as HTMLElement).blur());
    expect(key('Tab')).toBe(true);
    expect(document.activeElement?.id).toBe('first');
    expect(key('Escape')).toBe(true);
    expect(nav.depth).toBe(1);
  });

  it('pops the top screen on the back button and settles its promise', async () => {
    let popped = false;
    act(() => {
      nav
        .push(() => <p>player</p>)
        .then(() => {
          popped = true;
        });
    });
    pressBack();
    // The leaving screen stays for its slide-out animation.
    await act(async () => {
      // One millisecond short of the slide's end the page is still there; the next one removes it.
      vi.advanceTimersByTime(PAGE_TRANSITION_MS - 1);
    });
    expect(texts()).toEqual(['root', 'player']);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(texts()).toEqual(['root']);
    expect(popped).toBe(true);
  });

  it('never pops the root screen', () => {
    pressBack();
    expect(nav.pop()).toBe(false);
    expect(texts()).toEqual(['root']);
  });

  it('removes an overlay at once and passes its result', async () => {
    let result: unknown;
    act(() => {
      nav
        .push(() => <p>sheet</p>, { kind: 'overlay' })
        .then((r) => {
          result = r;
        });
    });
    act(() => {
      nav.pop('chosen');
    });
    // Lets the promise callback run. No time passes, so the overlay cannot be waiting for a
    // transition.
    await Promise.resolve();
    expect(texts()).toEqual(['root']);
    expect(result).toBe('chosen');
  });

  it('ignores the history event of its own pop', async () => {
    act(() => {
      nav.push(() => <p>a</p>);
    });
    act(() => {
      nav.push(() => <p>b</p>, { kind: 'overlay' });
    });
    act(() => {
      nav.pop();
    });
    // The browser then reports the pop made above; that is no new back press.
    await act(async () => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
    });
    // Three routes less the one popped. If the late event counted as a back press, page `a` would
    // be gone as well.
    expect(nav.depth).toBe(2);
    pressBack();
    expect(nav.depth).toBe(1);
  });

  it('keeps a route that refuses the back button', () => {
    act(() => {
      // Returning true from `onBack` means the press has been dealt with, so the route stays.
      nav.push(() => <p>dialog</p>, { kind: 'overlay', onBack: () => true });
    });
    pressBack();
    expect(nav.depth).toBe(2);
  });

  it('replaces the whole stack with a new root', () => {
    act(() => {
      nav.push(() => <p>a</p>);
    });
    act(() => {
      nav.setRoot(() => <p>main</p>);
    });
    expect(texts()).toEqual(['main']);
    expect(nav.depth).toBe(1);
  });
});

/** A browser history whose moves land only when the test says so, as a real one lands later. */
class SlowHistory extends EventTarget implements HistoryHost {
  index: number;
  /**
   * Every move asked for, in order. It is never emptied, while `pending` loses each move as it
   * lands.
   */
  readonly moves: number[] = [];
  private pending: number[] = [];
  readonly history: HistoryHost['history'];

  /** `entries` as a reloaded page finds them, the last one current. */
  constructor(readonly entries: unknown[] = [null]) {
    super();
    this.index = entries.length - 1;
    // The getters below have the history object as their `this`, so they reach the entries through
    // this name.
    const host = this;
    this.history = {
      get length() {
        return host.entries.length;
      },
      get state() {
        return host.entries[host.index];
      },
      pushState: (state: unknown) => {
        // Drops the entries ahead of the current one before adding, as a browser does on a push.
        this.entries.splice(this.index + 1, Infinity, state);
        this.index++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.index] = state;
      },
      // Only notes the move. The index and the state stay as they are until `land`, which is the
      // gap these tests are about.
      go: (delta?: number) => {
        this.moves.push(delta ?? 0);
        this.pending.push(delta ?? 0);
      },
    };
  }
  override addEventListener(type: 'popstate', listener: () => void): void {
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: 'popstate', listener: () => void): void {
    super.removeEventListener(type, listener);
  }
  /** Lands the oldest move, as the browser does, relative to where it is then. */
  land(): void {
    const delta = this.pending.shift();
    // With no move under way nothing happens, not even an event, so a test may call this whether
    // or not a move was made.
    if (delta === undefined) return;
    this.index = Math.max(0, this.index + delta);
    this.dispatchEvent(new Event('popstate'));
  }
}

describe('Navigator over a history that lands later', () => {
  it('adds the entry of a push made right after a pop once the pop has landed', () => {
    const host = new SlowHistory();
    const nav = new NavigatorState(host);
    // No view is rendered in this group, so the test attaches the navigator to the history itself.
    nav.attach();
    nav.setRoot(() => <p>root</p>);
    nav.push(() => <p>sheet</p>, { kind: 'overlay' });
    nav.pop();
    nav.push(() => <p>next</p>, { kind: 'overlay' });
    // Still the root's and the first sheet's entries. A push made now would come after the entry
    // being left and make three; after landing it replaces that entry instead.
    expect(host.entries).toHaveLength(2);
    host.land();
    expect(host.index).toBe(1);
    expect(host.entries).toHaveLength(2);
    expect(nav.depth).toBe(2);
  });

  it('moves back one step at a time for pops in quick succession', () => {
    const host = new SlowHistory();
    const nav = new NavigatorState(host);
    nav.attach();
    nav.setRoot(() => <p>root</p>);
    nav.push(() => <p>a</p>, { kind: 'overlay' });
    nav.push(() => <p>b</p>, { kind: 'overlay' });
    nav.pop();
    nav.pop();
    // Two routes are popped, but the second move is held back until the first has landed.
    expect(host.moves).toEqual([-1]);
    host.land();
    expect(host.moves).toEqual([-1, -1]);
    host.land();
    expect(host.index).toBe(0);
    expect(nav.depth).toBe(1);
  });

  it('drops a waiting entry instead of moving back when its route is popped', () => {
    const host = new SlowHistory();
    const nav = new NavigatorState(host);
    nav.attach();
    nav.setRoot(() => <p>root</p>);
    nav.push(() => <p>sheet</p>, { kind: 'overlay' });
    nav.pop();
    nav.push(() => <p>next</p>, { kind: 'overlay' });
    nav.pop();
    host.land();
    // The second sheet never got an entry, so its pop has nothing to go back over. Another move
    // would leave the root's entry.
    expect(host.moves).toEqual([-1]);
    expect(host.index).toBe(0);
    expect(nav.depth).toBe(1);
  });
});

describe('Navigator started on the history of an earlier page', () => {
  // The state the navigator keeps in an entry: how many screens lie below that one.
  const ours = (depth: number) => ({ navDepth: depth });

  // Each row gives the entries found, the moves expected and the index where the root ends up. Two
  // screens deep the page starts at index 3 with depth 2, so it goes back 2, to index 1. Depth 5
  // at index 0 cannot be true, so no move is made and the entry becomes the root's.
  it.each([
    ['a reload two screens deep', [null, ours(0), ours(1), ours(2)], [-2], 1],
    ['a reload on the root', [null, ours(0)], [], 1],
    ['a first visit', [null], [], 0],
    ['an entry claiming more screens than the history holds', [ours(5)], [], 0],
  ])(
    'after %s, lands on the first entry of its own and makes it the root',
    (_case, entries, moves, rootAt) => {
      // The history changes its array in place, so it gets a copy and the table stays as written.
      const host = new SlowHistory([...entries]);
      const nav = new NavigatorState(host);
      nav.setRoot(() => <p>main</p>);
      nav.attach();
      expect(host.moves).toEqual(moves);
      host.land();
      expect(host.index).toBe(rootAt);
      expect(host.entries[rootAt]).toMatchObject(ours(0));
    },
  );

  it('pushes made while it goes back get their entries after it landed, and Back pops them', () => {
    const host = new SlowHistory([null, ours(0), ours(1), ours(2)]);
    const nav = new NavigatorState(host);
    nav.setRoot(() => <p>main</p>);
    nav.attach();
    nav.push(() => <p>profile page</p>);
    // The page is already on the stack, but its entry waits: the history is still at index 3.
    expect(host.entries).toHaveLength(4);
    host.land();
    // From index 1 the push drops the old entries of depth 1 and 2 and adds its own, so three
    // remain.
    expect(host.entries).toEqual([null, ours(0), ours(1)]);
    expect(host.index).toBe(2);
    // The phone's back button: the browser leaves the entry, the navigator pops the page.
    host.history.go(-1);
    // The navigator did not ask for this move, so the event counts as a back press and pops the
    // page.
    host.land();
    expect(nav.depth).toBe(1);
    expect(host.index).toBe(1);
  });
});
