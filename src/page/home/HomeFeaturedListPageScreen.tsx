/*
 * Shows one featured course and starts its sessions in the player. Everything on the page comes
 * from the one bean passed in, whose own list supplies the rows. A tap hands over that full list
 * with the row's index and an empty title, so sessions beyond those shown are queued too.
 */
import type { BowlBean } from '../../mode/BowlBean';
import { Utils } from '../../utils/Utils';
import { CloseButton } from '../../widget/PageHeader';
import { SessionRow } from '../../widget/SessionRow';
import styles from './browse.module.css';

/** The page shows this many sessions of a course, whatever its list holds. */
export const FEATURED_SESSIONS = 4;

/** One featured course over its own background: title, description and four sessions. */
export function HomeFeaturedListPageScreen({ featuredBean }: { featuredBean: BowlBean }) {
  const buildItem = (index: number) => (
    <li key={index}>
      <SessionRow
        bean={featuredBean.list[index]}
        variant="featured"
        onTap={() => Utils.gotoPlayDetail(featuredBean.list, index, '')}
      />
    </li>
  );
  // Caps the rows at what the list holds: 3 sessions give 3 rows, 6 give 4. Without it buildItem
  // would pass an undefined bean to the row.
  const shown = Math.min(FEATURED_SESSIONS, featuredBean.list.length);
  return (
    <div class={styles.featuredPage} style={{ backgroundImage: `url("${featuredBean.homeBg}")` }}>
      <div class={styles.featuredScroll}>
        <div class={styles.featuredTop}>
          <CloseButton />
        </div>
        <h1 class={styles.featuredName}>{featuredBean.name}</h1>
        <p class={styles.featuredDes}>{featuredBean.des}</p>
        <ul class={styles.sessions} aria-label={featuredBean.name}>
          {Array.from({ length: shown }, (_, i) => buildItem(i))}
        </ul>
      </div>
    </div>
  );
}
