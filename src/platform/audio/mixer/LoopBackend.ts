/**
 * What a mixer player needs of the loop output: decoded sounds held until released, one channel
 * (a gain) per player, and a way to wait until the browser lets the output run. The browser's is
 * `WebAudioLoops`; Node tests use `FakeLoopBackend`.
 */
export interface LoopBackend {
  /**
   * The sound at `url`, fetched and decoded, held for the caller until it releases it; null
   * where it must play through an element instead (no CORS, not decodable, past the budget).
   * `key` names the sound for the budget where its address changes between opens (a cached
   * copy gets a new blob address each time).
   */
  acquire(url: string, key?: string): Promise<LoopBuffer | null>;
  /** A new channel at full volume, silent until started. */
  channel(): LoopChannel;
  /** Resolves once the output runs: at once, or at the first tap where the browser holds it. */
  running(): Promise<void>;
  /** Makes the output ready to run; called inside the tap that opens a sound. */
  prepare(): void;
}

/** One decoded sound held for one user. */
export interface LoopBuffer {
  readonly url: string;
  /** Frees it for the budget; the buffer must not be started afterwards. */
  release(): void;
}

/** One player's way to the output: one sound at a time through its own volume. */
export interface LoopChannel {
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  /** Plays `buffer` from its start in place of whatever played; `onEnded` when a non-loop ends. */
  start(buffer: LoopBuffer, onEnded: () => void): void;
  stop(): void;
  /** Stops and leaves the output for good. */
  dispose(): void;
  readonly playing: boolean;
}
