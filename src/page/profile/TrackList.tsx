import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import { LongList } from '../../platform/ui/LongList';
import { Utils } from '../../utils/Utils';
import styles from './libraryPages.module.css';
import { desLine } from './PlayListPageViewScreen';
import { assetCover, libraryRowPitch } from './pageParts';

const LIST_CLASS = cx(styles.list, styles.longList, styles.longListLarge);

/**
 * The rows of the favourites and recents pages. A tap hands the player this very list and the
 * row's index; names and descriptions go through the translation lookup, which leaves a text
 * that is no key as it is.
 */
export function TrackList({ list, title }: { list: BowlBean[]; title: string }) {
  const renderItem = (i: number) => {
    const bean = list[i];
    return (
      <button type="button" class={styles.rowMain} onClick={() => Utils.gotoPlayDetail(list, i, title)}>
        {assetCover(bean.imgScr, styles.coverLarge)}
        <span class={styles.texts}>
          <span class={styles.name}>{tr(bean.name)}</span>
          <span class={styles.des}>{tr(desLine(bean))}</span>
        </span>
      </button>
    );
  };
  return (
    <div class={styles.content}>
      <LongList
        class={LIST_CLASS}
        itemClass={styles.row}
        rowPitch={libraryRowPitch(80)}
        count={list.length}
        renderItem={renderItem}
      />
    </div>
  );
}
