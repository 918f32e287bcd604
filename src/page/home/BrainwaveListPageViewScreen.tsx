import type { BowlBean } from '../../mode/BowlBean';
import { Utils } from '../../utils/Utils';
import { PageHeader } from '../../widget/PageHeader';
import styles from './browse.module.css';
import { type GridCellVariant, TrackGridCell } from './TrackGridCell';

export interface BrainwaveListPageViewScreenProps {
  /** The opener's own list, handed on to the player as it is. */
  beanList: BowlBean[];
  /** Already translated; also the player's queue title. */
  title: string;
}

/** The brainwave list page: a heading over a two-column grid of the list's tracks. */
export function BrainwaveListPageViewScreen({ beanList, title }: BrainwaveListPageViewScreenProps) {
  return (
    <div class={styles.listPage}>
      <PageHeader title={title} look="list" />
      <TrackGrid beanList={beanList} title={title} variant="brainwave" />
    </div>
  );
}

/** A two-column grid that scrolls on its own; a tap plays the whole list from the cell. */
export function TrackGrid(props: {
  beanList: BowlBean[];
  title: string;
  variant: GridCellVariant;
  label?: string;
}) {
  const { beanList, title, variant } = props;
  return (
    <ul class={styles.grid} aria-label={props.label ?? title}>
      {beanList.map((bean, i) => (
        <li key={i} class={styles.gridItem}>
          <TrackGridCell
            bean={bean}
            variant={variant}
            onTap={() => Utils.gotoPlayDetail(beanList, i, title)}
          />
        </li>
      ))}
    </ul>
  );
}
