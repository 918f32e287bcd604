import { Logger } from '../../logger';
import type { MediaSessionHub, SessionClaim } from '../MediaSessionHub';
import type { ResolvedSource } from '../sources';
import type { LoopBackend, LoopBuffer, LoopChannel } from './LoopBackend';
import type { MixerMedia } from './MixerMedia';

/** Where a sound comes from: an app asset, a cached copy on this device, or the network. */
export type MixerSource =
  /** An app asset path such as "assets/sounds/rain.mp3". */
  | { asset: string }
  /** A download-cache copy: its path, or its whole "file://" address. */
  | { file: string }
  /** An http(s) address. */
  | { url: string };

/** What the media notification shows while the player plays. */
export interface MixerNotification {
  /** None or "" shows no title. */
  title?: string | null;
  /** An app image asset path. */
  artwork?: string | null;
}

/** "one" repeats the sound endlessly; "off" plays it once. */
export type MixerLoopMode = 'off' | 'one';

/** The volume of a new player. */
export const DEFAULT_MIXER_VOLUME = 1;

/** What a player needs of the page; `MixerPlayers` hands in the browser's, tests their own. */
export interface MixerEnvironment {
  createMedia(): MixerMedia;
  /** A playable address for an http(s) or "file://" address (the main player's resolver seam). */
  resolve(uri: string): Promise<ResolvedSource>;
  /** The absolute address of an app asset path. */
  assetUrl(path: string): string;
  /** The page's Media Session owner; null where there is none. */
  session(): MediaSessionHub | null;
  /** The gapless loop output; none (or null) plays every sound through an element. */
  loops?(): LoopBackend | null;
}

const FILE_SCHEME = 'file://';
const log = new Logger('MixerPlayer');

/** The text address of `source` before resolution. */
export function addressOf(source: MixerSource, env: Pick<MixerEnvironment, 'assetUrl'>): string {
  if ('asset' in source) return env.assetUrl(source.asset);
  if ('file' in source) {
    return source.file.startsWith(FILE_SCHEME) ? source.file : `${FILE_SCHEME}${source.file}`;
  }
  return source.url;
}

/**
 * One looping sound of a mix: plays one sound at a time at its own volume, independently of the
 * main player and of other mixer players. A sound the page can read is decoded and looped without
 * a gap on the loop output; one it cannot (a server without CORS headers, a format the browser
 * cannot decode, a sound past the decoded-bytes budget) loops on the player's own audio element.
 * Make one through `MixerPlayers.create()`.
 */
export class MixerPlayer {
  private media: MixerMedia | null = null;
  private channel: LoopChannel | null = null;
  /** The decoded sound the channel plays, while it plays one. */
  private buffer: LoopBuffer | null = null;
  private current: ResolvedSource | null = null;
  private claim: SessionClaim | null = null;
  private notification: MixerNotification = {};
  /** Counts opens and stops, so that an open overtaken while it resolves its source is dropped. */
  private generation = 0;
  private volumeValue = DEFAULT_MIXER_VOLUME;
  private loop: MixerLoopMode = 'off';
  private disposedFlag = false;
  private address: string | null = null;
  private readonly failureListeners = new Set<(error: unknown) => void>();

  constructor(
    /** The player's id: a random UUID. */
    readonly id: string,
    private readonly env: MixerEnvironment,
    private readonly onDisposed: (player: MixerPlayer) => void = () => {},
  ) {}

  get volume(): number {
    return this.volumeValue;
  }

  get loopMode(): MixerLoopMode {
    return this.loop;
  }

  /** The address of the sound last opened (before resolution), until `stop`. */
  get playingAddress(): string | null {
    return this.address;
  }

  /** True while a sound is open and sounds: its loop runs, or its element is not paused. */
  get isPlaying(): boolean {
    if (this.address === null) return false;
    if (this.buffer) return this.channel?.playing ?? false;
    return this.media !== null && this.media.src !== '' && !this.media.paused;
  }

