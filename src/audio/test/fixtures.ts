import { vi } from 'vitest';
import {
  AudioHandler,
  BackgroundAudio,
  createMediaItem,
  type MediaItem,
  MediaSessionHub,
} from '../../platform/audio';
import { FakeMediaBackend } from '../../platform/audio/FakeMediaBackend';
import { FakeMediaSession } from '../../platform/audio/FakeMediaSession';
import { getIt } from '../../platform/locator';
import type { MyAudioHandler } from '../MyAudioHandler';
import { PageManager } from '../PageManager';
import type { PlayerEngineModule } from '../playerEngineLoader';
import { setupServiceLocator } from '../setupServiceLocator';

export const FAKE_LOAD_MS = 20;

export const urlOf = (i: number) => `https://content.test/track${i}.mp3`;

/** A queue entry as the queue loader makes it: id and "url" the track's address. */
export function item(i: number, fields: Partial<MediaItem> = {}): MediaItem {
  return createMediaItem({
    id: urlOf(i),
    title: `Track ${i}`,
    artist: `Artist ${i}`,
    duration: 180_000,
    extras: { url: urlOf(i), cover: `assets/images/cover${i}.png` },
    ...fields,
  });
}

export const items = (n: number) => Array.from({ length: n }, (_, i) => item(i));

/** Runs the fake clock; microtasks in between run too. */
export const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Playback as start-up sets it up, over a fake element and a fake Media Session: track i lasts
 * (i + 1) x 10 s.
 */
export async function startPlayback(options: { loadEngine?: () => Promise<PlayerEngineModule> } = {}) {
  getIt.reset();
  BackgroundAudio.reset();
  const backend = new FakeMediaBackend();
  backend.loadDelayMs = FAKE_LOAD_MS;
  for (let i = 0; i < 10; i++) backend.durations.set(urlOf(i), (i + 1) * 10_000);
  const session = new FakeMediaSession();
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { hidden: false });
  await setupServiceLocator({
    backend,
    environment: { hub: new MediaSessionHub(session, (m) => m), window, document },
    loadEngine: options.loadEngine,
  });
  const handler = getIt.get(AudioHandler) as MyAudioHandler;
  // A player whose code the test fetches itself is fetched by the first command.
  if (!options.loadEngine) await handler.ready();
  await tick(0);
  return { backend, session, window, document, handler };
}

/** `startPlayback` with the page manager made and started, as the main frame does. */
export async function startPageManager(options: { loadEngine?: () => Promise<PlayerEngineModule> } = {}) {
  const setup = await startPlayback(options);
  const pageManager = getIt.get(PageManager);
  pageManager.init();
  await tick(0);
  return { ...setup, pageManager };
}

/** Loads `list` from `index` and lets the fake element finish. */
export async function load(handler: MyAudioHandler, list: MediaItem[], index = 0): Promise<void> {
  const done = handler.setNewPlaylist(list, index);
  await tick(FAKE_LOAD_MS);
  await done;
  await tick(0);
}

/** Every value `stream` publishes from now on. */
export function record<T>(stream: { listen(f: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  stream.listen((v) => seen.push(v));
  return seen;
}

export const ids = (list: readonly MediaItem[]) => list.map((m) => m.id);
