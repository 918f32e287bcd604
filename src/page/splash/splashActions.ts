import { eventBus } from '../../event_bus/EventBus';
import { EventClick } from '../../event_bus/events';

/** Fired by a page to go forward; on the last page it finishes the onboarding. */
export const NEXT_ACTION = 'click_splash_next';
/** Fired by a page's back arrow. */
export const PRE_ACTION = 'click_splash_pre';

export function fireNext(): void {
  eventBus.fire(new EventClick(NEXT_ACTION));
}

export function firePre(): void {
  eventBus.fire(new EventClick(PRE_ACTION));
}