  /** How the open sound plays: decoded on the loop output, on an element, or not (yet). */
  get path(): 'buffer' | 'element' | null {
    if (this.address === null) return null;
    if (this.buffer) return 'buffer';
    return this.media && this.media.src !== '' ? 'element' : null;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * Calls `listener` when the open sound's element fails (a network or decode error), also one
   * that had started: what it played has stopped. An open that fails also rejects.
   */
  onFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  /** Applies at once and to every later open. */
  setLoopMode(mode: MixerLoopMode): void {
    this.loop = mode;
    this.channel?.setLoop(mode === 'one');
    if (this.media) this.media.loop = mode === 'one';
  }

  /** Clamped to 0..1; applies at once and to every later open. A non-number is ignored. */
  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) {
      log.w(`${this.id}: volume ${volume} ignored`);
      return;
    }
    this.volumeValue = Math.min(1, Math.max(0, volume));
    this.channel?.setVolume(this.volumeValue);
    if (this.media) this.media.volume = this.volumeValue;
  }

  /**
   * Replaces whatever the player played by `source` and starts it at once, showing `notification`
   * in the media notification. Resolves once sound starts; rejects when the source cannot be
   * opened or the browser refuses to play it. An open overtaken by a later open or a `stop`
   * while it looks up its source resolves without playing.
   */
  async open(source: MixerSource, notification: MixerNotification = {}): Promise<void> {
    this.requireLive();
    const generation = ++this.generation;
    const address = addressOf(source, this.env);
    const loops = this.env.loops?.() ?? null;
    // Still inside the tap that opens the sound, where a browser may insist on it.
    loops?.prepare();
    const resolved = await this.env.resolve(address);
    if (generation !== this.generation || this.disposedFlag) {
      resolved.release?.();
      return;
    }
    // The old sound ends now, whichever way the new one plays.
    this.silence();
    this.releaseSource();
    this.current = resolved;
    this.address = address;
    this.notification = notification;
    this.showNotification('playing');
    const buffer = loops ? await loops.acquire(resolved.url, address) : null;
    if (generation !== this.generation || this.disposedFlag) {
      buffer?.release();
      return;
    }
    if (loops && buffer) {
      this.buffer = buffer;
      const channel = this.loopChannel(loops);
      channel.setVolume(this.volumeValue);
      channel.setLoop(this.loop === 'one');
      channel.start(buffer, () => this.onLoopEnded());
      // Resolves once sound starts: at once, or at the first tap where the browser holds it.
      await loops.running();
      return;
    }
    const media = this.element();
    media.loop = this.loop === 'one';
    media.volume = this.volumeValue;
    media.src = resolved.url;
    media.load();
    try {
      await media.play();
    } catch (error) {
      // A later open or stop interrupts this play: not a failure of the newer command.
      if (generation !== this.generation) return;
      log.w(`${this.id}: cannot play ${address}`, error);
      throw error;
    }
  }

  /** Ends the sound and removes its notification; the volume and loop mode stay. */
  async stop(): Promise<void> {
    this.generation++;
    this.address = null;
    this.silence();
    this.releaseSource();
    this.claim?.release();
    this.claim = null;
  }

  /** Stops the player and forgets it; it cannot be used again. */
  async dispose(): Promise<void> {
    if (this.disposedFlag) return;
    await this.stop();
    this.disposedFlag = true;
    this.media = null;
    this.channel?.dispose();
    this.channel = null;
    this.onDisposed(this);
  }

  /** Ends whatever sounds, on either path, and frees its decoded sound. */
  private silence(): void {
    this.channel?.stop();
    this.buffer?.release();
    this.buffer = null;
    const media = this.media;
    if (media && media.src !== '') {
      media.pause();
      media.removeAttribute('src');
      media.load();
    }
  }

  private loopChannel(loops: LoopBackend): LoopChannel {
    this.channel ??= loops.channel();
    return this.channel;
  }

  /** A sound opened without its loop has played to its end. */
  private onLoopEnded(): void {
    if (this.address === null) return;
    this.claim?.update({ playbackState: 'paused' });
  }

  private element(): MixerMedia {
    if (this.media) return this.media;
    const media = this.env.createMedia();
    media.addEventListener('play', () => this.onElementState());
    media.addEventListener('pause', () => this.onElementState());
    media.addEventListener('error', () => {
      // An element emptied by a stop or a newer open fails too: not a failure of a sound.
      if (this.address === null || this.buffer || media.src === '') return;
      const error = media.error;
      log.w(`${this.id}: ${this.address} failed`, error?.message ?? error?.code);
      for (const listener of [...this.failureListeners]) listener(error);
    });
    this.media = media;
    return media;
  }

  /** The notification follows pauses and resumes made outside the player (the browser's own). */
  private onElementState(): void {
    if (this.address === null || this.buffer || !this.claim || !this.media) return;
    this.claim.update({ playbackState: this.media.paused ? 'paused' : 'playing' });
  }

  private showNotification(playbackState: 'playing' | 'paused'): void {
    const { title, artwork } = this.notification;
    const metadata = {
      title: title ?? '',
      artwork: artwork ? this.env.assetUrl(artwork) : null,
    };
    if (this.claim) {
      this.claim.update({ metadata, playbackState });
      return;
    }
    const hub = this.env.session();
    this.claim = hub ? hub.claim({ metadata, playbackState }) : null;
  }

  private releaseSource(): void {
    this.current?.release?.();
    this.current = null;
  }

  private requireLive(): void {
    if (this.disposedFlag) throw new Error(`Mixer player ${this.id} was disposed`);
  }
}
