/** A tap older than this did not ask for what is happening now. */
const TAP_RELEVANCE_MS = 1000;

let lastTapAt = Number.NEGATIVE_INFINITY;
let following = false;

/** Starts noting when the page is tapped; once. */
export function followTaps(target: Pick<EventTarget, 'addEventListener'> = window): void {
  if (following) return;
  following = true;
  target.addEventListener(
    'click',
    (event) => {
      lastTapAt = event.timeStamp;
    },
    { capture: true, passive: true },
  );
}

/**
 * When the tap that led here happened, on the `performance.now()` clock: the last tap if it was
 * within the last second, else now. Work that a tap starts (a screen built, then a wait) can so
 * count its wait from the tap itself.
 */
export function tapTime(now: number = performance.now()): number {
  return now - lastTapAt <= TAP_RELEVANCE_MS ? lastTapAt : now;
}
