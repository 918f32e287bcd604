/*
 * Checks the prefetch alone against lists of requested addresses, then behind an HtmlAudioBackend
 * that is given the same prefetch. Two fake elements play the two sides: one records which address
 * is downloading and which downloads were cut off, the other does nothing until a test dispatches
 * an event on it. The second group follows one download from its start through the player's load
 * to its release.
 */
import { describe, expect, it } from 'vitest';
import { AudioPrefetch, type PrefetchElement } from './AudioPrefetch';
import { HtmlAudioBackend } from './HtmlAudioBackend';

/** A media element that notes what it was asked to fetch; it has no way to sound. */
class FetchingElement extends EventTarget implements PrefetchElement {
  preload = '';
  src = '';
  /** The address being downloaded, "" when none. */
  downloading = '';
  readonly cancelled: string[] = [];

  removeAttribute(): void {
    this.src = '';
  }

  load(): void {
    // A load counts as a cancellation only when it replaces a running download with a different
    // src, so loading the same src again records nothing.
    if (this.downloading !== '' && this.downloading !== this.src) this.cancelled.push(this.downloading);
    this.downloading = this.src;
  }
}

/** The spare element starts its download when its src is set, as a browser's does. */
function spare() {
  const element = new FetchingElement();
  const prefetch = new AudioPrefetch(() => element);
  // The replacement below shadows the class method on this instance; the bound original keeps its
  // `this` and runs first, so that src is already settled when load reads it.
  const start = prefetch.start.bind(prefetch);
  prefetch.start = (url) => {
    start(url);
    element.load();
  };
  return { element, prefetch };
}

const A = 'https://content.test/a.mp3';
const B = 'https://content.test/b.mp3';

describe('prefetching the waiting request', () => {
  it.each([
    ['a network address', [A], A, []],
    ['a newer request cancels the older download', [A, B], B, [A]],
    ['the same address twice downloads once', [A, A], A, []],
    ['a downloaded copy is not fetched', ['file:///data/cache/a.mp3'], '', []],
    ['an app asset is not fetched', ['assets/sounds/a.mp3'], '', []],
    ['a local address after a network one cancels it', [A, 'file:///data/cache/b.mp3'], '', [A]],
  ])('%s', (_, urls, downloading, cancelled) => {
    const { element, prefetch } = spare();
    // For A and then a local address, start cancels A and returns before it sets a src, so the
    // extra load finds nothing to record.
    for (const url of urls) prefetch.start(url);
    expect(element.downloading).toBe(downloading);
    expect(element.cancelled).toEqual(cancelled);
    expect(prefetch.fetching).toBe(downloading === '' ? null : downloading);
  });
});

/** An audio element for the player's backend: it fires what it is told to. */
class PlayerElement extends EventTarget {
  preload = '';
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  readyState = 0;
  error = null;
  ended = false;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {}
  pause(): void {}
  play(): Promise<void> {
    return Promise.resolve();
  }
}

describe("handing the download over to the player's element", () => {
  const player = (prefetch: AudioPrefetch) => {
    const element = new PlayerElement();
    return { element, backend: new HtmlAudioBackend(element as unknown as HTMLAudioElement, prefetch) };
  };
  // A timer callback runs after the pending microtasks, so the promise reactions that release a
  // download are done when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each(['canplay', 'error'])(
    'keeps the download of the address the player loads until its element fires %s',
    async (event) => {
      const { element: fetching, prefetch } = spare();
      const { element, backend } = player(prefetch);
      prefetch.start(A);
      backend.load(A, 0);
      await settle();
      // The fake player's load fires nothing, so the player still counts as loading and A must be
      // kept.
      expect(fetching.downloading).toBe(A);
      element.dispatchEvent(new Event(event));
      await settle();
      expect(fetching.downloading).toBe('');
      expect(prefetch.fetching).toBeNull();
    },
  );

  it.each([
    ['the player loads another address', (backend: HtmlAudioBackend) => backend.load(B, 0)],
    ['the player unloads', (backend: HtmlAudioBackend) => backend.unload()],
  ])('cancels the download when %s', async (_, act) => {
    const { element: fetching, prefetch } = spare();
    const { backend } = player(prefetch);
    prefetch.start(A);
    backend.load(A, 0);
    act(backend);
    await settle();
    // A is listed once: cancelling sets the url to null, so a later release for A no longer
    // matches.
    expect(fetching.cancelled).toEqual([A]);
    expect(prefetch.fetching).toBeNull();
  });

  it('a newer request fetched meanwhile outlives the older load', async () => {
    const { element: fetching, prefetch } = spare();
    const { element, backend } = player(prefetch);
    prefetch.start(A);
    backend.load(A, 0);
    // B replaces A here, so the release that waits for A's load sees a different url and leaves B
    // alone.
    prefetch.start(B);
    element.dispatchEvent(new Event('canplay'));
    await settle();
    expect(fetching.downloading).toBe(B);
    expect(prefetch.fetching).toBe(B);
  });
});
