import { ConsumableStore } from '../../utils/ConsumableStore';
import { Utils } from '../../utils/Utils';

/** Every main frame asks for the review this long after it starts. */
export const FIRST_REVIEW_DELAY_MS = 5000;

/** The second request's delay by the stored opening count, or null for none. */
export function reviewDelayForOpenings(n: number): number | null {
  if (n <= 0) return null;
  if (n === 1) return 10_000;
  if (n === 2) return 5000;
  return 10_000;
}

/**
 * Schedules the main frame's review requests and counts the opening. The returned function
 * cancels the requests that have not run, for a frame that goes away.
 */
export function startReviewRequests(request: () => Promise<void> = () => Utils.gotoReview()): () => void {
  let alive = true;
  const timers: ReturnType<typeof setTimeout>[] = [];
  const schedule = (ms: number) => {
    timers.push(
      setTimeout(() => {
        if (alive) request().catch((e) => console.error('review request failed', e));
      }, ms),
    );
  };
  schedule(FIRST_REVIEW_DELAY_MS);
  ConsumableStore.getOpenAppTimes()
    .then((n) => {
      const delay = reviewDelayForOpenings(n);
      if (alive && delay !== null) schedule(delay);
      ConsumableStore.saveOpenAppTimes(n + 1).catch((e) =>
        console.error('saving the opening count failed', e),
      );
    })
    .catch((e) => console.error('reading the opening count failed', e));
  return () => {
    alive = false;
    for (const t of timers) clearTimeout(t);
  };
}
