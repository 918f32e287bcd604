import { useEffect, useState } from 'preact/hooks';
import {
  type LaterCatalogue,
  laterCatalogueIfArrived,
  loadLaterCatalogue,
  whenLaterCatalogueArrives,
} from '../../mode/laterCatalogue';
import { onBackOnline } from '../../platform/connectivity';

/** First wait before a failed fetch of the later lists is made again; it doubles up to the cap. */
export const LATER_RETRY_FIRST_MS = 1000;
export const LATER_RETRY_MAX_MS = 30_000;

export interface LaterCatalogueState {
  /** The later lists, once their code has arrived. */
  later?: LaterCatalogue;
  /** The last fetch failed and none has succeeded since. */
  failed: boolean;
  /** Fetches again now (the user's "Try again"). */
  retry: () => void;
}

/**
 * The later catalogue lists for a screen, fetched once `start` is true. A failed fetch is made
 * again by itself: after a growing pause, when the browser is back online, and whenever another
 * screen's fetch brings the code (they share one load).
 */
export function useLaterCatalogue(start: boolean): LaterCatalogueState {
  const [later, setLater] = useState(laterCatalogueIfArrived);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(
    () =>
      whenLaterCatalogueArrives((arrived) => {
        setLater(arrived);
        setFailed(false);
      }),
    [],
  );

  useEffect(() => {
    if (!start || later) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const again = () => live && setAttempt((n) => n + 1);
    loadLaterCatalogue().then(
      (arrived) => {
        if (!live) return;
        setLater(arrived);
        setFailed(false);
      },
      (e: unknown) => {
        console.error('fetching the lists below the first screen failed', e);
        if (!live) return;
        setFailed(true);
        timer = setTimeout(again, Math.min(LATER_RETRY_MAX_MS, LATER_RETRY_FIRST_MS * 2 ** attempt));
      },
    );
    const stopWatching = onBackOnline(again);
    return () => {
      live = false;
      clearTimeout(timer);
      stopWatching();
    };
  }, [start, later, attempt]);

  return { later, failed: failed && !later, retry: () => setAttempt((n) => n + 1) };
}
