import { tr } from '../platform/i18n';
import { PrefsFormatError } from '../platform/prefs';
import { PrefsSupersededError } from '../platform/prefsDb';
import { showToast } from '../platform/ui/toast';
import { StudioCollectionError } from './StudioUtils';
import { StoredTracksError } from './storedTracks';

/** The browser refused the write for lack of room. */
function isQuotaError(error: unknown): boolean {
  return (
    (error instanceof DOMException || error instanceof Error) &&
    (error.name === 'QuotaExceededError' || /quota/i.test(error.message))
  );
}

/** The stored text the change builds on cannot be read, so it was left as it is. */
function isUnreadable(error: unknown): boolean {
  return (
    error instanceof PrefsFormatError ||
    error instanceof StoredTracksError ||
    error instanceof StudioCollectionError
  );
}

/** The toast's text for a change that was not saved, by why it was not. */
export function notSavedText(error: unknown): string {
  if (error instanceof PrefsSupersededError) return tr('not_saved_reload');
  if (isQuotaError(error)) return tr('not_saved_storage_full');
  if (isUnreadable(error)) return tr('not_saved_unreadable');
  return tr('not_saved');
}

/** Logs the failure of `what` and tells the user that the change was not saved. */
export function reportNotSaved(what: string, error: unknown): void {
  console.error(`${what} failed`, error);
  showToast(notSavedText(error));
}
