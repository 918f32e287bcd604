import { tr } from '../platform/i18n';
import { showToast } from '../platform/ui/toast';

/** Long enough to be read at start-up, while the first screen settles. */
const NOTICE_MS = 6000;

/**
 * Tells the user that some playlists could not be read: the box store cut its file back past a
 * damaged frame and kept the whole file aside first (at `asidePath`, "playlist.vesk.damaged-" and
 * the time). Does nothing when no copy was kept aside. Call it once the box is open.
 */
export function noticeDamagedBoxKeptAside(asidePath: string | null | undefined): boolean {
  if (!asidePath) return false;
  console.warn(`the playlist box was damaged; its file was kept aside as ${asidePath}`);
  showToast(tr('playlists_partly_unreadable'), { durationMs: NOTICE_MS });
  return true;
}
