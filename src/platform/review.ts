/**
 * In-app review. A web app has no store review form of its own, so availability is false and
 * a request does nothing.
 */

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const browserReview: InAppReview = {
  async isAvailable() {
    return false;
  },
  async requestReview() {},
};

let current: InAppReview = browserReview;

export function inAppReview(): InAppReview {
  return current;
}

/** Replaces the review platform; for tests. */
export function useInAppReview(review: InAppReview): void {
  current = review;
}
