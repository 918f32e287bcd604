import type { MediaSessionLike, SessionAction, SessionPlaybackState } from './MediaSessionHub';

/**
 * A Media Session for Node tests. It keeps what it was given and, like the browser, throws when
 * a position state lies outside its duration.
 */
export class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: SessionPlaybackState = 'none';
  readonly handlers = new Map<SessionAction, (details: { seekTime?: number }) => void>();
  readonly positionStates: Array<{ duration: number; position: number; playbackRate: number } | undefined> =
    [];

  setActionHandler(action: SessionAction, handler: ((details: { seekTime?: number }) => void) | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  setPositionState(state?: { duration: number; position: number; playbackRate: number }): void {
    if (state) {
      if (!Number.isFinite(state.duration) || state.duration < 0) throw new TypeError('bad duration');
      if (state.position < 0 || state.position > state.duration) throw new TypeError('bad position');
      if (state.playbackRate === 0) throw new TypeError('bad rate');
    }
    this.positionStates.push(state);
  }

  /** Presses a button of the notification or lock screen. */
  press(action: SessionAction, details: { seekTime?: number } = {}): void {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for ${action}`);
    handler(details);
  }
}
