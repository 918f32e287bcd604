// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazyView';

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
});
afterEach(() => {
  // Rendering null unmounts whatever the test left, so effect cleanups run while the root is still
  // in the document.
  act(() => render(null, root));
  root.remove();
});

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe('lazyView', () => {
  it('fetches once, shows nothing until the code arrives, then renders at once on later mounts', async () => {
    const fetches = vi.fn(() => Promise.resolve(Greeting));
    const view = lazyView('greeting', fetches);
    act(() => render(<view.View name="a" />, root));
    expect(root.innerHTML).toBe('');
    await vi.waitFor(() => expect(root.textContent).toBe('hello a'));
    act(() => render(null, root));
    act(() => render(<view.View name="b" />, root));
    // Checked without waiting: the second mount finds the code already loaded, so an empty first
    // frame would fail here.
    expect(root.textContent).toBe('hello b');
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it('says when the code could not be fetched, and fetches again on Try again', async () => {
    // The view logs a failed fetch with console.error, which this test provokes on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later ones resolve, so only a second fetch can bring the view.
    const fetches = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeting);
    const view = lazyView('greeting', fetches);
    act(() => render(<view.View name="a" />, root));
    await vi.waitFor(() => expect(root.querySelector('[role=alert]')).not.toBeNull());
    // The click resets the view's state, which runs its layout effect again and calls load() anew;
    // a remembered rejection would leave the count at one.
    act(() => root.querySelector('button')?.click());
    await vi.waitFor(() => expect(root.textContent).toBe('hello a'));
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
