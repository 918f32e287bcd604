import type { BowlBean } from '../../mode/BowlBean';
import { isOnline } from '../../platform/connectivity';
import { tr } from '../../platform/i18n';
import { showToast } from '../../platform/ui/toast';

/** Failures this close together (a saved mix's sounds) are named in one message. */
export const FAILURE_GATHER_MS = 400;
const FAILURE_TOAST_MS = 4000;

let gathered: { names: string[]; remote: boolean } | null = null;

/** The message that names the sounds that could not be played. */
function soundFailureText(names: readonly string[], remote: boolean, online: boolean): string {
  const key = !remote ? 'studio_not_played' : online ? 'studio_not_reached' : 'studio_needs_connection';
  return `${tr(key)}: ${names.join(', ')}`;
}

/**
 * Says which studio sounds could not be played: those that failed within a moment of each other
 * in one message; one from the network as needing a connection.
 */
export function reportSoundFailure(bean: BowlBean, online: () => boolean = isOnline): void {
  if (gathered) {
    if (!gathered.names.includes(bean.name)) gathered.names.push(bean.name);
    gathered.remote ||= !bean.isAsset;
    return;
  }
  gathered = { names: [bean.name], remote: !bean.isAsset };
  setTimeout(() => {
    const { names, remote } = gathered ?? { names: [], remote: false };
    gathered = null;
    showToast(soundFailureText(names, remote, online()), { durationMs: FAILURE_TOAST_MS });
  }, FAILURE_GATHER_MS);
}
