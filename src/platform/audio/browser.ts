/*
 * Gathers the page's globals for the audio service, passing null for the window, document or Media
 * Session where the runtime has none.
 */
import type { BackgroundAudioEnvironment } from './BackgroundAudio';
import { MediaSessionHub, type MediaSessionLike } from './MediaSessionHub';

let hub: MediaSessionHub | null = null;

/** The page's one Media Session owner. */
export function pageMediaSession(): MediaSessionHub {
  // Made at the first call and kept, so later callers share one hub and its session.
  if (!hub) {
    const session =
      typeof navigator !== 'undefined' && 'mediaSession' in navigator
        ? (navigator.mediaSession as unknown as MediaSessionLike)
        : null;
    hub = new MediaSessionHub(session);
  }
  return hub;
}

/** The audio service's view of this page. */
export function browserAudioEnvironment(): BackgroundAudioEnvironment {
  return {
    hub: pageMediaSession(),
    window: typeof window === 'undefined' ? null : window,
    document: typeof document === 'undefined' ? null : document,
  };
}
