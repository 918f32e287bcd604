import { config } from '../../config';
import { inAppReview } from '../../platform/review';

/** Asks the review service to open the app's store listing by its id; nothing waits for it. */
export function openStoreListing(): void {
  inAppReview()
    .openStoreListing(config.storeListingId)
    .catch((e) => console.error('opening the store listing failed', e));
}
