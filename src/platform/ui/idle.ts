// The idle scheduler: work kept back until the first screen is built, run one piece per idle
// period, and held while a tap waits for its sound.
import { useEffect, useState } from 'preact/hooks';

let markFirstScreen: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  markFirstScreen = resolve;
});

/** Says that the first screen is built: work kept for idle periods may begin. */
export function firstScreenBuilt(): void {
  markFirstScreen();
}

/**
 * Settles once the first screen is built, or after `timeoutMs` at the latest, so that work
 * deferred to idle periods does not slip in between the first screen's own steps.
 */
export function afterFirstScreen(timeoutMs = 2000): Promise<void> {
  return Promise.race([firstScreen, new Promise<void>((resolve) => setTimeout(resolve, timeoutMs))]);
}

/** Longest that a hold keeps idle work back, whatever it waits for. */
export const IDLE_HOLD_MAX_MS = 3000;

let held: Promise<void> | null = null;

/**
 * Keeps work deferred to idle periods back until `until` settles (at most `IDLE_HOLD_MAX_MS`):
 * the wait between a tap and its sound looks idle, but a page built then would make the sound late.
 */
export function holdIdleWork(until: PromiseLike<unknown>): void {
  let cap: ReturnType<typeof setTimeout> | undefined;
  const hold = Promise.race([
    Promise.resolve(until).then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => {
      cap = setTimeout(resolve, IDLE_HOLD_MAX_MS);
    }),
  ]);
  held = hold;
  hold.then(() => {
    clearTimeout(cap);
    if (held === hold) held = null;
  });
}

/** Runs `task` when the browser is next idle (soon after, where it has no idle callbacks). */
export function whenIdle(task: () => void): () => void {
  let cancelled = false;
  let cancelNow = () => {};
  const run = () => {
    if (cancelled) return;
    const hold = held;
    if (hold) {
      hold.then(() => {
        if (!cancelled) cancelNow = nextIdle(run);
      });
    } else task();
  };
  cancelNow = nextIdle(run);
  return () => {
    cancelled = true;
    cancelNow();
  };
}

function nextIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1);
  return () => clearTimeout(id);
}

/** Runs `task` right after the next frame has been painted. */
export function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const id = setTimeout(task, 0);
    return () => clearTimeout(id);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Builds a view in `stages` steps, one after each painted frame, so that no step holds the main
 * thread for long: 0 on the first build, then 1, 2, ... up to `stages`, where it stays.
 */
export function useStagedBuild(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= stages) return;
    return afterNextPaint(() => setStage((s) => Math.min(stages, s + 1)));
  }, [stage, stages]);
  return stage;
}

/**
 * Which of `count` pages are mounted: `first` at once, then one more per idle period, in order.
 * `mount(i)` mounts a page before its turn, right after the frame that shows the change.
 */
export function useMountOnePerIdle(
  count: number,
  first: number,
): [readonly boolean[], (index: number) => void] {
  const [mounted, setMounted] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_, i) => i === first),
  );
  const next = mounted.indexOf(false);
  useEffect(() => {
    if (next < 0) return;
    return whenIdle(() => setMounted((now) => now.map((m, i) => m || i === next)));
  }, [next]);
  const mount = (index: number) => {
    afterNextPaint(() => setMounted((now) => (now[index] ? now : now.map((m, i) => m || i === index))));
  };
  return [mounted, mount];
}
