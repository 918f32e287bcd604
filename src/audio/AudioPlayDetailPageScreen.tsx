import { useLayoutEffect, useMemo, useReducer, useRef, useState } from 'preact/hooks';
import type { BowlBean } from '../mode/BowlBean';
import { prepareFileSource } from '../platform/audio/fileSource';
import { cacheAudio as cacheTrack, initSource } from '../platform/cache/cacheUse';
import { tr } from '../platform/i18n';
import { getIt } from '../platform/locator';
import { useNotifier } from '../platform/streams';
import { showModalBottomSheet } from '../platform/ui/BottomSheet';
import { useEscapeToClose } from '../platform/ui/escapeClose';
import { tapTime } from '../platform/ui/lastTap';
import { navigatorKey, type ScreenNode, useRouteId } from '../platform/ui/Navigator';
import { CollectionUtils } from '../utils/CollectionUtils';
import { ConsumableStore } from '../utils/ConsumableStore';
import { Utils } from '../utils/Utils';
import styles from './AudioPlayDetailPageScreen.module.css';
import { AddPlayListSheet, CollectionSheet } from './CollectionSheets';
import { recordRecent, toggleFavourite } from './libraryActions';
import { trackMapOf } from './MediaItemConverter';
import { PageManager } from './PageManager';
import { ActionRow, PlayDetailSeekBar, TransportRow } from './PlayDetailControls';
import { playerPlayProcessDebounce } from './PlayerInvoke';
import { dealCollection, intToTimeLeft, shownIndex } from './playDetailRules';
import { QueueSheet } from './QueueSheet';
import { TimerWidget } from './TimerWidget';

export interface AudioPlayDetailPageScreenProps {
  listTitle: string;
  /** The list the screen was opened with: the caller's own list object, never a copy. */
  mBowlList: BowlBean[];
  startIndex: number;
  /** Opened from the mini player: show the running queue and load nothing. */
  fromMiniPlayer: boolean;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}

/** Records `list[index]` as recently played and starts its download unless it is cached. */
export function cacheAudio(list: readonly BowlBean[], index: number): void {
  cacheTrack(list, index, recordRecent).catch(logFailure('caching the track'));
}

/**
 * Loads `list` as the queue from `index`: points cached tracks at their copies, hands the track
 * maps to the debounced loader, asks for repeat all and records the started track. The debounce
 * runs from the tap that opened the screen, while the cache look-up works out where each track
 * plays from.
 */
export async function playList(pageManager: PageManager, list: BowlBean[], index: number): Promise<void> {
  const tappedAt = tapTime();
  const lookedUp = initSource(list);
  // A tapped track that plays from its cached copy has the copy opened while the debounce runs.
  lookedUp
    .then(() => prepareFileSource(list[index]?.auditionAudioSource))
    .catch(logFailure('opening the cached copy'));
  // An index past the list would only stop what is playing and leave an empty queue.
  if (index < list.length)
    playerPlayProcessDebounce(
      lookedUp.then(() => list.map(trackMapOf)),
      index,
      tappedAt,
    );
  pageManager.setRepeatMode('all');
  await lookedUp;
  cacheAudio(list, index);
}

/**
 * The full player: the shown track's cover and texts, its library actions, the seek bar, the
 * transport controls and the sleep-timer countdown. Opened from a list it makes that list the
 * queue; opened from the mini player it shows the running queue.
 */
