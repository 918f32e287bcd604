/**
 * What the streamed player needs of a media element: one source at a time, transport, clock and
 * a few of the element's events. The browser implementation is `HtmlAudioBackend`; Node tests use
 * `FakeMediaBackend`. Times are in milliseconds.
 */
export type BackendEventType =
  | 'loadedmetadata'
  | 'durationchange'
  | 'canplay'
  | 'waiting'
  | 'playing'
  | 'play'
  | 'pause'
  | 'seeked'
  | 'progress'
  | 'ended'
  | 'error';

export interface MediaBackend {
  /** Starts fetching `url`; playback will begin at `startMs` once the metadata is known. */
  load(url: string, startMs: number): void;
  /** Drops the source and releases its connection and decoder. */
  unload(): void;
  /** Resolves when sound starts; rejects like `HTMLMediaElement.play` (AbortError, NotAllowedError). */
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  readonly positionMs: number;
  /** Null while the length is unknown or unbounded. */
  readonly durationMs: number | null;
  /** End of the buffered stretch around the position. */
  readonly bufferedMs: number;
  readonly ended: boolean;
  /** Why the last load failed, while it stands failed. */
  readonly errorMessage: string | null;
  setListener(listener: (type: BackendEventType) => void): void;
  dispose(): void;
}
