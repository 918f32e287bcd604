import type { BowlBean } from '../mode/BowlBean';

export interface AudioPlayDetailPageScreenProps {
  listTitle: string;
  /** The list the screen was opened with: the caller's own list object, never a copy. */
  mBowlList: BowlBean[];
  startIndex: number;
  /** Opened from the mini player: show the running queue and load nothing. */
  fromMiniPlayer: boolean;
}

/** The full player screen. (Placeholder until the player screen lands.) */
export function AudioPlayDetailPageScreen(props: AudioPlayDetailPageScreenProps) {
  return <main aria-label="Player">{props.listTitle}</main>;
}
