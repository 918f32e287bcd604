import { config } from '../../config';

/**
 * Opens the app's listing in the store. A web app has no store service to ask, so the listing
 * page opens in a new browsing context; nothing waits for it.
 */
export function openStoreListing(win: Pick<Window, 'open'> | undefined = globalThis.window): void {
  const opened = win?.open(config.shareStoreLink, '_blank', 'noopener');
  if (opened === null) console.info('the store listing was not opened (pop-up blocked)');
}
