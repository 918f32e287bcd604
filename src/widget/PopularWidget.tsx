import type { ComponentChildren } from 'preact';
import type { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { tapFeedback } from '../platform/ui/tapFeedback';
import { Utils } from '../utils/Utils';
import styles from './PopularWidget.module.css';

export interface PopularWidgetProps {
  /** The whole grouped list; the player always gets its first two groups joined. */
  groupList: BowlBean[][];
  /** The group shown here, one row each. */
  beanList: BowlBean[];
}

/**
 * The first two groups joined into a new list: the catalogue numbers the tracks of both groups
 * by their place in that list. A group that is missing counts as empty.
 */
export function joinedGroups(groupList: BowlBean[][]): BowlBean[] {
  return [...(groupList[0] ?? []), ...(groupList[1] ?? [])];
}

/** A column of track rows; a tap on one opens the player on the first two groups. */
export function PopularWidget({ groupList, beanList }: PopularWidgetProps) {
  const rows: ComponentChildren[] = [];
  beanList.forEach((bean, i) => {
    rows.push(buildItem(bean, groupList, i));
    if (i < beanList.length - 1) rows.push(<div key={`gap-${i}`} class={styles.spacer} />);
  });
  return <div class={styles.column}>{rows}</div>;
}

function buildItem(bean: BowlBean, groupList: BowlBean[][], i: number) {
  const name = tr(bean.name);
  return (
    <button
      key={`row-${i}`}
      type="button"
      class={styles.row}
      onClick={() => {
        tapFeedback();
        Utils.gotoPlayDetail(joinedGroups(groupList), bean.index, '');
      }}
    >
      <img class={styles.cover} src={bean.imgScr} alt="" aria-hidden="true" />
      <span class={styles.texts}>
        <span class={styles.title}>{name}</span>
        <span class={styles.subtitle}>{tr(bean.des)}</span>
      </span>
    </button>
  );
}
