/*
 * Shows the favourites as a track list, or an illustrated empty state when there are none. On
 * mount the list is taken from the shared `CollectionUtils` store into component state. After that
 * an `EventCollection` makes the page read the store again, and the new state decides which of the
 * two views is drawn.
 */
import { useState } from 'preact/hooks';
import { EventCollection } from '../../event_bus/events';
import { useEvent } from '../../event_bus/useEvent';
import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import { CollectionUtils } from '../../utils/CollectionUtils';
import { PageHeader } from '../../widget/PageHeader';
import styles from './libraryPages.module.css';
import { TrackList } from './TrackList';

const EMPTY_IMAGE = 'assets/images/profile_favorite.png';
const TEXT_ICON = 'assets/images/collection_icon_text.png';

/** The favourites, oldest first; follows every change of the favourites store. */
export function CollectionPageView() {
  const store = CollectionUtils.getInstance();
  const [collectionList, setCollectionList] = useState<BowlBean[]>(store.collectionList);
  // Preact skips a state update that sets the identical value, so the rows redraw only when
  // `store.collectionList` yields a different array object from the one already in state.
  useEvent(EventCollection, () => setCollectionList(store.collectionList));

  const title = tr('profile_title5');
  return (
    <div class={styles.page}>
      <PageHeader title={title} look="library" />
      {collectionList.length > 0 ? (
        <TrackList list={collectionList} title={title} />
      ) : (
        <div class={cx(styles.empty, styles.emptyTop)}>
          <img class={styles.emptyImage} src={EMPTY_IMAGE} alt="" />
          <h2 class={styles.emptyTitle}>{tr('collection_empty_title1')}</h2>
          <p class={styles.emptyText}>
            {tr('collection_empty_title2')}
            <img class={styles.inlineIcon} src={TEXT_ICON} alt="" />
            {tr('collection_empty_title3')}
          </p>
          <p class={styles.emptyText}>{tr('collection_empty_title4')}</p>
        </div>
      )}
    </div>
  );
}
