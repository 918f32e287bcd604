import { BowlBean } from '../../../mode/BowlBean';
import type { MixerNotification, MixerSource } from '../../../platform/audio/mixer';
import type { CachedFileInfo } from '../../../platform/cache/DownloadCache';
import type { SoundListServices, SoundPlayer } from '../StudioSoundList';

/** A player that only records what it was told. */
export class RecordingPlayer implements SoundPlayer {
  volume = 1;
  loop = false;
  /** The sound it plays: "asset:…", "file:…" or "url:…"; null when stopped. */
  playing: string | null = null;
  notification: MixerNotification | null = null;
  opens: string[] = [];
  stops = 0;
  /** Sources ("url:…" and the like) whose open fails, as an unreachable sound's does. */
  failing = new Set<string>();
  private failureListeners: ((error: unknown) => void)[] = [];

  setLoopMode(): void {
    this.loop = true;
  }
  setVolume(volume: number): void {
    this.volume = volume;
  }
  async open(source: MixerSource, notification: MixerNotification): Promise<void> {
    const [kind, value] = Object.entries(source)[0];
    const opened = `${kind}:${value}`;
    this.opens.push(opened);
    this.notification = notification;
    if (this.failing.has(opened)) {
      this.playing = null;
      throw new DOMException('Failed to load because no supported source was found.', 'NotSupportedError');
    }
    this.playing = opened;
  }
  onFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.push(listener);
    return () => {};
  }
  /** The sound that plays stops with an error, as an element whose stream breaks does. */
  failNow(): void {
    this.playing = null;
    for (const listener of this.failureListeners) listener(new Error('network error'));
  }
  async stop(): Promise<void> {
    this.playing = null;
    this.stops++;
  }
}

/** Services over recording players and an in-memory cache whose look-ups can be held. */
export class FakeSoundServices implements SoundListServices {
  players: RecordingPlayer[] = [];
  fired: object[] = [];
  downloads: string[] = [];
  /** The names of the sounds reported as not played. */
  failures: string[] = [];
  cached = new Map<string, string>();
  /** When set, look-ups wait until `releaseLookups` is called. */
  holdLookups = false;
  private held: (() => void)[] = [];

  constructor(private readonly forward: (event: object) => void = () => {}) {}

  createPlayer(): RecordingPlayer {
    const player = new RecordingPlayer();
    this.players.push(player);
    return player;
  }
  async lookup(url: string): Promise<CachedFileInfo | null> {
    if (this.holdLookups) await new Promise<void>((resolve) => this.held.push(resolve));
    const path = this.cached.get(url);
    return path ? { path, size: 1, contentType: 'audio/mpeg' } : null;
  }
  async download(url: string): Promise<unknown> {
    this.downloads.push(url);
    return null;
  }
  fire = (event: object): void => {
    this.fired.push(event);
    this.forward(event);
  };
  reportFailure(bean: BowlBean): void {
    this.failures.push(bean.name);
  }
  releaseLookups(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/** A small sound list of one tag: an asset first, then remote sounds. */
export function soundList(tag: string, count = 3): BowlBean[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new BowlBean({
        tag,
        name: `${tag.slice('stuido_type_'.length)}${i}`,
        isAsset: i === 0,
        audioUrl: i === 0 ? `assets/sounds/${tag}${i}.mp3` : `https://cdn.test/${tag}${i}.mp3`,
        selectedScr: `assets/images/${tag}${i}_selected.png`,
        unselectedScr: `assets/images/${tag}${i}_unselected.png`,
      }),
  );
}

/** Lets the event bus deliver what was fired, and the listeners' own events after them. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
