import { type MixerPlayer, MixerPlayers } from '../../platform/audio/mixer';
import { pageEvents } from '../../platform/dom';

/** The onboarding's looping background music and the browser's autoplay rule. */

/** The music starts this long after the onboarding does. */
export const MUSIC_DELAY_MS = 300;
export const MUSIC_VOLUME = 0.35;
export const MUSIC_ASSET = 'assets/sounds/splash.mp3';
export const MUSIC_TITLE = 'Tavrolune';
export const MUSIC_PICTURE = 'assets/images/ic_launcher.jpg';

/** What the music needs of its mixer player. */
export type LoopingPlayer = Pick<MixerPlayer, 'setLoopMode' | 'setVolume' | 'open' | 'stop' | 'dispose'>;

/** Where the first user gesture is awaited; the document in the app. */
export interface GestureTarget {
  addEventListener(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options?: EventListenerOptions): void;
}

// Browsers grant playback on different events of a tap (pointer up, touch end, click); the
// first that comes tries again, and a refusal waits for the next.
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** A refusal to play before the user has touched the page. */
export function isAutoplayRefusal(error: unknown): boolean {
  let e: unknown = error;
  for (let depth = 0; e && typeof e === 'object' && depth < 4; depth++) {
    if ((e as { name?: unknown }).name === 'NotAllowedError') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => console.error(`onboarding music: ${what} failed`, e);
}

/**
 * The music over one mixer player (the studio's gapless looping player): loop and volume at once,
 * the sound `MUSIC_DELAY_MS` later. Where the browser holds audio until a gesture, the player's
 * loop output starts at the first tap or key press, and an element it falls back to opens again
 * then; the user sees nothing of it.
 */
export class SplashMusic {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private released = false;
  private waitingForGesture = false;

  constructor(
    readonly player: LoopingPlayer = MixerPlayers.create(),
    private readonly gestures: GestureTarget | undefined = pageEvents(),
  ) {}

  start(): void {
    if (this.released || this.timer !== undefined) return;
    this.player.setLoopMode('one');
    this.player.setVolume(MUSIC_VOLUME);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.open();
    }, MUSIC_DELAY_MS);
  }

  private open(): void {
    if (this.released) return;
    this.player
      .open({ asset: MUSIC_ASSET }, { title: MUSIC_TITLE, artwork: MUSIC_PICTURE })
      .catch((e: unknown) => {
        if (this.released) return;
        if (isAutoplayRefusal(e)) {
          console.info('onboarding music waits for the first tap');
          this.awaitGesture();
        } else {
          logFailure('opening')(e);
        }
      });
  }

  private awaitGesture(): void {
    if (this.waitingForGesture || !this.gestures) return;
    this.waitingForGesture = true;
    for (const type of GESTURES) this.gestures.addEventListener(type, this.onGesture, { capture: true });
  }

  private stopWaiting(): void {
    if (!this.waitingForGesture || !this.gestures) return;
    this.waitingForGesture = false;
    for (const type of GESTURES) this.gestures.removeEventListener(type, this.onGesture, { capture: true });
  }

  private readonly onGesture = (): void => {
    this.stopWaiting();
    this.open();
  };

  /** Stops the sound and disposes the player; the music never starts again afterwards. */
  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.stopWaiting();
    this.player.stop().catch(logFailure('stopping'));
    this.player.dispose().catch(logFailure('disposing'));
  }
}
