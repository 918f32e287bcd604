import { config } from '../config';

/**
 * In-app review. A web app has no store review form of its own, so availability is false and
 * a request does nothing; the store listing opens as a page in a new browsing context.
 */

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store, found by its listing id. */
  openStoreListing(listingId: string): Promise<void>;
}

/** The listing's address: the store's base address followed by the id. */
export function storeListingAddress(listingId: string, base: string = config.storeListingBaseUrl): string {
  return base + encodeURIComponent(listingId);
}

export function browserReview(win: Pick<Window, 'open'> | undefined = globalThis.window): InAppReview {
  return {
    async isAvailable() {
      return false;
    },
    async requestReview() {},
    async openStoreListing(listingId) {
      // A window of its own, so the app stays where it was; with noopener the listing cannot reach
      // back into the app, and `open` gives null whether or not the window opened.
      win?.open(storeListingAddress(listingId), '_blank', 'noopener');
    },
  };
}

let current: InAppReview | undefined;

export function inAppReview(): InAppReview {
  current ??= browserReview();
  return current;
}

/** Replaces the review platform; for tests. */
export function useInAppReview(review: InAppReview | undefined): void {
  current = review;
}
