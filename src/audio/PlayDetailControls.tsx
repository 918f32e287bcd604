import { useMemo } from 'preact/hooks';
import type { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { useNotifier, useNotifierWhen } from '../platform/streams';
import { cx } from '../platform/ui/cx';
import { RunningClock } from '../platform/ui/RunningClock';
import type { PositionFeed } from '../platform/ui/runningLine';
import { formatPosition, SeekBar } from '../platform/ui/SeekBar';
import { ButtonState, RepeatState } from './notifiers';
import type { PageManager } from './PageManager';
import styles from './PlayDetailControls.module.css';
import { PlayerInvoke } from './PlayerInvoke';
import { hasProgress, sameProgressShape } from './playDetailRules';

/**
 * Takes the name first and the error later, so the result can go straight into `catch`:
 * `logFailure('pause')` prints "pause failed" with the error. Without it a rejected call would end
 * as an unhandled rejection.
 */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`${what} failed`, error);
}

/** Processing states in which the loaded track takes a seek. */
const SEEKABLE = new Set(['ready', 'buffering', 'completed']);

/**
 * The seek bar with the elapsed and total times; its place stays empty while the position runs
 * past the total. While the track plays, the bar and the elapsed time step on by themselves, so
 * each second's position redraws nothing. While a requested track is on its way the bar takes
 * no seek, and keeps the keys pressed meanwhile for the track once it has loaded.
 */
export function PlayDetailSeekBar({ pageManager }: { pageManager: PageManager }) {
  const notifier = pageManager.progressNotifier;
  const progress = useNotifierWhen(notifier, sameProgressShape);
  const playing = useNotifier(pageManager.playButtonNotifier) === ButtonState.playing;
  const processing = useNotifier(pageManager.processingStateNotifier);
  const requested = useNotifier(PlayerInvoke.requestPending);
  const seekable = !requested && SEEKABLE.has(processing);
  const feed = useMemo<PositionFeed>(
    () => ({
      get value() {
        return notifier.value.current;
      },
      subscribe: (listener) => notifier.subscribe(listener),
    }),
    [notifier],
  );
  if (!hasProgress(progress)) return <div class={styles.seek} />;
  return (
    <div class={styles.seek}>
      <SeekBar
        progressMs={progress.current}
        bufferedMs={0}
        totalMs={progress.total}
        running={playing}
        feed={feed}
        seekable={seekable}
        label={'Position'}
        onSeek={(ms) => pageManager.seek(ms).catch(logFailure('seeking'))}
      />
      <div class={styles.times}>
        <RunningClock positionMs={progress.current} running={playing} feed={feed} />
        <span>{formatPosition(progress.total)}</span>
      </div>
    </div>
  );
}

/**
 * The index comes as a function, so it is read at the moment of a press and not at the last
 * render.
 */
export interface TransportRowProps {
  pageManager: PageManager;
  /** The entry shown when a skip button is pressed. */
  selectedPlayIndex: () => number;
  /** Records and caches the entry a skip button starts. */
  cacheAudio: (index: number) => void;
  openQueue: () => void;
}

