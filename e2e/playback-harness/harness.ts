/**
 * A page that drives the playback core in a real browser for the browser tests and the
 * benchmark. It is built on its own (see build.mjs) and never part of the app's bundle.
 */

import { trackMapOf } from '../../src/audio/MediaItemConverter';
import { MyAudioHandler } from '../../src/audio/MyAudioHandler';
import { PageManager } from '../../src/audio/PageManager';
import { playerPlayProcessDebounce } from '../../src/audio/PlayerInvoke';
import { setupServiceLocator } from '../../src/audio/setupServiceLocator';
import { config } from '../../src/config';
import { BowlBean } from '../../src/mode/BowlBean';
import { AudioHandler } from '../../src/platform/audio';
import { HtmlAudioBackend } from '../../src/platform/audio/HtmlAudioBackend';
import type { MediaItem } from '../../src/platform/audio/MediaItem';
import { getIt } from '../../src/platform/locator';

/** Timer and frame callbacks run so far, to see what playing costs the main thread. */
const callbackCounts = { timeout: 0, interval: 0, frame: 0 };
{
  const { setTimeout: st, setInterval: si, requestAnimationFrame: raf } = window;
  const counted =
    (key: 'timeout' | 'interval', fn: TimerHandler) =>
    (...args: unknown[]) => {
      callbackCounts[key]++;
      if (typeof fn === 'function') fn(...args);
    };
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
    st(counted('timeout', fn), ms, ...args)) as typeof setTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
    si(counted('interval', fn), ms, ...args)) as typeof setInterval;
  window.requestAnimationFrame = (fn) =>
    raf((t) => {
      callbackCounts.frame++;
      fn(t);
    });
}

const element = new Audio();
/** Moments (performance.now) of the element's events, per source. */
const elementEvents: Array<{ type: string; src: string; at: number }> = [];
for (const type of ['playing', 'pause', 'ended', 'waiting', 'canplay', 'error']) {
  element.addEventListener(type, () =>
    elementEvents.push({ type, src: element.currentSrc, at: performance.now() }),
  );
}

/** When each load began: the end of the road from request to load. */
const loadStarts: Array<{ ids: string[]; at: number }> = [];

async function start() {
  await setupServiceLocator({ backend: new HtmlAudioBackend(element) });
  const pageManager = getIt.get(PageManager);
  pageManager.init();
  const handler = getIt.get(AudioHandler);
  if (!(handler instanceof MyAudioHandler)) throw new Error('unexpected handler');
  const setNewPlaylist = handler.setNewPlaylist.bind(handler);
  handler.setNewPlaylist = (items: readonly MediaItem[], index: number) => {
    loadStarts.push({ ids: items.map((i) => i.id), at: performance.now() });
    return setNewPlaylist(items, index);
  };
  return { pageManager, handler };
}

const started = start();

export const harness = {
  ready: started.then(() => true),
  element,
  elementEvents,
  loadStarts,
  /** A catalogue address on the demo server. */
  urlOf(path: string): string {
    return `${config.contentBaseUrl}${path}`;
  },
  /** What the player screen does when opened from a list. */
  async request(paths: string[], index: number): Promise<number> {
    const { pageManager } = await started;
    const maps = paths.map((path) =>
      trackMapOf(new BowlBean({ name: path, des: 'demo', audioUrl: harness.urlOf(path), isAsset: false })),
    );
    const at = performance.now();
    playerPlayProcessDebounce(maps, index);
    pageManager.setRepeatMode('all');
    return at;
  },
  /**
   * Requests `path` as the player screen does; gives the road from the request to the load's
   * start, and the time from there to the element's "playing".
   */
  async timeRequest(path: string): Promise<{ road: number; toPlaying: number }> {
    const url = harness.urlOf(path);
    const requestedAt = await harness.request([path], 0);
    const deadline = performance.now() + 20_000;
    for (;;) {
      const load = loadStarts.find((l) => l.ids[0] === url && l.at >= requestedAt);
      const playing =
        load && elementEvents.find((e) => e.type === 'playing' && e.src === url && e.at >= load.at);
      if (load && playing) return { road: load.at - requestedAt, toPlaying: playing.at - load.at };
      if (performance.now() > deadline) throw new Error(`${path} did not start playing`);
      await new Promise((r) => setTimeout(r, 5));
    }
  },
  /** Resolves once the whole current file is buffered. */
  async untilFullyBuffered(): Promise<void> {
    for (;;) {
      const end = element.buffered.length ? element.buffered.end(element.buffered.length - 1) : 0;
      if (Number.isFinite(element.duration) && end >= element.duration - 0.05) return;
      await new Promise((r) => setTimeout(r, 20));
    }
  },
  /** Timer and frame callbacks per second over `windowMs`, the measuring timeout left out. */
  async callbackRates(windowMs: number) {
    const before = { ...callbackCounts };
    await new Promise((r) => setTimeout(r, windowMs));
    const seconds = windowMs / 1000;
    return {
      timeouts: (callbackCounts.timeout - before.timeout - 1) / seconds,
      intervals: (callbackCounts.interval - before.interval) / seconds,
      frames: (callbackCounts.frame - before.frame) / seconds,
      playing: !element.paused,
    };
  },
  async pageManager(): Promise<PageManager> {
    return (await started).pageManager;
  },
  async snapshot() {
    const { pageManager: pm, handler } = await started;
    return {
      current: pm.currentItemNotifier.value?.id ?? null,
      queue: pm.queueNotifier.value.map((m) => m.id),
      button: pm.playButtonNotifier.value.name,
      processing: pm.processingStateNotifier.value,
      progress: { ...pm.progressNotifier.value },
      isFirst: pm.isFirstItemNotifier.value,
      isLast: pm.isLastItemNotifier.value,
      published: handler.playbackState.value.processingState,
      elementPaused: element.paused,
      elementTime: element.currentTime,
      elementSrc: element.currentSrc,
    };
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
