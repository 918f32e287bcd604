import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import styles from './RunningClock.module.css';
import { ANIMATES, keepInStep, type PositionFeed } from './runningLine';
import { formatPosition } from './SeekBar';

/** One digit of the clock: `floor(seconds / unit) % base`. */
export interface ClockDigit {
  unit: number;
  base: number;
}

/**
 * The digits `formatPosition` writes for a position of `seconds`, most significant first, as
 * columns that each count on by themselves: "m:ss" below ten minutes, "mm:ss" below an hour,
 * then "h:mm:ss" with as many hour digits as it takes. Null stands for a colon.
 */
export function clockShape(seconds: number): (ClockDigit | null)[] {
  const s = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(s / 3600);
  const columns: (ClockDigit | null)[] = [];
  if (hours > 0) {
    for (let unit = 3600 * 10 ** (String(hours).length - 1); unit >= 3600; unit /= 10)
      columns.push({ unit, base: 10 });
    columns.push(null, { unit: 600, base: 6 });
  } else if (s >= 600) {
    columns.push({ unit: 600, base: 6 });
  }
  columns.push({ unit: 60, base: 10 }, null, { unit: 10, base: 6 }, { unit: 1, base: 10 });
  return columns;
}

const shapeKey = (shape: (ClockDigit | null)[]) => shape.map((d) => (d ? d.unit : ':')).join(',');

export interface RunningClockProps {
  /** The position shown, in ms: the clock shows its whole seconds. */
  positionMs: number;
  /** The position moves on at real time. */
  running: boolean;
  /** The position as it changes between renders: the clock renders again only for a digit more or less. */
  feed?: PositionFeed;
  class?: string;
}

/**
 * A position written as `formatPosition` does, whose digits count on by themselves while the
 * position runs: each is a strip of its digits that steps along on the compositor, so the page
 * lays out and paints nothing for the clock while it plays. A new render only checks that the
 * strips still match the position, and rebuilds them when the number of digits changes (at ten
 * minutes, an hour). Without element animations it is plain text. Screen readers hear the
 * position from the seek bar it goes with, so the moving digits are hidden from them.
 */
export function RunningClock({ positionMs, running, feed, class: className }: RunningClockProps) {
  const box = useRef<HTMLSpanElement>(null);
  const anims = useRef<Animation[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The feed's latest position wins over the one given at the last render.
  const given = useRef(positionMs);
  const fed = useRef<number | null>(null);
  if (given.current !== positionMs) fed.current = null;
  given.current = positionMs;
  const at = fed.current ?? positionMs;
  const seconds = Math.max(0, Math.floor(at / 1000));
  const shape = clockShape(seconds);
  const key = shapeKey(shape);
  useLayoutEffect(() => {
    if (!feed) return;
    return feed.subscribe(() => {
      fed.current = feed.value;
      // Plain text is written anew; strips need a render only for a digit more or less.
      if (!ANIMATES || shapeKey(clockShape(feed.value / 1000)) !== key) rerender(undefined);
      else keepInStep(anims.current, Math.max(0, feed.value), running);
    });
  }, [feed, key, running]);
  useLayoutEffect(() => {
    if (!ANIMATES || !box.current) return;
    const strips = [...box.current.querySelectorAll<HTMLElement>('[data-base]')];
    if (
      anims.current.length !== strips.length ||
      anims.current.some((a, i) => (a.effect as KeyframeEffect | null)?.target !== strips[i])
    ) {
      for (const a of anims.current) a.cancel();
      anims.current = strips.map((strip) => {
        const unit = Number(strip.dataset.unit);
        const base = Number(strip.dataset.base);
        const a = strip.animate([{ transform: 'translateY(0)' }, { transform: 'translateY(-100%)' }], {
          duration: unit * base * 1000,
          easing: `steps(${base}, jump-end)`,
          iterations: Number.POSITIVE_INFINITY,
          fill: 'both',
        });
        a.finished.catch(() => undefined);
        return a;
      });
    }
    keepInStep(anims.current, Math.max(0, at), running);
  });
  useLayoutEffect(
    () => () => {
      for (const a of anims.current) a.cancel();
    },
    [],
  );
  if (!ANIMATES) return <span class={className}>{formatPosition(at)}</span>;
  return (
    <span ref={box} key={key} class={`${styles.clock} ${className ?? ''}`} aria-hidden="true">
      {shape.map((digit, i) =>
        digit ? (
          <span key={i} class={styles.column}>
            <span class={styles.strip} data-unit={digit.unit} data-base={digit.base} />
          </span>
        ) : (
          <span key={i}>:</span>
        ),
      )}
    </span>
  );
}
