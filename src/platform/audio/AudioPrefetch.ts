/** The part of a media element the prefetch drives. */
export interface PrefetchElement {
  preload: string;
  src: string;
  removeAttribute(name: 'src'): void;
  load(): void;
}

const NETWORK_ADDRESS = /^https?:/;

/**
 * Fetches the audio of the request that waits out its debounce on a spare, silent element, so
 * that the player's own element finds the bytes in the browser's media cache when the request's
 * turn comes. One address at a time: a newer request's address, or a load of another one,
 * cancels the download of the older. The spare element never plays.
 */
export class AudioPrefetch {
  private element: PrefetchElement | null = null;
  private url: string | null = null;

  constructor(private readonly makeElement: () => PrefetchElement | null = browserElement) {}

  /** The address being fetched, if any. */
  get fetching(): string | null {
    return this.url;
  }

  /** Starts fetching `url` (network addresses only), cancelling any other fetch. */
  start(url: string): void {
    if (url === this.url) return;
    this.cancel();
    if (!NETWORK_ADDRESS.test(url)) return;
    this.element ??= this.makeElement();
    if (!this.element) return;
    this.url = url;
    this.element.preload = 'auto';
    this.element.src = url;
  }

  /**
   * The player's element starts loading `url`: a fetch of another address is stale and is
   * cancelled now; one of the same address is kept until `done` settles, so that the bytes stay
   * cached while the player's element reads them.
   */
  handOver(url: string, done: Promise<unknown>): void {
    if (this.url === null) return;
    if (this.url !== url) {
      this.cancel();
      return;
    }
    const release = () => {
      if (this.url === url) this.cancel();
    };
    done.then(release, release);
  }

  /** Stops the download in flight, if any. */
  cancel(): void {
    if (this.url === null || !this.element) return;
    this.url = null;
    this.element.removeAttribute('src');
    this.element.load();
  }
}

function browserElement(): PrefetchElement | null {
  return typeof Audio === 'function' ? new Audio() : null;
}

/** The page's one prefetch, shared by the queue loader and the player's element. */
export const audioPrefetch = new AudioPrefetch();
