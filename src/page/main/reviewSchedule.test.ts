/*
 * Checks when the main frame asks for a review, how the stored opening count shapes this, and that
 * the platform is asked at most once. Fake time drives the timers, and each test starts on empty
 * in-memory preferences. The timing tests pass in their own request function, while the last two
 * go through Utils.gotoReview to a stubbed review service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePreferencesStorage } from '../../platform/prefs';
import { useInAppReview } from '../../platform/review';
import { MemoryStorage } from '../../test/memoryStorage';
import { ConsumableStore } from '../../utils/ConsumableStore';
import { Utils } from '../../utils/Utils';
import { startReviewRequests } from './reviewSchedule';

describe('review requests of the main frame', () => {
  beforeEach(() => {
    // Date.now is faked too, so the recorded times come out exact.
    vi.useFakeTimers();
    usePreferencesStorage(new MemoryStorage());
  });
  afterEach(() => vi.useRealTimers());

  /** The times (ms after the start) at which the frame asks for the review. */
  async function requestTimes(stored: number | undefined, runFor = 20_000): Promise<number[]> {
    // Left unsaved for undefined, which shows that a missing count is treated as 0.
    if (stored !== undefined) await ConsumableStore.saveOpenAppTimes(stored);
    const times: number[] = [];
    const start = Date.now();
    startReviewRequests(async () => {
      times.push(Date.now() - start);
    });
    await vi.advanceTimersByTimeAsync(runFor);
    return times;
  }

  // The first request comes at 5000 whatever the count. A stored 2 adds a second delay of 5000,
  // hence two requests at the same time, and the count is saved as 3.
  it.each([
    [undefined, [5000], 1],
    [0, [5000], 1],
    [1, [5000, 10_000], 2],
    [2, [5000, 5000], 3],
    [3, [5000, 10_000], 4],
    [57, [5000, 10_000], 58],
  ])('stored count %s: requests at %j, count becomes %i', async (stored, times, next) => {
    expect(await requestTimes(stored)).toEqual(times);
    expect(await ConsumableStore.getOpenAppTimes()).toBe(next);
  });

  it('drops the requests still pending when the frame goes away', async () => {
    await ConsumableStore.saveOpenAppTimes(1);
    const calls: number[] = [];
    const stop = startReviewRequests(async () => {
      calls.push(Date.now());
    });
    // At 6000 the request due at 5000 has run and the one due at 10,000 has not.
    await vi.advanceTimersByTimeAsync(6000);
    stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toHaveLength(1);
  });

  it('asks the platform for the review only once, however often it is requested', async () => {
    const requestReview = vi.fn(async () => {});
    useInAppReview({ isAvailable: async () => true, requestReview, openStoreListing: async () => {} });
    await ConsumableStore.saveOpenAppTimes(2);
    // Two frames with two requests each, and the direct call below, make five requests for one
    // platform call.
    startReviewRequests();
    startReviewRequests();
    await vi.advanceTimersByTimeAsync(20_000);
    await Utils.gotoReview();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(await ConsumableStore.getIsReviewed()).toBe(true);
  });

  it('saves the flag even where no review is available', async () => {
    const requestReview = vi.fn(async () => {});
    useInAppReview({ isAvailable: async () => false, requestReview, openStoreListing: async () => {} });
    await Utils.gotoReview();
    expect(requestReview).not.toHaveBeenCalled();
    expect(await ConsumableStore.getIsReviewed()).toBe(true);
  });
});
