import { type ResolvedSource, resolveFileSource } from './fileSource';
import { MEDIA_ERR_SRC_NOT_SUPPORTED, PlayerError } from './PlayerError';

export {
  type FileSourceResolver,
  type ResolvedSource,
  setBrokenFileHandler,
  setFileSourceResolver,
} from './fileSource';

/**
 * One entry of a playlist: where it plays from and the record it stands for. `fallbackUri` is
 * where it plays from instead, once, when `uri` fails (the network address of a downloaded copy).
 */
export class UriAudioSource<T = unknown> {
  constructor(
    readonly uri: string,
    readonly tag: T,
    readonly fallbackUri: string | null = null,
  ) {}
}

/** What a playlist tells the player attached to it. */
export interface PlaylistObserver {
  onInserted(at: number, count: number): void;
  onRemoved(start: number, end: number): void;
}

/**
 * A playlist whose sources can be added and removed while a player plays it; the player is told
 * of every change and reports its new sequence.
 */
export class ConcatenatedPlaylist<T = unknown> {
  private readonly items: UriAudioSource<T>[];
  private observer: PlaylistObserver | null = null;

  constructor(children: UriAudioSource<T>[] = []) {
    this.items = [...children];
  }

  get length(): number {
    return this.items.length;
  }

  get children(): readonly UriAudioSource<T>[] {
    return this.items;
  }

  async add(source: UriAudioSource<T>): Promise<void> {
    await this.insertAll(this.items.length, [source]);
  }

  async addAll(sources: readonly UriAudioSource<T>[]): Promise<void> {
    await this.insertAll(this.items.length, sources);
  }

  async insertAll(at: number, sources: readonly UriAudioSource<T>[]): Promise<void> {
    if (sources.length === 0) return;
    const index = Math.min(Math.max(0, at), this.items.length);
    this.items.splice(index, 0, ...sources);
    this.observer?.onInserted(index, sources.length);
  }

  async removeAt(index: number): Promise<void> {
    await this.removeRange(index, index + 1);
  }

  /** Removes the sources at `start` up to, not including, `end`. */
  async removeRange(start: number, end: number): Promise<void> {
    const from = Math.max(0, start);
    const to = Math.min(end, this.items.length);
    if (to <= from) return;
    this.items.splice(from, to - from);
    this.observer?.onRemoved(from, to);
  }

  async clear(): Promise<void> {
    await this.removeRange(0, this.items.length);
  }

  /** Called by the player that takes this playlist as its source. */
  attach(observer: PlaylistObserver): void {
    this.observer = observer;
  }

  detach(observer: PlaylistObserver): void {
    if (this.observer === observer) this.observer = null;
  }
}

/** `uri` as the media element takes it, when it is an http or https address; else null. */
export function networkSource(uri: string): ResolvedSource | null {
  if (uri.startsWith('file://')) return null;
  try {
    const { protocol } = new URL(uri);
    return protocol === 'http:' || protocol === 'https:' ? { url: uri } : null;
  } catch {
    return null;
  }
}

/**
 * The address to hand the media element for `uri`: http and https as they stand, "file://"
 * through the resolver; any other scheme is refused.
 */
export async function resolveSource(uri: string): Promise<ResolvedSource> {
  const network = networkSource(uri);
  if (network) return network;
  if (uri.startsWith('file://')) return resolveFileSource(uri);
  try {
    void new URL(uri);
  } catch {
    throw new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, `Not a valid address: ${uri}`);
  }
  throw new PlayerError(MEDIA_ERR_SRC_NOT_SUPPORTED, `Unsupported address: ${uri}`);
}
