import { useLayoutEffect, useState } from 'preact/hooks';
import {
  type LaterCatalogue,
  laterCatalogueIfArrived,
  loadLaterCatalogue,
  whenLaterCatalogueArrives,
} from '../../mode/laterCatalogue';
import { onBackOnline } from '../../platform/connectivity';

/** First wait before a failed fetch of the later lists is made again; it doubles up to the cap. */
export const LATER_RETRY_FIRST_MS = 1000;
const LATER_RETRY_MAX_MS = 30_000;

export interface LaterCatalogueState {
  /** The later lists, once their code has arrived. */
  later?: LaterCatalogue;
  /** The last fetch failed and none has succeeded since. */
  failed: boolean;
  /** Fetches the lists, once; renders nothing until they arrive or the fetch fails. */
  start: () => void;
  /** Fetches again now (the user's "Try again"). */
  retry: () => void;
}

interface Shown {
  later?: LaterCatalogue;
  failed: boolean;
}

/** Fetches the later lists until they arrive: again after a growing pause, and when back online. */
class LaterFetch {
  private started = false;
  private inFlight = false;
  private live = true;
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopOnline: (() => void) | undefined;

  constructor(private readonly show: (shown: Shown) => void) {}

  readonly start = (): void => {
    if (this.started) return;
    this.started = true;
    this.fetch();
  };

  readonly fetch = (): void => {
    clearTimeout(this.timer);
    if (!this.live || this.inFlight || laterCatalogueIfArrived()) return;
    this.inFlight = true;
    loadLaterCatalogue().then(
      () => {
        // The arrival watcher shows them, also when another screen's fetch brought them.
        this.inFlight = false;
      },
      (e: unknown) => {
        this.inFlight = false;
        console.error('fetching the lists below the first screen failed', e);
        if (!this.live) return;
        this.show({ failed: true });
        this.timer = setTimeout(
          this.fetch,
          Math.min(LATER_RETRY_MAX_MS, LATER_RETRY_FIRST_MS * 2 ** this.failures++),
        );
        this.stopOnline ??= onBackOnline(this.fetch);
      },
    );
  };

  arrived(later: LaterCatalogue): void {
    this.end();
    this.show({ later, failed: false });
  }

  end(): void {
    clearTimeout(this.timer);
    this.stopOnline?.();
    this.stopOnline = undefined;
  }

  dispose(): void {
    this.live = false;
    this.end();
  }
}

/**
 * The later catalogue lists for a screen, fetched from `start()` on. A failed fetch says so and
 * is made again by itself: after a growing pause, when the browser is back online, and whenever
 * another screen's fetch brings the code (they share one load). Only the outcome re-renders.
 */
export function useLaterCatalogue(): LaterCatalogueState {
  const [shown, setShown] = useState<Shown>(() => ({ later: laterCatalogueIfArrived(), failed: false }));
  const [fetcher] = useState(() => new LaterFetch(setShown));
  useLayoutEffect(() => {
    // Arrived before the first render: shown already.
    if (laterCatalogueIfArrived()) return () => fetcher.dispose();
    const stop = whenLaterCatalogueArrives((later) => fetcher.arrived(later));
    return () => {
      stop();
      fetcher.dispose();
    };
  }, [fetcher]);
  return { ...shown, failed: shown.failed && !shown.later, start: fetcher.start, retry: fetcher.fetch };
}
