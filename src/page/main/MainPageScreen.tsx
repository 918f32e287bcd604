import { type ComponentType, h } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PageManager } from '../../audio/PageManager';
import { loadPlayerEngine } from '../../audio/playerEngineLoader';
import { PlayerScreen } from '../../audio/playerScreen';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick } from '../../event_bus/events';
import { type LaterCatalogue, loadLaterCatalogue } from '../../mode/laterCatalogue';
import { tr } from '../../platform/i18n';
import { getIt } from '../../platform/locator';
import { cx } from '../../platform/ui/cx';
import { afterFirstScreen, afterNextPaint, whenIdle } from '../../platform/ui/idle';
import { type LazyView, lazyView } from '../../platform/ui/lazyView';
import { PagedView } from '../../platform/ui/PagedView';
import { onTabListKeyDown } from '../../platform/ui/tabKeys';
import { tapFeedback } from '../../platform/ui/tapFeedback';
import { CollectionUtils } from '../../utils/CollectionUtils';
import { Utils } from '../../utils/Utils';
import { loadDialogs } from '../../widget/dialogLoader';
import { HomePageViewScreen } from '../home/HomePageViewScreen';
import styles from './MainPageScreen.module.css';
import { startReviewRequests } from './reviewSchedule';

/** Tablet icons are this much smaller after scaling. */
const TABLET_ICON_FACTOR = 0.85;

interface Tab {
  label: () => string;
  icon: string;
  /** Icon box in radius units. */
  width: number;
  height: number;
  action: EventClick['action'];
}

export const TABS: readonly Tab[] = [
  { label: () => tr('Home'), icon: 'home', width: 25, height: 25, action: 'click_home_bnt' },
  // Kept in English in every locale.
  { label: () => 'Library', icon: 'lib', width: 25, height: 25, action: 'click_library_bnt' },
  { label: () => tr('Creator'), icon: 'creator', width: 34, height: 25, action: 'click_chakra_bnt' },
  { label: () => tr('Studio'), icon: 'studio', width: 26, height: 25, action: 'click_studio_bnt' },
  { label: () => tr('profile'), icon: 'profile', width: 26, height: 25, action: 'click_profile_bnt' },
];

const ICONS: Record<string, [selected: string, unselected: string]> = {
  home: ['assets/images/home_selected.png', 'assets/images/home_unselected.png'],
  lib: ['assets/images/lib_selected.png', 'assets/images/lib_unselected.png'],
  creator: ['assets/images/creator_selected.png', 'assets/images/creator_unselected.png'],
  studio: ['assets/images/studio_selected.png', 'assets/images/studio_unselected.png'],
  profile: ['assets/images/profile_selected.png', 'assets/images/profile_unselected.png'],
};

const panelId = (tab: Tab) => `main-page-${tab.icon}`;

/**
 * The pages after Home, in tab order. Home is built with the frame; each of these is fetched and
 * mounted after the first paint, one per idle period, and then lives as long as the frame.
 */
const LATER_PAGES: readonly LazyView<object>[] = [
  laterPage('Library tab', () => import('../library/LibraryPageScreen').then((m) => m.LibraryPageScreen)),
  laterPage('Creator tab', () => import('../creator/CreatorPageScreen').then((m) => m.CreatorPageScreen)),
  laterPage('Studio tab', () => import('../studio/StudioPageScreen').then((m) => m.StudioPageScreen)),
  lazyView('Profile tab', () => import('../profile/ProfilePageView').then((m) => m.ProfilePageView)),
];
/** A tab page that reads the later catalogue lists: built once they have arrived, and handed them. */
function laterPage(
  name: string,
  importView: () => Promise<ComponentType<{ later: LaterCatalogue }>>,
): LazyView<object> {
  return lazyView(name, () =>
    Promise.all([importView(), loadLaterCatalogue()]).then(([View, later]) => {
      const WithLists = (props: object) => h(View, { ...props, later });
      WithLists.displayName = View.displayName ?? View.name;
      return WithLists;
    }),
  );
}

/**
 * The mini player's code arrives after the first screen: it shows nothing until a track is
 * loaded, and then reads the current track and state as it mounts.
 */
const MiniPlayer = lazyView('mini player', () =>
  import('../../audio/MiniPlayerView').then((m) => m.MiniPlayerView),
);
/** The tabs over which the mini player shows; it starts shown and then follows the tab actions. */
const MINI_PLAYER_TABS = 3;

const PAGE_KEYS = ['home', 'library', 'creator', 'studio', 'profile'];

