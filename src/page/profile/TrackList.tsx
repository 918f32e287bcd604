import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import styles from './libraryPages.module.css';
import { desLine } from './PlayListPageViewScreen';
import { AssetCover } from './pageParts';

/**
 * The rows of the favourites and recents pages. A tap hands the player this very list and the
 * row's index; names and descriptions go through the translation lookup, which leaves a text
 * that is no key as it is.
 */
export function TrackList({ list, title }: { list: BowlBean[]; title: string }) {
  return (
    <div class={styles.content}>
      <ul class={styles.list}>
        {list.map((bean, i) => (
          <li key={i} class={styles.row}>
            <button type="button" class={styles.rowMain} onClick={() => Utils.gotoPlayDetail(list, i, title)}>
              <AssetCover class={styles.coverLarge} name={bean.imgScr} />
              <span class={styles.texts}>
                <span class={styles.name}>{tr(bean.name)}</span>
                <span class={styles.des}>{tr(desLine(bean))}</span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
