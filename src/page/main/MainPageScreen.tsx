import { useLayoutEffect, useState } from 'preact/hooks';
import { MiniPlayerView } from '../../audio/MiniPlayerView';
import { PageManager } from '../../audio/PageManager';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick } from '../../event_bus/events';
import { tr } from '../../platform/i18n';
import { getIt } from '../../platform/locator';
import { cx } from '../../platform/ui/cx';
import { PagedView } from '../../platform/ui/PagedView';
import { onTabListKeyDown } from '../../platform/ui/tabKeys';
import { tapFeedback } from '../../platform/ui/tapFeedback';
import { CollectionUtils } from '../../utils/CollectionUtils';
import { Utils } from '../../utils/Utils';
import { CreatorPageScreen } from '../creator/CreatorPageScreen';
import { HomePageViewScreen } from '../home/HomePageViewScreen';
import { LibraryPageScreen } from '../library/LibraryPageScreen';
import { ProfilePageView } from '../profile/ProfilePageView';
import { StudioPageScreen } from '../studio/StudioPageScreen';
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

/** The five-tab main frame with the mini player above its tab bar. */
export function MainPageScreen() {
  const [selected, setSelected] = useState(0);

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
  };

  return (
    <div class={styles.frame}>
      <PagedView
        index={selected}
        labels={TABS.map((t) => t.label())}
        ids={TABS.map(panelId)}
        pages={[
          <HomePageViewScreen key="home" />,
          <LibraryPageScreen key="library" />,
          <CreatorPageScreen key="creator" />,
          <StudioPageScreen key="studio" />,
          <ProfilePageView key="profile" />,
        ]}
      />
      <div class={styles.miniPlayerSlot}>
        <MiniPlayerView />
      </div>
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
