// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageManager } from '../../audio/PageManager';
import { startPlayback } from '../../audio/test/fixtures';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick } from '../../event_bus/events';
import { usePreferencesStorage } from '../../platform/prefs';
import { MemoryStorage } from '../../test/memoryStorage';
import { Utils } from '../../utils/Utils';
import { MainPageScreen, TABS } from './MainPageScreen';

describe('MainPageScreen', () => {
  let root: HTMLElement;
  // The frame's own tabs and pages, not those of a tab page that has tabs of its own (Studio).
  const mainTabs = () => [
    ...root.querySelectorAll<HTMLButtonElement>('[role=tablist][aria-label=Main] > [role=tab]'),
  ];
  const mainPanels = () =>
    [...root.querySelectorAll('[role=tabpanel]')].filter((p) => !p.parentElement?.closest('[role=tabpanel]'));
  beforeEach(async () => {
    usePreferencesStorage(new MemoryStorage());
    vi.useFakeTimers();
    await startPlayback();
    vi.useRealTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The Home tab asks the server for the newest list when it starts; no server runs here.
    vi.spyOn(Utils, 'getNewestByServer').mockResolvedValue(undefined);
    root = document.createElement('div');
    document.body.appendChild(root);
  });
  afterEach(() => {
    act(() => render(null, root));
    root.remove();
  });

  it('starts the page manager, builds Home at once and the other pages after it, one at a time', async () => {
    const init = vi.spyOn(PageManager.prototype, 'init');
    const built = () => mainPanels().map((p) => p.childElementCount > 0);
    const seen: boolean[][] = [];
    const watcher = new MutationObserver(() => {
      const now = built();
      if (JSON.stringify(now) !== JSON.stringify(seen.at(-1))) seen.push(now);
    });
    watcher.observe(root, { childList: true, subtree: true });
    act(() => render(<MainPageScreen />, root));
    expect(init).toHaveBeenCalledTimes(1);
    expect(mainPanels()).toHaveLength(5);
    expect(built()).toEqual([true, false, false, false, false]);
    expect(mainTabs().map((t) => t.textContent)).toEqual(['Home', 'Library', 'Creator', 'Studio', 'profile']);
    await vi.waitFor(() => expect(built()).toEqual([true, true, true, true, true]), { timeout: 10_000 });
    watcher.disconnect();
    expect(seen).toEqual([1, 2, 3, 4, 5].map((n) => [0, 1, 2, 3, 4].map((i) => i < n)));
  });

  it('builds the page of a tab tapped before its turn', async () => {
    act(() => render(<MainPageScreen />, root));
    act(() => mainTabs()[4].click());
    await vi.waitFor(() => expect(mainPanels()[4].childElementCount).toBeGreaterThan(0), { timeout: 10_000 });
    expect(mainPanels()[4].getAttribute('aria-hidden')).toBeNull();
  });

  it('fires the action of every tab tapped, the selected one too, and shows its page', async () => {
    const actions: string[] = [];
    const sub = eventBus.on(EventClick, (e) => actions.push(e.action));
    act(() => render(<MainPageScreen />, root));
    const tabs = mainTabs();
    for (const i of [1, 2, 3, 4, 4, 0]) {
      act(() => tabs[i].click());
      const panels = mainPanels();
      expect(panels.map((p) => p.getAttribute('aria-hidden') === null)).toEqual(
        panels.map((_, j) => j === i),
      );
      expect(tabs[i].getAttribute('aria-selected')).toBe('true');
    }
    await Promise.resolve();
    sub.cancel();
    expect(actions).toEqual([1, 2, 3, 4, 4, 0].map((i) => TABS[i].action));
  });

  it('ties every tab to the page it shows', () => {
    act(() => render(<MainPageScreen />, root));
    const panels = mainPanels();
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
