// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageManager } from '../../audio/PageManager';
import { items, startPlayback } from '../../audio/test/fixtures';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick } from '../../event_bus/events';
import { usePreferencesStorage } from '../../platform/prefs';
import { MemoryStorage } from '../../test/memoryStorage';
import { Utils } from '../../utils/Utils';
import { MainPageScreen, TABS } from './MainPageScreen';

describe('MainPageScreen', () => {
  let root: HTMLElement;
  let handler: Awaited<ReturnType<typeof startPlayback>>['handler'];
  // The frame's own tabs and pages, not those of a tab page that has tabs of its own (Studio).
  const mainTabs = () => [
    ...root.querySelectorAll<HTMLButtonElement>('[role=tablist][aria-label=Main] > [role=tab]'),
  ];
  // A panel inside another panel is dropped. The search starts at the parent because closest()
  // also tests the element it is called on, which would rule out every panel.
  const mainPanels = () =>
    [...root.querySelectorAll('[role=tabpanel]')].filter((p) => !p.parentElement?.closest('[role=tabpanel]'));
  beforeEach(async () => {
    usePreferencesStorage(new MemoryStorage());
    // Fake timers cover only the playback set-up. Real ones are back before a test renders, as the
    // frame mounts Home from a timeout and the tests wait for real imports.
    vi.useFakeTimers();
    ({ handler } = await startPlayback());
    vi.useRealTimers();
    // The frame logs each change of tab; console.error stays audible, so a failed fetch still
    // shows in the output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The Home tab asks the server for the newest list when it starts; no server runs here.
    vi.spyOn(Utils, 'getNewestByServer').mockResolvedValue(undefined);
    root = document.createElement('div');
    // The root must be in the document: focus() and getElementById, used below, work only on
    // connected elements.
    document.body.appendChild(root);
  });
  afterEach(() => {
    // Rendering null unmounts the frame, which runs its effect cleanups and so cancels the pending
    // idle work and review timers before the next test.
    act(() => render(null, root));
    root.remove();
  });

  it('starts the page manager with the frame, builds Home in the next task and the other pages after it, one at a time', async () => {
    const init = vi.spyOn(PageManager.prototype, 'init');
    // A panel counts as built once it holds an element; the empty panels are there from the first
    // render.
    const built = () => mainPanels().map((p) => p.childElementCount > 0);
    const seen: boolean[][] = [];
    // Records a state only when it differs from the last one, so unrelated DOM changes inside a
    // page add nothing. The first callback finds no last state and is recorded in any case.
    const watcher = new MutationObserver(() => {
      const now = built();
      if (JSON.stringify(now) !== JSON.stringify(seen.at(-1))) seen.push(now);
    });
    // Watching starts before the render, so that the state with no page built is caught too.
    watcher.observe(root, { childList: true, subtree: true });
    act(() => render(<MainPageScreen />, root));
    expect(init).toHaveBeenCalledTimes(1);
    expect(mainPanels()).toHaveLength(5);
    // The tab bar comes first, on its own.
    expect(built()).toEqual([false, false, false, false, false]);
    expect(mainTabs().map((t) => t.textContent)).toEqual(['Home', 'Library', 'Creator', 'Studio', 'profile']);
    // Each page's code is fetched (here: transformed) on its turn, which takes a while on a busy machine.
    await vi.waitFor(() => expect(built()).toEqual([true, true, true, true, true]), { timeout: 25_000 });
    watcher.disconnect();
    // Six states, the n-th having the first n pages built: n = 2 gives true, true, false, false,
    // false. Two pages mounted together would skip a state and fail here.
    expect(seen).toEqual([0, 1, 2, 3, 4, 5].map((n) => [0, 1, 2, 3, 4].map((i) => i < n)));
  }, 30_000);

  it('builds the page of a tab tapped before its turn', async () => {
    act(() => render(<MainPageScreen />, root));
    // Tapped straight after the render, so the page comes from the tap's own mount and not from
    // the idle queue, which would reach the last tab only after the others.
    act(() => mainTabs()[4].click());
    await vi.waitFor(() => expect(mainPanels()[4].childElementCount).toBeGreaterThan(0), { timeout: 10_000 });
    expect(mainPanels()[4].getAttribute('aria-hidden')).toBeNull();
  }, 20_000);

  // The player shows over tabs 0 to 2. On the Studio and Profile rows it is not even mounted at
  // first, because the frame waits for a tab below 3; the later tap on Home then mounts it.
  it.each([
    ['Home', 0, true],
    ['Library', 1, true],
    ['Studio', 3, false],
    ['Profile', 4, false],
  ])(
    'mounts the mini player, fetched after the first screen, over %s (tab %i) as it follows the tabs: shown %s',
    async (_, tab, shown) => {
      // A function, so that each check queries the DOM as it is at that moment.
      const bar = () => root.querySelector('[aria-label="Now playing"]');
      act(() => render(<MainPageScreen />, root));
      // Tapped before the mini player's code has arrived.
      act(() => mainTabs()[tab].click());
      await act(async () => {
        await handler.setNewPlaylist(items(2), 0);
        await handler.play();
      });
      // The pages are built after the mini player's code has arrived.
      await vi.waitFor(() => expect(mainPanels().every((p) => p.childElementCount > 0)).toBe(true), {
        timeout: 10_000,
      });
      // Checked without waiting. A missing bar proves something for Studio and Profile only
      // because the player's code is known to be there by now.
      expect(bar() !== null).toBe(shown);
      act(() => mainTabs()[0].click());
      await vi.waitFor(() => expect(bar()).not.toBeNull());
      act(() => mainTabs()[3].click());
      await vi.waitFor(() => expect(bar()).toBeNull());
    },
    20_000,
  );

  it('fires the action of every tab tapped, the selected one too, and shows its page', async () => {
    const actions: string[] = [];
    const sub = eventBus.on(EventClick, (e) => actions.push(e.action));
    act(() => render(<MainPageScreen />, root));
    const tabs = mainTabs();
    // Tab 4 comes twice in a row to cover a tap on the tab already selected, and 0 last to cover
    // the way back.
    for (const i of [1, 2, 3, 4, 4, 0]) {
      act(() => tabs[i].click());
      const panels = mainPanels();
      // Exactly one panel may lack aria-hidden, whether or not its page has been built yet.
      expect(panels.map((p) => p.getAttribute('aria-hidden') === null)).toEqual(
        panels.map((_, j) => j === i),
      );
      expect(tabs[i].getAttribute('aria-selected')).toBe('true');
    }
    // Lets a delivery queued as a microtask by the last tap land before the subscription is
    // cancelled.
    await Promise.resolve();
    sub.cancel();
    expect(actions).toEqual([1, 2, 3, 4, 4, 0].map((i) => TABS[i].action));
  });

  it('gives a haptic tick on each tap where the browser can vibrate, and none is needed elsewhere', () => {
    const vibrate = vi.fn(() => true);
    // It must be configurable, or the second defineProperty below would throw.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    act(() => render(<MainPageScreen />, root));
    act(() => mainTabs()[1].click());
    act(() => mainTabs()[1].click());
    expect(vibrate).toHaveBeenCalledTimes(2);
    Object.defineProperty(navigator, 'vibrate', { value: undefined, configurable: true });
    // With no vibrate function the tap must neither throw nor lose its selection.
    act(() => mainTabs()[2].click());
    expect(mainTabs()[2].getAttribute('aria-selected')).toBe('true');
  });

  it('moves between tabs with the arrow keys, Home and End, selecting as it goes', () => {
    act(() => render(<MainPageScreen />, root));
    const tabs = mainTabs();
    const key = (k: string) =>
      act(() => {
        // The event has to bubble: the key handler sits on the tab list, while the focus is on a
        // tab.
        document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      });
    // Only the selected tab is in the page's Tab order; the arrow keys reach the others.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    tabs[0].focus();
    // Each step starts where the one before ended, so ArrowRight after End wraps from 4 to 0, and
    // the next ArrowLeft wraps from 0 back to 4.
    const steps: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['End', 4],
      ['ArrowRight', 0],
      ['ArrowLeft', 4],
      ['Home', 0],
    ];
    for (const [k, at] of steps) {
      key(k);
      expect(document.activeElement, k).toBe(tabs[at]);
      expect(tabs[at].getAttribute('aria-selected')).toBe('true');
      expect(tabs.map((t) => t.tabIndex)).toEqual(tabs.map((_, i) => (i === at ? 0 : -1)));
    }
  });

  it('ties every tab to the page it shows', () => {
    act(() => render(<MainPageScreen />, root));
    const panels = mainPanels();
    // Both lists are in tab order, so each tab must name the panel at its own index.
    expect(mainTabs().map((t) => document.getElementById(t.getAttribute('aria-controls') ?? ''))).toEqual(
      panels,
    );
  });

  it('shows the selected icon only on the selected tab', () => {
    act(() => render(<MainPageScreen />, root));
    act(() => mainTabs()[2].click());
    const icons = mainTabs().map((t) => t.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual([
      'assets/images/home_unselected.png',
      'assets/images/lib_unselected.png',
      'assets/images/creator_selected.png',
      'assets/images/studio_unselected.png',
      'assets/images/profile_unselected.png',
    ]);
  });
});
