// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdIdleWork, IDLE_HOLD_MAX_MS, useMountOnePerIdle, whenIdle } from './idle';

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

describe('useMountOnePerIdle', () => {
  it('mounts the first page at once and the others one at a time, in order', async () => {
    const seen: string[] = [];
    function Pages() {
      const [mounted] = useMountOnePerIdle(4, 2);
      // Records the mounted flags of each render as text, such as `..x.` when only page 2 is
      // mounted.
      seen.push(mounted.map((m) => (m ? 'x' : '.')).join(''));
      return null;
    }
    act(() => render(<Pages />, root));
    await vi.waitFor(() => expect(seen.at(-1)).toBe('xxxx'));
    // The set drops renders that changed nothing but keeps the order of first sight: the starting
    // page 2, then 0, 1 and 3.
    expect([...new Set(seen)]).toEqual(['..x.', 'x.x.', 'xxx.', 'xxxx']);
  });

  it('mounts a page asked for before its turn', async () => {
    // Filled in by the component's render, so the test can call the hook's function from outside.
    let mountPage: (i: number) => void = () => {};
    let shown: readonly boolean[] = [];
    function Pages() {
      const [mounted, mount] = useMountOnePerIdle(30, 0);
      mountPage = mount;
      shown = mounted;
      return null;
    }
    act(() => render(<Pages />, root));
    act(() => mountPage(29));
    await vi.waitFor(() => expect(shown[29]).toBe(true));
    // Page 29 is last in line, so if it had merely waited its turn, all 30 would be mounted by
    // now.
    expect(shown.filter(Boolean).length).toBeLessThan(30);
  });
});

describe('holding idle work', () => {
  // Restores the real clock even after a failed test, so fake timers don't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // `heldMs` is how long the hold lasts. In the last row nothing settles the promise, so only the
  // limit `IDLE_HOLD_MAX_MS` can end it.
  it.each([
    ['settles', 'resolve', 100],
    ['fails', 'reject', 100],
    ['never settles', 'none', IDLE_HOLD_MAX_MS],
  ] as const)('work that comes due while held runs after the hold when it %s', async (_, end, heldMs) => {
    vi.useFakeTimers();
    // Placeholders until the promise's own functions are copied over them, which lets the test
    // settle the hold later.
    const hold = { resolve: () => {}, reject: (_: Error) => {} };
    holdIdleWork(new Promise<void>((resolve, reject) => Object.assign(hold, { resolve, reject })));
    const ran = vi.fn();
    whenIdle(ran);
    // Stops one millisecond short of the end to show that the work is still held back.
    await vi.advanceTimersByTimeAsync(heldMs - 1);
    expect(ran).not.toHaveBeenCalled();
    if (end === 'resolve') hold.resolve();
    if (end === 'reject') hold.reject(new Error('load failed'));
    await vi.advanceTimersByTimeAsync(1100);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('an older hold that ends first leaves a newer one in force', async () => {
    vi.useFakeTimers();
    let releaseOlder = () => {};
    let releaseNewer = () => {};
    holdIdleWork(new Promise<void>((resolve) => (releaseOlder = resolve)));
    holdIdleWork(new Promise<void>((resolve) => (releaseNewer = resolve)));
    const ran = vi.fn();
    whenIdle(ran);
    // Ending the older hold must not clear the newer one, so the work stays back until that is
    // released too.
    releaseOlder();
    await vi.advanceTimersByTimeAsync(1100);
    expect(ran).not.toHaveBeenCalled();
    releaseNewer();
    await vi.advanceTimersByTimeAsync(1100);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('a cancelled task never runs, held or not', async () => {
    vi.useFakeTimers();
    let release = () => {};
    holdIdleWork(new Promise<void>((resolve) => (release = resolve)));
    const ran = vi.fn();
    const cancel = whenIdle(ran);
    await vi.advanceTimersByTimeAsync(50);
    // Cancelled while the hold is on; the release that follows must not bring the task back.
    cancel();
    release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).not.toHaveBeenCalled();
  });
});
