// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, NavigatorView, PAGE_TRANSITION_MS } from './Navigator';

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
    act(() => render(null, root));
    root.remove();
    vi.useRealTimers();
  });

  const texts = () => [...root.querySelectorAll('section')].map((s) => s.textContent);

  /** The phone's back button: the browser leaves the entry and tells the page. */
  function pressBack() {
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
    await act(async () => {
      vi.advanceTimersByTime(PAGE_TRANSITION_MS);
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
    expect(nav.depth).toBe(2);
    pressBack();
    expect(nav.depth).toBe(1);
  });

  it('keeps a route that refuses the back button', () => {
    act(() => {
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
