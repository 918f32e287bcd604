import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { lineStyles, type PositionFeed, useRunningLine } from './runningLine';
import styles from './SeekBar.module.css';

export interface SeekBarProps {
  progressMs: number;
  bufferedMs: number;
  totalMs: number;
  /** The position moves on by itself (playing): the bar runs on between the given positions. */
  running?: boolean;
  /**
   * The position as it changes between renders: each new one is shown without a render (the
   * bar steps on by itself, so only its value for screen readers is written).
   */
  feed?: PositionFeed;
  /**
   * Whether a seek can be made now. While it cannot (a track still loading), the bar says it is
   * disabled, and the keys pressed meanwhile are kept and applied once it can.
   */
  seekable?: boolean;
  /** Names the bar for assistive technology. */
  label: string;
  /** The thumb was let go, or a key moved it, at this position. */
  onSeek: (positionMs: number) => void;
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatPosition(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** What the arrow keys and Page Up/Down move the position by. */
export const ARROW_STEP_MS = 5_000;
export const PAGE_STEP_MS = 30_000;

/** The position as a screen reader should say it: "1 minute 5 seconds". */
export function spokenPosition(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const units: [number, string][] = [
    [Math.floor(total / 3600), 'hour'],
    [Math.floor((total % 3600) / 60), 'minute'],
    [total % 60, 'second'],
  ];
  const parts = units.filter(([n]) => n > 0).map(([n, unit]) => `${n} ${unit}${n === 1 ? '' : 's'}`);
  return parts.length > 0 ? parts.join(' ') : '0 seconds';
}

/** The key's move in ms, or null for a key the bar leaves alone. */
function keyStep(key: string, total: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return ARROW_STEP_MS;
    case 'ArrowLeft':
    case 'ArrowDown':
      return -ARROW_STEP_MS;
    case 'PageUp':
      return PAGE_STEP_MS;
    case 'PageDown':
      return -PAGE_STEP_MS;
    case 'Home':
      return -total;
    case 'End':
      return total;
    default:
      return null;
  }
}

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, Number.isFinite(v) ? v : 0));

/**
 * A seek bar: a slider with the buffered part behind the played part. While the track plays,
 * the played part and the thumb run on by themselves on the compositor (`useRunningLine`), so
 * the page draws no frame for them; the position given each second only keeps them in step.
 * While the thumb is held it shows the dragged position, and seeks only when it is let go.
 * Its colours are the custom properties `--seek-played`, `--seek-buffered`, `--seek-rest` and
 * `--seek-thumb`.
 */
export function SeekBar({
  progressMs,
  bufferedMs,
  totalMs,
  running = false,
  feed,
  seekable = true,
  label,
  onSeek,
}: SeekBarProps) {
  const [dragMs, setDragMs] = useState<number | null>(null);
  // Keys pressed while no seek could be made, oldest first.
  const waitingKeys = useRef<string[]>([]);
  // Keys pressed faster than playback reports its position step on from the last keyed target.
  const keyed = useRef<{ targetMs: number; fromMs: number } | null>(null);
  const bar = useRef<HTMLDivElement>(null);
  const played = useRef<HTMLDivElement>(null);
  const thumbTrack = useRef<HTMLDivElement>(null);
  // The playing position: the feed's latest, until a render gives a new one.
  const given = useRef(progressMs);
  const fed = useRef<number | null>(null);
  if (given.current !== progressMs) {
    given.current = progressMs;
    fed.current = null;
  }
  const playingAt = fed.current ?? progressMs;
  const total = Math.max(0, Number.isFinite(totalMs) ? totalMs : 0);
  const disabled = total <= 0;
  const ready = seekable && !disabled;
  const shown = clamp(dragMs ?? playingAt, total);
  const share = total > 0 ? shown / total : 0;
  const animated = dragMs === null && total > 0;
  const sync = useRunningLine(played, thumbTrack, {
    current: shown,
    total,
    running: running && animated,
    animated,
  });
  useLayoutEffect(() => {
    if (!feed) return;
    return feed.subscribe(() => {
      fed.current = feed.value;
      // Under the finger the bar shows the dragged place.
      if (!animated) return;
      const at = clamp(feed.value, total);
      bar.current?.setAttribute('aria-valuenow', String(Math.round(at)));
      bar.current?.setAttribute('aria-valuetext', `${spokenPosition(at)} of ${spokenPosition(total)}`);
      sync(at);
    });
  }, [feed, animated, total, sync]);
  /** Seeks by `keys` from where the track is, or from the last keyed target while it has not moved. */
  const seekByKeys = (keys: readonly string[]) => {
    const k = keyed.current;
    const now = fed.current ?? progressMs;
    let target = k && k.fromMs === now ? k.targetMs : clamp(now, total);
    for (const key of keys) target = clamp(target + (keyStep(key, total) ?? 0), total);
    keyed.current = { targetMs: target, fromMs: now };
    setDragMs(null);
    onSeek(target);
  };
  // Keys kept while the track loaded are applied once it can seek, from its position then.
  useLayoutEffect(() => {
    if (!ready || waitingKeys.current.length === 0) return;
    const keys = waitingKeys.current;
    waitingKeys.current = [];
    keyed.current = null;
    seekByKeys(keys);
  });
  const line = lineStyles(share, animated);
  // Drawn behind the played part, which covers it up to the position.
  const buffered = total > 0 ? clamp(bufferedMs, total) / total : 0;

  /** The position under a pointer at `clientX`, in whole ms. */
  const at = (target: HTMLElement, clientX: number) => {
    const box = target.getBoundingClientRect();
    return box.width > 0 ? Math.round(clamp(((clientX - box.left) / box.width) * total, total)) : 0;
  };
  return (
    <div
      ref={bar}
      role="slider"
      class={styles.bar}
      // A track on its way takes the focus and keeps keys for later; an empty bar takes neither.
      tabIndex={disabled && seekable ? -1 : 0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={`${spokenPosition(shown)} of ${spokenPosition(total)}`}
      aria-disabled={!ready}
      onKeyDown={(e) => {
        if (keyStep(e.key, total) === null) return;
        e.preventDefault();
        if (ready) seekByKeys([e.key]);
        else waitingKeys.current.push(e.key);
      }}
      onPointerDown={(e) => {
        if (!ready || e.button !== 0) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragMs(at(e.currentTarget, e.clientX));
      }}
      onPointerMove={(e) => {
        if (dragMs !== null) setDragMs(at(e.currentTarget, e.clientX));
      }}
      onPointerUp={(e) => {
        if (dragMs === null) return;
        const target = at(e.currentTarget, e.clientX);
        setDragMs(null);
        onSeek(target);
      }}
      // A drag the browser took over ends without a seek: show the playing position again.
      onPointerCancel={() => setDragMs(null)}
    >
      <div class={styles.track}>
        <div class={styles.buffered} style={{ transform: `scaleX(${buffered.toFixed(4)})` }} />
        <div ref={played} class={styles.played} style={line.played} />
      </div>
      <div ref={thumbTrack} class={styles.thumbTrack} style={line.thumb}>
        <div class={styles.thumb} />
      </div>
    </div>
  );
}