/**
 * Which pages are mounted: Home in the next task, then, once its first screen is built, the mini player's
 * code and one more page per idle period; a tab tapped before its turn mounts its page at once.
 * The player screen's code is fetched in the first idle period, beside the mini player's, so that
 * a tap on a track soon after start finds it.
 */
function useMountedPages(): [readonly boolean[], (index: number) => void, boolean] {
  const [mounted, setMounted] = useState<readonly boolean[]>(() => TABS.map(() => false));
  const [miniPlayerLoaded, setMiniPlayerLoaded] = useState(false);
  const mount = (index: number) =>
    setMounted((now) => (now[index] ? now : now.map((m, i) => m || i === index)));
  // Home is built in the task after the frame's, so that the tab bar answers a tap sooner and
  // no one task builds both.
  useLayoutEffect(() => {
    const timer = setTimeout(() => mount(0), 0);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    let cancel = () => {};
    const next = (index: number) => {
      if (index > LATER_PAGES.length) return;
      cancel = whenIdle(() => {
        LATER_PAGES[index - 1]
          .load()
          .catch((e) => console.error('fetching a tab page failed', e))
          .finally(() => {
            cancel = whenIdle(() => {
              mount(index);
              next(index + 1);
            });
          });
      });
    };
    let live = true;
    afterFirstScreen()
      .then(() => {
        if (!live) return;
        cancel = whenIdle(() => {
          PlayerScreen.load().catch((e) => console.error('fetching the player screen failed', e));
          loadPlayerEngine().catch((e) => console.error('fetching the player failed', e));
          loadDialogs().catch((e) => console.error('fetching the dialogs failed', e));
          MiniPlayer.load()
            .then(() => live && setMiniPlayerLoaded(true))
            .catch((e) => console.error('fetching the mini player failed', e))
            .finally(() => live && next(1));
        });
      })
      .catch((e) => console.error('waiting for the first screen failed', e));
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return [mounted, mount, miniPlayerLoaded];
}

/** The five-tab main frame with the mini player above its tab bar. */
export function MainPageScreen() {
  const [selected, setSelected] = useState(0);
  const [mounted, mount, miniPlayerLoaded] = useMountedPages();
  // Mounted first over a tab that shows it, so that its starting state (shown) is right; from
  // then on it stays and follows the tab actions itself.
  const miniPlayerMounted = useRef(false);
  if (miniPlayerLoaded && selected < MINI_PLAYER_TABS) miniPlayerMounted.current = true;

  useLayoutEffect(() => {
    getIt.get(PageManager).init();
    const stopReviews = startReviewRequests();
    CollectionUtils.getInstance()
      .init()
      .catch((e) => console.error('loading the favourites failed', e));
    return stopReviews;
  }, []);

  const onTab = (i: number) => {
    if (i !== selected) console.log(`page changed. current: ${i}`);
    eventBus.fire(new EventClick(TABS[i].action));
    setSelected(i);
    // The tab and the slide answer the tap first; a page not built yet is built after that frame.
    afterNextPaint(() => mount(i));
  };

  return (
    <div class={styles.frame}>
      <PagedView
        index={selected}
        labels={TABS.map((t) => t.label())}
        ids={TABS.map(panelId)}
        pages={PAGE_KEYS.map((key, i) => {
          if (i === 0) return mounted[0] ? <HomePageViewScreen key={key} /> : null;
          const Page = LATER_PAGES[i - 1].View;
          return mounted[i] ? <Page key={key} /> : null;
        })}
      />
      <div class={styles.miniPlayerSlot}>{miniPlayerMounted.current && <MiniPlayer.View />}</div>
      {buildTabBar(selected, onTab)}
    </div>
  );
}

function buildTabBar(selected: number, onTab: (i: number) => void) {
  const factor = Utils.isIpad ? TABLET_ICON_FACTOR : 1;
  return (
    <div class={styles.tabBar} role="tablist" aria-label="Main" onKeyDown={(e) => onTabListKeyDown(e, onTab)}>
      {TABS.map((tab, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={tab.action}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-controls={panelId(tab)}
            tabIndex={isSelected ? 0 : -1}
            class={cx(styles.tab, isSelected && styles.selected)}
            onClick={() => {
              tapFeedback();
              onTab(i);
            }}
          >
            <img
              class={styles.icon}
              src={ICONS[tab.icon][isSelected ? 0 : 1]}
              alt=""
              style={{
                width: `calc(${tab.width * factor} * var(--r))`,
                height: `calc(${tab.height * factor} * var(--r))`,
              }}
            />
            <span class={styles.label}>{tab.label()}</span>
          </button>
        );
      })}
    </div>
  );
}
