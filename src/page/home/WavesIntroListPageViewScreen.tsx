import type { BowlBean } from '../../mode/BowlBean';
import { TrackGrid } from './BrainwaveListPageViewScreen';
import styles from './browse.module.css';
import { CloseHeader } from './CloseHeader';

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
      <CloseHeader title={title} />
      <p class={styles.bandDes}>{description}</p>
      <TrackGrid beanList={beanList} title={title} variant="band" />
    </div>
  );
}
