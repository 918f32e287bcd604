/*
 * Draws the list of tracks handed to it as tappable rows and marks one of them. The rows come from
 * `mBowlList`, while the mark comes from the page manager's current item and queue, compared with
 * that list at each render. A tap goes the other way, from a row's index to commands on the page
 * manager, and the mark changes only when the sheet renders again with the new state. Closing is
 * left to the owner through `close`.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { useNotifier } from '../platform/streams';
import { SheetCloseMark } from '../platform/ui/BottomSheet';
import { ButtonState } from './notifiers';
import type { PageManager } from './PageManager';
import { markedIndex } from './playDetailRules';
import styles from './QueueSheet.module.css';

export interface QueueSheetProps {
  pageManager: PageManager;
  listTitle: string;
  mBowlList: readonly BowlBean[];
  startIndex: number;
  close: () => void;
}

/**
 * The queue sheet: the player's tracks with the playing one marked; a tap skips to a track, and
 * starts playback when it is paused. The sheet stays open and follows the queue.
 */
export function QueueSheet({ pageManager, listTitle, mBowlList, startIndex, close }: QueueSheetProps) {
  const queue = useNotifier(pageManager.queueNotifier);
  const current = pageManager.currentItemNotifier.value;
  // With no current item and `startIndex` 2, row 2 is marked. Once the item at queue position 1
  // matches the list's entry there, row 1 is. A queue from another list gives -1, which equals no
  // row index.
  const marked = markedIndex(current, queue, mBowlList, startIndex);
  const listRef = useRef<HTMLOListElement>(null);

  // Opened on a long list, the playing row is brought into view once.
  useLayoutEffect(() => {
    // Runs after the rows are in the document and before the browser paints. With no marked row
    // the query gives null and nothing scrolls; the last `?.` covers a DOM without
    // `scrollIntoView`.
    listRef.current?.querySelector('[aria-current="true"]')?.scrollIntoView?.({ block: 'center' });
  }, []);

  const onTap = (index: number) => {
    // The skip is not awaited, so the button state below is the one at the moment of the tap. Each
    // promise has its own catch: a failed skip does not hold back `play`, and neither rejection
    // goes unhandled.
    pageManager.skipToQueueItem(index).catch((e: unknown) => console.error('skipping failed', e));
    if (pageManager.playButtonNotifier.value === ButtonState.paused) {
      pageManager.play().catch((e: unknown) => console.error('play failed', e));
    }
  };

  return (
    <div class={styles.panel}>
      <div class={styles.heading}>
        <h2 class={styles.title}>{listTitle}</h2>
        <SheetCloseMark onClose={close} />
      </div>
      <ol class={styles.list} ref={listRef} aria-label="Queue">
        {mBowlList.map((entry, i) => buildItem(entry, i, i === marked, onTap))}
      </ol>
    </div>
  );
}

/**
 * The row's index serves as key and as skip target, so the list must be in queue order. The same
 * track may appear twice without a key clash.
 */
function buildItem(entry: BowlBean, index: number, isCurrent: boolean, onTap: (i: number) => void) {
  const title = entry.name === '' ? '' : tr(entry.name);
  const subtitle = entry.des === '' ? tr('item_des') : entry.des;
  return (
    <li key={index} class={styles.item}>
      <button
        type="button"
        class={styles.row}
        aria-current={isCurrent ? 'true' : undefined}
        onClick={() => onTap(index)}
      >
        <img class={styles.cover} src={entry.imgScr} alt="" />
        <span class={styles.texts}>
          {title !== '' && <span class={styles.name}>{title}</span>}
          <span class={styles.des}>{subtitle}</span>
        </span>
        <img
          class={styles.state}
          src={isCurrent ? 'assets/images/play_list_stopbnt.png' : 'assets/images/play_list_playbnt.png'}
          alt=""
        />
      </button>
    </li>
  );
}
