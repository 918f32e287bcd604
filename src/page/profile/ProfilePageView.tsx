/*
 * Draws the Profile tab from two constant tables: tiles that lead to full-screen pages, and rows
 * that each run an action of their own. A tapped tile goes through `open`, which pushes its screen
 * on the shared navigator, while a row's handler is called directly by its button. Mounting the
 * tab also starts reading the first playlists in idle time, ahead of a tap on the playlist tile.
 * The tab holds no state itself, and its labels are translated at each render.
 */
import type { ComponentType } from 'preact';
import { useEffect } from 'preact/hooks';
import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import { navigatorKey } from '../../platform/ui/Navigator';
import { Utils } from '../../utils/Utils';
import { CollectionPageView } from './CollectionPageView';
import { CreatePlayListPageViewScreen, readFirstRowsWhenIdle } from './CreatePlayListPageViewScreen';
import styles from './ProfilePageView.module.css';
import { RecentlyPlayListPageView } from './RecentlyPlayListPageView';
import { openStoreListing } from './storeListing';

interface Tile {
  image: string;
  /**
   * Translation key, also used as the tile's list key, so it must differ between tiles.
   */
  labelKey: string;
  screen: ComponentType;
}

const TILES: readonly Tile[] = [
  {
    image: 'assets/images/profile_playlist.png',
    labelKey: 'create_playlist_title1',
    screen: CreatePlayListPageViewScreen,
  },
  { image: 'assets/images/profile_recent.png', labelKey: 'profile_title6', screen: RecentlyPlayListPageView },
  { image: 'assets/images/profile_favorite.png', labelKey: 'profile_title5', screen: CollectionPageView },
];

interface SettingRow {
  image: string;
  labelKey: string;
  /**
   * Given straight to the button's `onClick`, so it receives the click event; the arrow functions
   * in the table keep that event from being passed on as an argument.
   */
  onTap: () => void;
}

const ROWS: readonly SettingRow[] = [
  { image: 'assets/images/profile_icon1.png', labelKey: 'profile_title1', onTap: () => openStoreListing() },
  {
    image: 'assets/images/profile_icon2.png',
    labelKey: 'profile_title2',
    // The catch logs a rejected share instead of leaving the rejection unhandled, and `void` makes
    // the handler return nothing.
    onTap: () => void Utils.share('').catch((e) => console.error('sharing failed', e)),
  },
  {
    image: 'assets/images/profile_icon4.png',
    labelKey: 'profile_title4',
    onTap: () => Utils.contactDialogTip(),
  },
];

const ARROW_IMAGE = 'assets/images/profile_arrow.png';

/**
 * The label is translated at the tap, while a failed push is logged under the raw key: the recents
 * tile logs "the profile_title6 page failed".
 */
function open(tile: Tile): void {
  // JSX takes a plain lowercase tag for an HTML element, so the component needs a capitalised
  // local name.
  const Screen = tile.screen;
  navigatorKey.current
    .push(() => <Screen />, { label: tr(tile.labelKey) })
    .catch((e) => console.error(`the ${tile.labelKey} page failed`, e));
}

/** The Profile tab: the doors to the user's playlists, recents and favourites, and three rows. */
export function ProfilePageView() {
  // The function returns its own canceller, which the effect runs as cleanup when the tab
  // unmounts. The empty list starts the reading once per mount, not after every render.
  useEffect(readFirstRowsWhenIdle, []);
  return (
    <div class={styles.page}>
      <div class={styles.banner}>
        <img class={styles.bannerImage} src="assets/images/profile_banner.png" alt="" />
        <div class={styles.bannerContent}>
          <img class={styles.bannerIcon} src="assets/images/profile_banner_icon.png" alt="" />
          <h1 class={styles.bannerTitle}>{tr('profile_logo_name')}</h1>
        </div>
      </div>
      <nav class={cx(styles.panel, styles.tiles)} aria-label={tr('profile')}>
        {TILES.map((tile) => (
          <button key={tile.labelKey} type="button" class={styles.tile} onClick={() => open(tile)}>
            <img class={styles.tileImage} src={tile.image} alt="" />
            <span class={styles.tileLabel}>{tr(tile.labelKey)}</span>
          </button>
        ))}
      </nav>
      <ul class={cx(styles.panel, styles.rows)}>
        {ROWS.map((row) => (
          <li key={row.labelKey}>
            <button type="button" class={styles.row} onClick={row.onTap}>
              <img class={styles.rowIcon} src={row.image} alt="" />
              <span class={styles.rowLabel}>{tr(row.labelKey)}</span>
              <img class={styles.rowArrow} src={ARROW_IMAGE} alt="" />
            </button>
          </li>
        ))}
      </ul>
      <div class={styles.tail} />
    </div>
  );
}