/** Repeat, previous, play or pause, next and queue; each follows its own value of the page manager. */
export function TransportRow({
  pageManager: pm,
  selectedPlayIndex,
  cacheAudio,
  openQueue,
}: TransportRowProps) {
  const repeat = useNotifier(pm.repeatButtonNotifier);
  const isFirst = useNotifier(pm.isFirstItemNotifier);
  const isLast = useNotifier(pm.isLastItemNotifier);
  const button = useNotifier(pm.playButtonNotifier);
  // Any other repeat state is drawn as not pressed. A press then asks for 'one', and a press while
  // one song repeats asks for 'all'.
  const repeatsSong = repeat === RepeatState.repeatSong;

  const onPrevious = () => {
    // Read before the skip starts, since the skip may change the shown entry. With entry 4 shown,
    // entry 3 is cached, without waiting for `previous()` to settle.
    const from = selectedPlayIndex();
    pm.previous().catch(logFailure('previous'));
    cacheAudio(from - 1);
  };
  // Mirrors `onPrevious`: from entry 4 it caches entry 5. The handler has no bounds check; the
  // button's disabled state guards the end of the list.
  const onNext = () => {
    const from = selectedPlayIndex();
    pm.next().catch(logFailure('next'));
    cacheAudio(from + 1);
  };
  const onPlayPause = () => {
    // `button` is the value of the last render. While that is loading the slot holds a spinner and
    // no button, so a click does not get here.
    if (button === ButtonState.playing) {
      pm.pause().catch(logFailure('pause'));
      // The timer is paused at once, whether or not the pause later fails; the play branch
      // restarts it in the same way.
      pm.timerPause();
    } else {
      pm.play().catch(logFailure('play'));
      pm.timerRestart();
    }
  };

  // The `aria-label` names each button, so its image has an empty `alt` and adds no second name.
  // The tests find the buttons by these labels.
  return (
    <div class={styles.transport}>
      <button
        type="button"
        class={styles.small}
        aria-label={'Repeat this track'}
        aria-pressed={repeatsSong}
        onClick={() => pm.setRepeatMode(repeatsSong ? 'all' : 'one')}
      >
        <img src={repeatsSong ? 'assets/images/loop_open.png' : 'assets/images/loop_closed.png'} alt="" />
      </button>
      <button
        type="button"
        class={cx(styles.skip, isFirst && styles.dimmed)}
        aria-label={'Previous'}
        disabled={isFirst}
        onClick={onPrevious}
      >
        <img src="assets/images/play_previous.png" alt="" />
      </button>
      {/* Keyed: a new element in this slot must not take over the node of Next or Queue, or a
          press or the focus on one of them would move to another control. */}
      {button === ButtonState.loading ? (
        <div key="loading" class={styles.playPause}>
          <span class={styles.spinner} role="progressbar" aria-label={'Loading'} />
        </div>
      ) : (
        <button
          key="playPause"
          type="button"
          class={styles.playPause}
          aria-label={button === ButtonState.playing ? 'Pause' : 'Play'}
          onClick={onPlayPause}
        >
          <img
            src={
              button === ButtonState.playing
                ? 'assets/images/immersive_start.png'
                : 'assets/images/immersive_pause.png'
            }
            alt=""
          />
        </button>
      )}
      <button
        type="button"
        class={cx(styles.skip, isLast && styles.dimmed)}
        aria-label={'Next'}
        disabled={isLast}
        onClick={onNext}
      >
        <img src="assets/images/play_next.png" alt="" />
      </button>
      <button type="button" class={styles.small} aria-label={'Queue'} onClick={openQueue}>
        <img src="assets/images/play_queue.png" alt="" />
      </button>
    </div>
  );
}

/**
 * The favourite picture and `aria-pressed` come from `entry.isCollected` and the row keeps no
 * copy, so the parent must render it again after a change. The callbacks carry no entry; the
 * parent has to know which one is shown.
 */
export interface ActionRowProps {
  entry: BowlBean;
  onAddToPlaylist: () => void;
  onShare: () => void;
  onFavourite: () => void;
  onTimer: () => void;
}

/** Add to playlist, share, favourite and sleep timer, for the shown entry. */
export function ActionRow({ entry, onAddToPlaylist, onShare, onFavourite, onTimer }: ActionRowProps) {
  return (
    <div class={styles.actions}>
      <button
        type="button"
        class={styles.action}
        aria-label={tr('add_to_playlist')}
        onClick={onAddToPlaylist}
      >
        <img src="assets/images/play_add_playlist.png" alt="" />
      </button>
      <button type="button" class={styles.action} aria-label={'Share'} onClick={onShare}>
        <img src="assets/images/play_share.png" alt="" />
      </button>
      <button
        type="button"
        class={styles.action}
        aria-label={'Favourite'}
        aria-pressed={entry.isCollected}
        onClick={onFavourite}
      >
        <img
          src={
            entry.isCollected
              ? 'assets/images/play_collect_selected.png'
              : 'assets/images/play_collect_unselected.png'
          }
          alt=""
        />
      </button>
      <button type="button" class={styles.action} aria-label={tr('timer_title1')} onClick={onTimer}>
        <img src="assets/images/play_timer.png" alt="" />
      </button>
    </div>
  );
}
