import type { RefObject } from 'preact';
import { useCallback, useLayoutEffect, useReducer, useRef } from 'preact/hooks';

/** A line that runs on by itself is set right only when it is off by more than this. */
const LINE_DRIFT_MS = 100;

/** Browsers that animate elements move a line on the compositor, with no page frames. */
export const ANIMATES =
  typeof HTMLElement !== 'undefined' && typeof HTMLElement.prototype.animate === 'function';

/** A position that also changes between renders: its latest value, and each change of it. */
export interface PositionFeed {
  readonly value: number;
  /** Returns the function that stops the listening. */
  subscribe(listener: () => void): () => void;
}

export interface RunningLineState {
  /** The position shown, in ms: the line shows its whole seconds. */
  current: number;
  total: number;
  /** The position moves on at real time. */
  running: boolean;
  /** False while the line is drawn from its inline style (a drag, no length). */
  animated: boolean;
}

/**
 * Moves a played part (scaled from 0 to 1 along x) and a thumb track (moved by its own width)
 * as one animation over the whole track that steps once per whole second of the position, as
 * the times beside it do. It runs on the compositor, and a stepped one wakes the page for no
 * frame in between (a smooth one would, at every frame). Each render only checks that the
 * animation still matches the position, pausing and resuming it with playback. Without element
 * animations, or while `animated` is false, the line stays as its inline style draws it
 * (`lineStyles`). The function it returns does the same check for a position given between
 * renders.
 */
export function useRunningLine(
  played: RefObject<HTMLElement | null>,
  thumbTrack: RefObject<HTMLElement | null>,
  state: RunningLineState,
): (current: number) => void {
  const anims = useRef<Animation[]>([]);
  const last = useRef(state);
  last.current = state;
  useLayoutEffect(() => {
    anims.current = syncLine(anims.current, [played.current, thumbTrack.current], last.current);
  });
  useLayoutEffect(
    () => () => {
      for (const a of anims.current) a.cancel();
    },
    [],
  );
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // For a position that came without a render: keeps the line in step and draws nothing (a line
  // drawn from its style is drawn again).
  return useCallback(
    (current: number) => {
      if (!ANIMATES) {
        rerender(undefined);
        return;
      }
      anims.current = syncLine(anims.current, [played.current, thumbTrack.current], {
        ...last.current,
        current,
      });
    },
    [played, thumbTrack],
  );
}

function syncLine(
  held: Animation[],
  targets: (HTMLElement | null)[],
  { current, total, running, animated }: RunningLineState,
): Animation[] {
  if (!ANIMATES) return held;
  // Whole seconds only: the last part-second shows the last whole one.
  const seconds = Math.floor(total / 1000);
  const span = seconds * 1000;
  let anims = held;
  const stale =
    !animated ||
    anims.length === 0 ||
    anims[0].effect?.getTiming().duration !== span ||
    anims.some((a, i) => (a.effect as KeyframeEffect | null)?.target !== targets[i]);
  if (stale) {
    for (const a of anims) a.cancel();
    anims = [];
    const [line, thumb] = targets;
    if (!animated || seconds <= 0 || !line || !thumb) return anims;
    const end = span / total;
    const timing: KeyframeAnimationOptions = {
      duration: span,
      easing: `steps(${seconds}, jump-end)`,
      fill: 'both',
    };
    anims = [
      line.animate([{ transform: 'scaleX(0)' }, { transform: `scaleX(${end})` }], timing),
      thumb.animate([{ transform: 'translateX(0%)' }, { transform: `translateX(${end * 100}%)` }], timing),
    ];
    // Cancelling rejects `finished`; that is how a line is replaced, not a failure.
    for (const a of anims) a.finished.catch(() => undefined);
  }
  keepInStep(anims, Math.min(current, span), running);
  return anims;
}

/**
 * Keeps compositor animations that show a position at `positionMs`, running with playback or
 * held: they are moved only when off by more than `LINE_DRIFT_MS`, or when they start or stop,
 * so that a running one is not set back at each position it is told.
 */
export function keepInStep(anims: readonly Animation[], positionMs: number, running: boolean): void {
  for (const a of anims) {
    const wasRunning = a.playState === 'running';
    if (running && !wasRunning) a.play();
    else if (!running && wasRunning) a.pause();
    if (Math.abs(Number(a.currentTime ?? 0) - positionMs) > LINE_DRIFT_MS || !wasRunning || !running) {
      a.currentTime = positionMs;
    }
  }
}

/**
 * The inline styles of the played part and the thumb track for a share of 0 to 1: none while
 * the animation draws them, so that the position's changes restyle nothing.
 */
export function lineStyles(
  share: number,
  animated: boolean,
): { played?: { transform: string }; thumb?: { transform: string } } {
  if (ANIMATES && animated) return {};
  return {
    played: { transform: `scaleX(${share.toFixed(4)})` },
    thumb: { transform: `translateX(${(share * 100).toFixed(2)}%)` },
  };
}