export function AudioPlayDetailPageScreen(props: AudioPlayDetailPageScreenProps) {
  const { listTitle, mBowlList, startIndex, fromMiniPlayer } = props;
  const pm = useMemo(() => getIt.get(PageManager), []);
  const routeId = useRouteId();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isShowedPlaylistGuide, setShowedPlaylistGuide] = useState(true);
  const selectedPlayIndex = useRef(startIndex);
  const favouriting = useRef(false);
  const mounted = useRef(true);
  const pageRef = useRef<HTMLElement>(null);
  const queue = useNotifier(pm.queueNotifier);
  // Followed as well as the queue, so that a change of track shows whichever is published first.
  const current = useNotifier(pm.currentItemNotifier);

  useLayoutEffect(() => {
    let open = true;
    ConsumableStore.getIsShowedPlaylistGuide()
      .then((showed) => open && setShowedPlaylistGuide(showed))
      .catch(logFailure('reading the guide flag'));
    if (!fromMiniPlayer) playList(pm, mBowlList, startIndex).catch(logFailure('loading the queue'));
    dealCollection(mBowlList, CollectionUtils.getInstance().collectionList);
    rebuild(undefined);
    return () => {
      open = false;
      mounted.current = false;
    };
  }, []);

  const close = () => navigatorKey.current.popRoute(routeId);
  useEscapeToClose(pageRef, close);
  const index = shownIndex(current, queue, mBowlList, startIndex);
  if (index < 0 || index >= mBowlList.length) {
    return (
      <main ref={pageRef} class={styles.page} aria-label="Player">
        {buildCloseButton(close)}
      </main>
    );
  }
  selectedPlayIndex.current = index;
  const entry = mBowlList[index];

  const sheet = (label: string, build: (close: () => void) => ScreenNode) =>
    showModalBottomSheet((closeSheet) => build(() => closeSheet()), { label }).catch(logFailure('the sheet'));

  const onFavourite = () => {
    // One change at a time: the result shows only once the store has it on disk.
    if (favouriting.current) return;
    favouriting.current = true;
    const shown = mBowlList[selectedPlayIndex.current];
    toggleFavourite(shown)
      .then((result) => {
        rebuild(undefined);
        if (result === 'added' && mounted.current) {
          sheet('Favourite', (closeSheet) => <CollectionSheet close={closeSheet} />);
        }
      })
      .catch(logFailure('the favourite'))
      .finally(() => {
        favouriting.current = false;
      });
  };
  const onAddToPlaylist = () => {
    const shown = mBowlList[selectedPlayIndex.current];
    sheet(tr('add_to_playlist'), (closeSheet) => <AddPlayListSheet entry={shown} close={closeSheet} />);
  };
  const onQueue = () =>
    sheet('Queue', (closeSheet) => (
      <QueueSheet
        pageManager={pm}
        listTitle={listTitle}
        mBowlList={mBowlList}
        startIndex={startIndex}
        close={closeSheet}
      />
    ));
  const onTimer = () => sheet(tr('timer_title1'), (closeSheet) => <TimerWidget close={closeSheet} />);
  const onGuideClosed = () => {
    ConsumableStore.saveIsShowedPlaylistGuide()
      .then(() => setShowedPlaylistGuide(true))
      .catch(logFailure('saving the guide flag'));
  };

  return (
    <main ref={pageRef} class={styles.page} aria-label="Player">
      {buildCloseButton(close)}
      <SleepTimerPill pageManager={pm} />
      <div class={styles.upper}>
        <img class={styles.cover} src={entry.imgScr} alt="" />
        <h1 class={styles.name}>{entry.name}</h1>
        <p class={styles.des}>{entry.des}</p>
        {/* Last in the column, so that the cover gives way to it rather than the texts. */}
        {!isShowedPlaylistGuide && buildGuide(onGuideClosed)}
      </div>
      <div class={styles.lower}>
        <ActionRow
          entry={entry}
          onAddToPlaylist={onAddToPlaylist}
          onShare={() => Utils.share(entry.name).catch(logFailure('sharing'))}
          onFavourite={onFavourite}
          onTimer={onTimer}
        />
        <PlayDetailSeekBar pageManager={pm} />
        <TransportRow
          pageManager={pm}
          selectedPlayIndex={() => selectedPlayIndex.current}
          cacheAudio={(i) => cacheAudio(mBowlList, i)}
          openQueue={onQueue}
        />
        <p class={styles.notice}>
          <img src="assets/images/play_headphone.png" alt="" />
          <span>{tr('play_detail_notice')}</span>
          <img src="assets/images/play_headphone.png" alt="" />
        </p>
      </div>
    </main>
  );
}

function buildCloseButton(close: () => void) {
  return (
    <button type="button" class={styles.close} aria-label="Close player" onClick={close}>
      <img src="assets/images/play_detail_close.png" alt="" />
    </button>
  );
}

function buildGuide(onClose: () => void) {
  return (
    <div class={styles.guide} role="note">
      <span class={styles.guideText}>{tr('create_playlist_guide')}</span>
      <button type="button" class={styles.guideClose} aria-label="Close the hint" onClick={onClose}>
        <img src="assets/images/guide_close.png" alt="" />
      </button>
    </div>
  );
}

/** The sleep-timer countdown with its close mark; present while a countdown shows 1 or more. */
function SleepTimerPill({ pageManager }: { pageManager: PageManager }) {
  const left = useNotifier(pageManager.sleepTimerLeftNotifier);
  if (left < 1) return null;
  return (
    <div class={styles.pill} role="timer" aria-live="off">
      <span>{intToTimeLeft(left)}</span>
      <button
        type="button"
        class={styles.pillClose}
        aria-label="Cancel the sleep timer"
        onClick={() => pageManager.resetTimer()}
      >
        <img src="assets/images/close.png" alt="" />
      </button>
    </div>
  );
}
