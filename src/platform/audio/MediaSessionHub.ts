/**
 * The one owner of the page's Media Session. Players claim it: the newest claim that is still
 * held is what the notification and lock screen show, and releasing it brings back the one
 * below. Times are in milliseconds.
 */

export type SessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto';
export type SessionPlaybackState = 'none' | 'paused' | 'playing';

export interface SessionMetadata {
  title: string;
  artist?: string;
  album?: string;
  /** Picture address; none shows the browser's default. */
  artwork?: string | null;
}

export interface SessionPosition {
  duration: number;
  position: number;
}

export interface SessionActionDetails {
  /** For "seekto": the chosen position. */
  seekTimeMs?: number;
}

export interface SessionState {
  metadata: SessionMetadata | null;
  playbackState: SessionPlaybackState;
  /** Null when the length is unknown: the browser then shows no position. */
  position: SessionPosition | null;
  actions: Partial<Record<SessionAction, (details: SessionActionDetails) => void>>;
}

/** The part of `navigator.mediaSession` this module uses; a fake stands in for it in Node. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: SessionPlaybackState;
  setActionHandler(action: SessionAction, handler: ((details: { seekTime?: number }) => void) | null): void;
  setPositionState?(state?: { duration: number; position: number; playbackRate: number }): void;
}

export interface SessionClaim {
  /** Changes what this claim shows; applied at once while it is on top. */
  update(changes: Partial<SessionState>): void;
  /** Gives the session back to the claim below. */
  release(): void;
}

const ALL_ACTIONS: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
];

interface Holder {
  state: SessionState;
}

export const EMPTY_SESSION_STATE: SessionState = {
  metadata: null,
  playbackState: 'none',
  position: null,
  actions: {},
};

/** The position the browser accepts: a finite duration, and a position within it. */
export function clampPosition(position: SessionPosition | null): SessionPosition | null {
  if (!position || !Number.isFinite(position.duration) || position.duration <= 0) return null;
  const at = Number.isFinite(position.position) ? position.position : 0;
  return { duration: position.duration, position: Math.min(Math.max(0, at), position.duration) };
}

export class MediaSessionHub {
  private readonly holders: Holder[] = [];
  private readonly applied = new Map<SessionAction, unknown>();
  /** The metadata last written to the session; undefined before the first write. */
  private written: SessionMetadata | null | undefined = undefined;

  constructor(
    private readonly session: MediaSessionLike | null,
    private readonly makeMetadata: (metadata: SessionMetadata) => unknown = defaultMetadata,
  ) {}

  claim(initial: Partial<SessionState> = {}): SessionClaim {
    const holder: Holder = { state: { ...EMPTY_SESSION_STATE, ...initial } };
    this.holders.push(holder);
    this.apply();
    return {
      update: (changes) => {
        holder.state = { ...holder.state, ...changes };
        if (this.top() === holder) this.apply(changes);
      },
      release: () => {
        const at = this.holders.indexOf(holder);
        if (at < 0) return;
        const wasTop = at === this.holders.length - 1;
        this.holders.splice(at, 1);
        if (wasTop) this.apply();
      },
    };
  }

  private top(): Holder | undefined {
    return this.holders[this.holders.length - 1];
  }

  /** Writes the top claim to the session; only the parts in `changes` when given. */
  private apply(changes?: Partial<SessionState>): void {
    const session = this.session;
    if (!session) return;
    const state = this.top()?.state ?? EMPTY_SESSION_STATE;
    // The same texts and picture again (a copy of the item with its length known) are not
    // written anew: each write makes the browser take in the metadata and its picture again.
    if ((!changes || 'metadata' in changes) && !sameMetadata(this.written, state.metadata)) {
      this.written = state.metadata;
      session.metadata = state.metadata ? this.makeMetadata(state.metadata) : null;
    }
    if (!changes || 'playbackState' in changes) session.playbackState = state.playbackState;
    if (!changes || 'actions' in changes) this.applyActions(session, state.actions);
    if (!changes || 'position' in changes || 'playbackState' in changes) this.applyPosition(session, state);
  }

  private applyActions(session: MediaSessionLike, actions: SessionState['actions']): void {
    for (const action of ALL_ACTIONS) {
      const handler = actions[action] ?? null;
      if (this.applied.get(action) === handler) continue;
      this.applied.set(action, handler);
      const browserHandler = handler
        ? (details: { seekTime?: number }) =>
            handler({ seekTimeMs: details.seekTime === undefined ? undefined : details.seekTime * 1000 })
        : null;
      try {
        session.setActionHandler(action, browserHandler);
      } catch (e) {
        // Browsers that lack an action (older ones lack "stop") throw; the others still work.
        console.warn(`Media Session action "${action}" is not supported`, e);
      }
    }
  }

  private applyPosition(session: MediaSessionLike, state: SessionState): void {
    if (!session.setPositionState) return;
    const position = state.playbackState === 'none' ? null : clampPosition(state.position);
    try {
      if (position) {
        session.setPositionState({
          duration: position.duration / 1000,
          position: position.position / 1000,
          playbackRate: 1,
        });
      } else {
        session.setPositionState();
      }
    } catch (e) {
      console.error('Media Session refused the position', e);
    }
  }
}

function sameMetadata(a: SessionMetadata | null | undefined, b: SessionMetadata | null): boolean {
  if (a === undefined) return false;
  if (a === null || b === null) return a === b;
  return (
    a.title === b.title &&
    a.artist === b.artist &&
    a.album === b.album &&
    (a.artwork ?? null) === (b.artwork ?? null)
  );
}

function defaultMetadata(metadata: SessionMetadata): unknown {
  if (typeof MediaMetadata === 'undefined') return metadata;
  return new MediaMetadata({
    title: metadata.title,
    artist: metadata.artist ?? '',
    album: metadata.album ?? '',
    artwork: metadata.artwork ? [{ src: metadata.artwork }] : [],
  });
}
