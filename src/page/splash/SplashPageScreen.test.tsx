// @vitest-environment happy-dom
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick } from '../../event_bus/events';
import { FakeMixerMedia, MixerPlayers } from '../../platform/audio/mixer';
import { setTranslations } from '../../platform/i18n';
import { usePreferencesStorage } from '../../platform/prefs';
import { navigatorKey } from '../../platform/ui/Navigator';
import { MemoryStorage } from '../../test/memoryStorage';
import { ConsumableStore } from '../../utils/ConsumableStore';
import { MainPageScreen } from '../main/MainPageScreen';
import { SplashPageScreen } from './SplashPageScreen';
import { NEXT_ACTION, PRE_ACTION } from './splashActions';
import { flush, TEXTS, useFakeMixer } from './test/fixtures';

/** The onboarding music starts 300 ms after the pager. */
const MUSIC_DELAY_MS = 300;

/** Long enough for the page view to report a requested page. */
const SETTLE_MS = 400;

describe('SplashPageScreen', () => {
  let root: HTMLElement;
  let storage: MemoryStorage;
  let setRoot: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The music's delay and the page reports both run on timeouts, so the tests move them by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    storage = new MemoryStorage();
    usePreferencesStorage(storage);
    setTranslations(TEXTS);
    useFakeMixer();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Finishing the onboarding would otherwise mount the main page. The recorded arguments are
    // examined in the last test.
    setRoot = vi.spyOn(navigatorKey.current, 'setRoot').mockImplementation(() => {});
    root = document.createElement('div');
    document.body.appendChild(root);
    // `act` runs the effects of the first render, so the music timer is set before a test begins.
    act(() => render(<SplashPageScreen />, root));
  });

  afterEach(() => {
    // Unmounts while the fake clock is still in place, because the screen's cleanup clears timers
    // made by it.
    act(() => render(null, root));
    root.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
    MixerPlayers.useEnvironment(null);
  });

  /** The page the view shows (sliding to), counted from 0. */
  const shown = () =>
    [...root.querySelectorAll('[role=tabpanel]')].findIndex((p) => p.getAttribute('aria-hidden') === null);
  /** Which progress bar is lit, counted from 0; null when the bars are hidden. */
  const litBar = () => {
    // The bars exist only while a question page is reported. The class name is searched for `lit`
    // because a CSS module may change the full name; -1 would mean bars with none lit.
    const bars = root.querySelector('[role=progressbar]');
    if (!bars) return null;
    return [...bars.children].findIndex((b) => b.className.includes('lit'));
  };

  // Sends an action as a page's button would. With `settle` the clock moves 400 ms, past the page
  // report; without it the report is still pending and the screen counts from the old page.
  async function fire(action: EventClick['action'], settle = true) {
    eventBus.fire(new EventClick(action));
    await act(async () => {
      await flush();
      if (settle) vi.advanceTimersByTime(SETTLE_MS);
    });
  }

  it('walks forward and back by the table of pages, ignoring back where there is none', async () => {
    // Each entry pairs an action with the page expected after it, starting on page 0. Back works
    // only from pages 2 and 3, so on 0, 1 and 4 the page stays; an action the screen does not know
    // changes nothing either.
    const steps: [action: EventClick['action'], page: number][] = [
      [PRE_ACTION, 0],
      [NEXT_ACTION, 1],
      [PRE_ACTION, 1],
      [NEXT_ACTION, 2],
      [PRE_ACTION, 1],
      [NEXT_ACTION, 2],
      [NEXT_ACTION, 3],
      [PRE_ACTION, 2],
      [NEXT_ACTION, 3],
      [NEXT_ACTION, 4],
      [PRE_ACTION, 4],
      ['click_home_bnt', 4],
    ];
    const log = vi.mocked(console.log);
    for (const [action, page] of steps) {
      await fire(action);
      expect([action, shown()]).toEqual([action, page]);
    }
    // Twelve actions give eight reports, since the four ignored ones ask for no page.
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      [1, 2, 1, 2, 3, 2, 3, 4].map((i) => `onPageChanged ${i}`),
    );
    // Only a next action on page 4 finishes the onboarding, and the table has none there.
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('takes the focus to the heading of each page it turns to', async () => {
    await fire(NEXT_ACTION);
    expect(document.activeElement?.textContent).toBe(TEXTS.splash_title2);
    // Goes on to page 2 and back to page 1, so the focus has to leave the heading and return to
    // it.
    await fire(NEXT_ACTION);
    await fire(PRE_ACTION);
    expect(document.activeElement?.textContent).toBe(TEXTS.splash_title2);
  });

  it('lights the bar of each question page and shows none on the first and last page', async () => {
    // The first entry is taken on page 0, before any action; the loop adds pages 1 to 4. Page 1
    // lights bar 0, page 2 bar 1 and page 3 bar 2.
    const lit: (number | null)[] = [litBar()];
    for (let i = 0; i < 4; i++) {
      await fire(NEXT_ACTION);
      lit.push(litBar());
    }
    expect(lit).toEqual([null, 0, 1, 2, null]);
    expect(root.querySelector('[role=progressbar]')).toBeNull();
  });

  it('moves from the page last reported: two quick actions on page 1 both ask for page 2', async () => {
    await fire(NEXT_ACTION, false);
    await fire(NEXT_ACTION, false);
    // Both actions counted from the reported page 0, so both asked for page 1 and the view did not
    // skip to page 2.
    expect(shown()).toBe(1);
    // The bars follow the reported page, which is still 0, and not the page the view is sliding
    // to.
    expect(litBar()).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(SETTLE_MS);
    });
    // Both report timers have run; the second named the same page again and was ignored.
    expect([shown(), litBar()]).toEqual([1, 0]);
    await fire(NEXT_ACTION);
    expect(shown()).toBe(2);
  });

  it('starts the looping music 300 ms after it starts, at volume 0.35', async () => {
    // The player is made together with the screen; only opening the sound waits for the delay.
    expect(MixerPlayers.all()).toHaveLength(1);
    await act(async () => {
      // Stops at 299 ms, where nothing may be open yet; the single millisecond further down
      // completes the 300.
      vi.advanceTimersByTime(MUSIC_DELAY_MS - 1);
      await flush();
    });
    expect(FakeMixerMedia.made).toHaveLength(0);
    await act(async () => {
      vi.advanceTimersByTime(1);
      await flush();
    });
    const [media] = FakeMixerMedia.made;
    expect(media).toMatchObject({ loop: true, volume: 0.35, paused: false });
    expect(media.src).toBe('http://127.0.0.1/assets/sounds/splash.mp3');
  });

  it('finishes on the last page: music stopped and released, flag stored, main frame the only route', async () => {
    await act(async () => {
      // Lets the music start first, so that finishing has a playing sound to stop.
      vi.advanceTimersByTime(MUSIC_DELAY_MS);
      await flush();
    });
    // Four moves reach the last page, and the flag still reads true there: arriving does not
    // finish anything, only the fifth action does.
    for (let i = 0; i < 4; i++) await fire(NEXT_ACTION);
    expect(await ConsumableStore.getIsFirstInstall()).toBe(true);

    await fire(NEXT_ACTION);
    expect(setRoot).toHaveBeenCalledTimes(1);
    const [build, options] = setRoot.mock.calls[0] as [() => VNode, { label: string }];
    // Calling `build` only creates the element, so its type can be checked without rendering the
    // main page.
    expect(build().type).toBe(MainPageScreen);
    expect(options.label).toBe('Main');
    expect(await ConsumableStore.getIsFirstInstall()).toBe(false);
    expect(MixerPlayers.all()).toEqual([]);
    expect(FakeMixerMedia.made.every((m) => m.paused && m.src === '')).toBe(true);
  });
});
