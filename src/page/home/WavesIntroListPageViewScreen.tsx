import type { BowlBean } from '../../mode/BowlBean';
import { PageHeader } from '../../widget/PageHeader';
import { TrackGrid } from './BrainwaveListPageViewScreen';
import styles from './browse.module.css';

export interface WavesIntroListPageViewScreenProps {
  beanList: BowlBean[];
  /** Already translated, brackets included; also the player's queue title. */
  title: string;
  description: string;
}

/** The band page: a heading, the band's description and a grid of its tracks. */
export function WavesIntroListPageViewScreen({
  beanList,
  title,
  description,
}: WavesIntroListPageViewScreenProps) {
  return (
    <div class={styles.listPage}>
      <PageHeader title={title} look="list" />
      <p class={styles.bandDes}>{description}</p>
      <TrackGrid beanList={beanList} title={title} variant="band" />
    </div>
  );
}
