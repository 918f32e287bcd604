import { BroadcastStream, type Subscription } from '../streams';
import type { AudioHandler } from './AudioHandler';
import type { MediaItem } from './MediaItem';
import type { MediaSessionHub, SessionAction, SessionClaim, SessionState } from './MediaSessionHub';
import { currentPosition, type MediaAction, type PlaybackState } from './PlaybackState';

/**
 * The position stream ticks when the playing position reaches a whole second: the screens show
 * whole seconds, so a value between two of them would change nothing on screen.
 */
export const POSITION_TICK_MS = 1000;
/** A tick lands this much past the second, so that a clock that runs a little fast still sees it. */
export const POSITION_TICK_SLACK_MS = 4;

/** The wait from `position` until the position shows the next whole second, at `speed`. */
export function msToNextSecond(position: number, speed: number): number {
  const into = ((position % POSITION_TICK_MS) + POSITION_TICK_MS) % POSITION_TICK_MS;
  const rate = speed > 0 && Number.isFinite(speed) ? speed : 1;
  return Math.ceil((POSITION_TICK_MS - into + POSITION_TICK_SLACK_MS) / rate);
}

/**
 * The notification settings the service is started with. On the web the browser draws the
 * notification from the Media Session, so most of these are kept for the platforms that draw
 * their own; the intervals are the seek steps of the fast-forward and rewind commands.
 */
export interface BackgroundAudioConfig {
  resumeOnNotificationTap: boolean;
  notificationChannelId: string;
  notificationChannelName: string;
  notificationChannelDescription: string | null;
  notificationColor: number | null;
  notificationSmallIcon: string;
  showNotificationBadge: boolean;
  notificationTapOpensApp: boolean;
  notificationOngoing: boolean;
  leaveForegroundOnPause: boolean;
  artDownscaleWidth: number | null;
  artDownscaleHeight: number | null;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
  browsableRootExtras: Record<string, unknown> | null;
}

/** What the service needs of the page; tests hand in fakes. */
export interface BackgroundAudioEnvironment {
  hub: MediaSessionHub;
  /** Fires "pagehide" when the page goes away. */
  window: Pick<EventTarget, 'addEventListener'> | null;
  /** Fires "visibilitychange"; `hidden` stops the position tick. */
  document: (Pick<EventTarget, 'addEventListener'> & { readonly hidden: boolean }) | null;
}

const SESSION_ACTIONS: Partial<Record<MediaAction, SessionAction[]>> = {
  play: ['play', 'pause'],
  pause: ['play', 'pause'],
  stop: ['stop'],
  skipToPrevious: ['previoustrack'],
  skipToNext: ['nexttrack'],
  seek: ['seekto'],
};

/** A text of the item, or none: queue loaders write the text "null" for a field they lack. */
function textOrNone(text: string | null | undefined): string | undefined {
  return text && text !== 'null' ? text : undefined;
}

/** The running service: one handler, one Media Session claim, one position stream. */
class RunningService {
  readonly position = new BroadcastStream<number>();
  readonly hub: MediaSessionHub;
  private readonly claim: SessionClaim;
  private tick: ReturnType<typeof setTimeout> | undefined;
  private readonly subscriptions: Subscription[] = [];
  private actionKey = '';
  /** What was last delivered, so that state and item are read in publication order. */
  private state: PlaybackState;
  private item: MediaItem | null = null;

  constructor(
    readonly handler: AudioHandler,
    readonly config: BackgroundAudioConfig,
    private readonly env: BackgroundAudioEnvironment,
  ) {
    this.hub = env.hub;
    this.state = handler.playbackState.value;
    this.claim = env.hub.claim();
    this.subscriptions.push(
      handler.playbackState.listen((state) => this.onState(state)),
      handler.mediaItem.listen((item) => this.onItem(item)),
    );
    env.window?.addEventListener('pagehide', () => {
      handler.onTaskRemoved().catch((e) => console.error('Error: ', e));
    });
    env.document?.addEventListener('visibilitychange', () => {
      // Nothing ticked while hidden: show where playback is now, not where it was.
      if (!env.document?.hidden && this.sounding()) this.position.add(currentPosition(this.state));
      this.updateTick();
    });
  }

  private onState(state: PlaybackState): void {
    const wasIdle = this.state.processingState === 'idle';
    this.state = state;
    const playbackState: SessionState['playbackState'] =
      state.processingState === 'idle'
        ? 'none'
        : state.playing && state.processingState !== 'completed'
          ? 'playing'
          : 'paused';
    const changes: Partial<SessionState> = { playbackState, position: this.positionOf(state) };
    if (wasIdle !== (state.processingState === 'idle')) changes.metadata = this.metadataOf(state);
    const actions = this.actionsOf(state);
    const key = Object.keys(actions).sort().join(',');
    if (key !== this.actionKey) {
      this.actionKey = key;
      changes.actions = actions;
    }
    this.claim.update(changes);
    this.position.add(currentPosition(state));
    this.updateTick();
  }

