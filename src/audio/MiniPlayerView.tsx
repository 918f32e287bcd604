import { h } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ClickAction } from '../event_bus/actions';
import { EventClick, EventPlayerPause } from '../event_bus/events';
import { useEvent } from '../event_bus/useEvent';
import type { BowlBean } from '../mode/BowlBean';
import { catalogueRecordFor } from '../mode/catalogueIndex';
import { indexOfMediaItem, type MediaItem } from '../platform/audio/MediaItem';
import { getIt } from '../platform/locator';
import { Logger } from '../platform/logger';
import { useNotifier, useNotifierWhen } from '../platform/streams';
import { navigatorKey, useRouteHidden } from '../platform/ui/Navigator';
import { lineStyles, useRunningLine } from '../platform/ui/runningLine';
import { MediaItemConverter } from './MediaItemConverter';
import styles from './MiniPlayerView.module.css';
import { ButtonState } from './notifiers';
import { PageManager } from './PageManager';
import { hasProgress, sameProgressShape } from './playDetailRules';
import { PlayerScreen } from './playerScreen';

const logger = new Logger('MiniPlayerView');

/** Tab actions that show the bar (true) or hide it (false). */
const TAB_SHOWS_BAR: Readonly<Partial<Record<ClickAction, boolean>>> = {
  click_home_bnt: true,
  click_library_bnt: true,
  click_chakra_bnt: true,
  click_studio_bnt: false,
  click_profile_bnt: false,
};

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}

/**
 * The running queue as tracks for the player screen: a track some list holds is that list's own
 * record, so that what the player records in recents or favourites is the catalogue's track;
 * only a track no list holds is rebuilt from its queue entry.
 */
export function queueAsTracks(queue: readonly MediaItem[]): BowlBean[] {
  return queue.map((item) => catalogueRecordFor(item.id) ?? MediaItemConverter.mediaItemToBowlsBean(item));
}

/** Opens the player screen on the running queue, at the current item (the first when it is not found). */
export function openPlayerFromQueue(queue: readonly MediaItem[], current: MediaItem | null): void {
  const index = Math.max(0, indexOfMediaItem(queue, current));
  navigatorKey.current
    .push(
      () =>
        h(PlayerScreen.View, {
          listTitle: '',
          mBowlList: queueAsTracks(queue),
          startIndex: index,
          fromMiniPlayer: true,
        }),
      // No route label: the player is its own main landmark, which may not sit in a region.
      {},
    )
    .catch(logFailure('the player screen'));
}

/**
 * The bar above the tab bar: the current track with play or pause, close and a progress line.
 * Hidden on the Studio and Profile tabs and while nothing is loaded; a studio sound that starts
 * pauses the main playback.
 */
export function MiniPlayerView() {
  const pm = useMemo(() => getIt.get(PageManager), []);
  const [showMiniPlayer, setShowMiniPlayer] = useState(true);

  useEvent(EventClick, (event) => {
    logger.d(`event.action  ${event.action}`);
    const show = TAB_SHOWS_BAR[event.action];
    if (show !== undefined) setShowMiniPlayer(show);
  });
  useEvent(EventPlayerPause, () => {
    pm.pause().catch(logFailure('pausing for the studio'));
  });

  if (!showMiniPlayer) return null;
  return <LoadedBar pageManager={pm} />;
}

function LoadedBar({ pageManager: pm }: { pageManager: PageManager }) {
  const processing = useNotifier(pm.processingStateNotifier);
  const current = useNotifier(pm.currentItemNotifier);
  const queue = useNotifier(pm.queueNotifier);
  if (processing === 'idle' || !current) return null;

  const open = () => openPlayerFromQueue(queue, current);
  const cover = typeof current.extras?.cover === 'string' ? current.extras.cover : '';
  const artist = current.artist ?? '';
  return (
    <section class={styles.bar} aria-label="Now playing">
      <button type="button" class={styles.coverButton} aria-label="Open the player" onClick={open}>
        <img class={styles.cover} src={cover} alt="" />
      </button>
      <PlayControl pageManager={pm} />
      <button type="button" class={styles.texts} onClick={open}>
        <span class={styles.title}>{current.title}</span>
        {artist !== '' && <span class={styles.artist}>{artist}</span>}
      </button>
      <button
        type="button"
        class={styles.control}
        aria-label="Stop and close"
        onClick={() => pm.stop().catch(logFailure('stopping'))}
      >
        <img src="assets/images/mini_close.png" alt="" />
      </button>
      <ProgressLine pageManager={pm} />
    </section>
  );
}

function PlayControl({ pageManager: pm }: { pageManager: PageManager }) {
  const button = useNotifier(pm.playButtonNotifier);
  if (button === ButtonState.loading) {
    return (
      <div class={styles.control}>
        <span class={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  const playing = button === ButtonState.playing;
  return (
    <button
      type="button"
      class={styles.control}
      aria-label={playing ? 'Pause' : 'Play'}
      onClick={() => (playing ? pm.pause() : pm.play()).catch(logFailure('play or pause'))}
    >
      <img src={playing ? 'assets/images/mini_start.png' : 'assets/images/mini_pause.png'} alt="" />
    </button>
  );
}

/**
 * Shows progress only: it takes no input. While a track plays the line and its thumb step on
 * by themselves, once a second, on the compositor (`useRunningLine`). Each second's position
 * renders nothing: it only checks that they still match and writes the value screen readers
 * hear; under the player screen, where the line is out of sight, not even that.
 */
function ProgressLine({ pageManager }: { pageManager: PageManager }) {
  const notifier = pageManager.progressNotifier;
  const progress = useNotifierWhen(notifier, sameProgressShape);
  const hidden = useRouteHidden();
  const playing = useNotifier(pageManager.playButtonNotifier) === ButtonState.playing && !hidden;
  const bar = useRef<HTMLDivElement>(null);
  const played = useRef<HTMLDivElement>(null);
  const thumbTrack = useRef<HTMLDivElement>(null);
  const shown = hasProgress(progress);
  const sync = useRunningLine(played, thumbTrack, {
    current: progress.current,
    total: progress.total,
    running: playing,
    animated: shown,
  });
  useLayoutEffect(() => {
    if (hidden) return;
    return notifier.subscribe(() => {
      const { current } = notifier.value;
      bar.current?.setAttribute('aria-valuenow', String(Math.floor(current / 1000)));
      sync(current);
    });
  }, [notifier, hidden, sync]);
  if (!shown) return null;
  const current = Math.floor(progress.current / 1000);
  const total = Math.floor(progress.total / 1000);
  const line = lineStyles(total > 0 ? current / total : 0, true);
  return (
    <div
      ref={bar}
      class={styles.progress}
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={current}
    >
      <div ref={played} class={styles.played} style={line.played} />
      <div ref={thumbTrack} class={styles.thumbTrack} style={line.thumb}>
        <div class={styles.thumb} />
      </div>
    </div>
  );
}
