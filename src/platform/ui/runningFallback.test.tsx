// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { expect, it, vi } from 'vitest';
import { ValueNotifier } from '../streams';

// Checks the path taken where elements cannot be animated: each fed position causes a render, and
// the bar is drawn from its inline style.
it('without element animations, the bar and the clock are drawn anew for each fed position', async () => {
  // A browser without `Element.animate`: the widgets see it when they are loaded.
  vi.stubGlobal('HTMLElement', class extends HTMLElement {});
  // An undefined `animate` on the subclass hides any inherited one and leaves the real class
  // untouched.
  Object.defineProperty(globalThis.HTMLElement.prototype, 'animate', { value: undefined });
  // Support for animation is decided once, when the module loads, so the widgets must be imported
  // afresh after the stub is in place.
  vi.resetModules();
  const { SeekBar } = await import('./SeekBar');
  const { RunningClock } = await import('./RunningClock');
  const host = document.createElement('div');
  document.body.appendChild(host);
  const feed = new ValueNotifier(10_000);
  act(() =>
    render(
      <div>
        <SeekBar
          progressMs={10_000}
          bufferedMs={0}
          totalMs={100_000}
          running
          feed={feed}
          label="Position"
          onSeek={() => {}}
        />
        <RunningClock positionMs={10_000} running feed={feed} />
      </div>,
      host,
    ),
  );
  const played = () => host.querySelector<HTMLElement>('[class*=played]');
  expect(played()?.style.transform).toBe('scaleX(0.1000)');
  // The feed triggers a state update here, and `act` flushes it before the checks: 65,000 of
  // 100,000 gives 0.6500.
  act(() => {
    feed.value = 65_000;
  });
  expect(played()?.style.transform).toBe('scaleX(0.6500)');
  expect(host.textContent).toContain('1:05');
  act(() => render(null, host));
  host.remove();
  vi.unstubAllGlobals();
});
