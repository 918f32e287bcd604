// @vitest-environment happy-dom

import { describe, expect, it, vi } from 'vitest';
import { PlayerScreen } from './audio/playerScreen';
import { loadLaterCatalogue } from './mode/laterCatalogue';
import { navigatorKey, type ScreenNode } from './platform/ui/Navigator';
import { registerRoutes } from './routes';
import { Utils } from './utils/Utils';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

describe('opening the player from a list', () => {
  it('fails loudly before start-up has registered the screens', () => {
    const push = vi.spyOn(navigatorKey.current, 'push');
    // Registration is shared state that the next test fills, so this case has to run before it.
    expect(() => Utils.gotoPlayDetail([], 0, 'Sleep')).toThrow(/registerRoutes/);
    expect(push).not.toHaveBeenCalled();
  });

  it('pushes the registered player on a copy of the list holding the same records', () => {
    registerRoutes();
    const pushed: ScreenNode[] = [];
    vi.spyOn(navigatorKey.current, 'push').mockImplementation((build) => {
      pushed.push(build());
      return new Promise(() => {});
    });
    const list = later.library.home_sleepList.slice(0, 3);
    Utils.gotoPlayDetail(list, 1, 'Sleep');
    // Changes the caller's list after the call. Were the array shared, the player would hold four
    // records and index 1 would point at the former first one.
    list.unshift(later.library.home_sleepList[5]);

    expect(pushed).toHaveLength(1);
    expect(pushed[0].type).toBe(PlayerScreen.View);
    expect(pushed[0].props).toMatchObject({ listTitle: 'Sleep', startIndex: 1, fromMiniPlayer: false });
    expect(pushed[0].props.mBowlList).toEqual(later.library.home_sleepList.slice(0, 3));
    // Identity, not equality: cloned records would pass the check above but fail this one.
    expect(pushed[0].props.mBowlList[1]).toBe(later.library.home_sleepList[1]);
  });
});