  private onItem(item: MediaItem | null): void {
    this.item = item;
    this.claim.update({ metadata: this.metadataOf(this.state), position: this.positionOf(this.state) });
  }

  /**
   * What the lock screen shows: the current item while something is loaded, nothing once
   * playback has stopped, so that it never offers a track that is gone.
   */
  private metadataOf(state: PlaybackState): SessionState['metadata'] {
    const item = this.item;
    if (!item || state.processingState === 'idle') return null;
    return {
      title: item.title,
      artist: textOrNone(item.artist),
      album: textOrNone(item.album),
      artwork: textOrNone(item.artUri) ?? null,
    };
  }

  private positionOf(state: PlaybackState): SessionState['position'] {
    const duration = this.item?.duration;
    if (!duration) return null;
    return { duration, position: currentPosition(state) };
  }

  /** The session's buttons: the published controls and system actions. */
  private actionsOf(state: PlaybackState): SessionState['actions'] {
    const wanted = new Set<SessionAction>();
    for (const control of state.controls)
      for (const a of SESSION_ACTIONS[control.action] ?? []) wanted.add(a);
    for (const action of state.systemActions) for (const a of SESSION_ACTIONS[action] ?? []) wanted.add(a);
    const handler = this.handler;
    const run = (step: () => Promise<unknown>) => () => {
      step().catch((e) => console.error('Error: ', e));
    };
    const all: Required<SessionState['actions']> = {
      play: run(() => handler.play()),
      pause: run(() => handler.pause()),
      stop: run(() => handler.stop()),
      previoustrack: run(() => handler.skipToPrevious()),
      nexttrack: run(() => handler.skipToNext()),
      seekto: (details) => {
        if (details.seekTimeMs === undefined) return;
        handler.seek(details.seekTimeMs).catch((e) => console.error('Error: ', e));
      },
    };
    const actions: SessionState['actions'] = {};
    for (const action of wanted) actions[action] = all[action];
    return actions;
  }

  /**
   * Ticks only while sound runs and someone can see it, at the moments the position reaches a
   * whole second. Every published state (a seek, a pause, a change of speed) aligns it anew.
   */
  private updateTick(): void {
    if (this.tick !== undefined) {
      clearTimeout(this.tick);
      this.tick = undefined;
    }
    const state = this.state;
    if (!this.sounding() || this.env.document?.hidden) return;
    this.tick = setTimeout(
      () => {
        this.tick = undefined;
        this.position.add(currentPosition(this.state));
        this.updateTick();
      },
      msToNextSecond(currentPosition(state), state.speed),
    );
  }

  private sounding(): boolean {
    return this.state.playing && this.state.processingState === 'ready';
  }

  /** Custom actions are reachable from code only: the session has no button for them. */
  customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    return this.handler.customAction(name, extras);
  }
}

let running: RunningService | null = null;

/**
 * The background audio service: runs one handler for the page, shows its state in the Media
 * Session, turns the session's buttons and the page's closing into handler commands, and gives
 * a periodic position stream. Other players take the session through `session`.
 */
export const BackgroundAudio = {
  /** Starts the service with the handler that `builder` makes; completes with that handler. */
  async init<H extends AudioHandler>(
    builder: () => H,
    config: BackgroundAudioConfig,
    env: BackgroundAudioEnvironment,
  ): Promise<H> {
    if (running) throw new Error('The audio service is already running');
    const handler = builder();
    running = new RunningService(handler, config, env);
    return handler;
  },

  /** The playing item's position: at each whole second while it plays and visibly, and at each state. */
  get position(): BroadcastStream<number> {
    return requireRunning().position;
  },

  get config(): BackgroundAudioConfig {
    return requireRunning().config;
  },

  /** The page's Media Session, for the players that are not the handler's (studio, onboarding). */
  get session(): MediaSessionHub {
    return requireRunning().hub;
  },

  customAction(name: string, extras?: Record<string, unknown>): Promise<unknown> {
    return requireRunning().customAction(name, extras);
  },

  get isRunning(): boolean {
    return running !== null;
  },

  /** Forgets the running service; for tests. */
  reset(): void {
    running = null;
  },
};

function requireRunning(): RunningService {
  if (!running) throw new Error('The audio service has not been started');
  return running;
}
