import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import { RecentlyPlayUtils } from '../../utils/RecentlyPlayUtils';
import { PageHeader } from '../../widget/PageHeader';
import styles from './libraryPages.module.css';
import { TrackList } from './TrackList';

const EMPTY_IMAGE = 'assets/images/profile_recent.png';

/**
 * The recently played tracks, most recent first, as the store held them when this page was last
 * rendered: rows and taps use that one list even if the store has moved on since.
 */
export function RecentlyPlayListPageView() {
  const list = RecentlyPlayUtils.getInstance().recentlyPlayList;
  const title = tr('profile_title6');
  return (
    <div class={styles.page}>
      <PageHeader title={title} look="library" />
      {list.length > 0 ? (
        <TrackList list={list} title={title} />
      ) : (
        <div class={cx(styles.empty, styles.emptyTop)}>
          <img class={styles.emptyImage} src={EMPTY_IMAGE} alt="" />
          <h2 class={styles.emptyTitle}>{tr('recently_empty_title1')}</h2>
          <p class={styles.emptyText}>{tr('recently_empty_title2')}</p>
        </div>
      )}
    </div>
  );
}
