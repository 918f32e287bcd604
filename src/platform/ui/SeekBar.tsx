import { useRef, useState } from 'preact/hooks';
import styles from './SeekBar.module.css';

export interface SeekBarProps {
  progressMs: number;
  bufferedMs: number;
  totalMs: number;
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
 * A progress bar with the buffered part behind the played part. While the thumb is held it shows
 * the dragged position instead of the playing one, and seeks only when it is let go. Its colours
 * are the custom properties `--seek-played`, `--seek-buffered`, `--seek-rest` and `--seek-thumb`.
 */
export function SeekBar({ progressMs, bufferedMs, totalMs, label, onSeek }: SeekBarProps) {
  const [dragMs, setDragMs] = useState<number | null>(null);
  // Keys pressed faster than playback reports its position step on from the last keyed target.
  const keyed = useRef<{ targetMs: number; fromMs: number } | null>(null);
  const total = Math.max(0, Number.isFinite(totalMs) ? totalMs : 0);
  const shown = clamp(dragMs ?? progressMs, total);
  const pct = (v: number) => (total > 0 ? `${((clamp(v, total) / total) * 100).toFixed(3)}%` : '0%');
  return (
    <input
      type="range"
      class={styles.bar}
      style={{ '--played': pct(shown), '--buffered': pct(Math.max(bufferedMs, shown)) }}
      min={0}
      max={total}
      step={1}
      value={shown}
      disabled={total <= 0}
      aria-label={label}
      aria-valuetext={`${spokenPosition(shown)} of ${spokenPosition(total)}`}
      onKeyDown={(e) => {
        const step = keyStep(e.key, total);
        if (step === null || total <= 0) return;
        e.preventDefault();
        const k = keyed.current;
        const from = k && k.fromMs === progressMs ? k.targetMs : shown;
        const target = clamp(from + step, total);
        keyed.current = { targetMs: target, fromMs: progressMs };
        setDragMs(null);
        onSeek(target);
      }}
      onInput={(e) => setDragMs(Number(e.currentTarget.value))}
      onChange={(e) => {
        setDragMs(null);
        onSeek(clamp(Number(e.currentTarget.value), total));
      }}
      // A drag the browser took over ends without a change: show the playing position again.
      onPointerCancel={() => setDragMs(null)}
    />
  );
}
