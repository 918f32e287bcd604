/**
 * Media error codes, as the browser numbers them.
 * @public All four are named so that a logged code reads at a glance; the player itself tests
 * only for the last.
 */
export const MEDIA_ERR_ABORTED = 1;
/** @public */
export const MEDIA_ERR_NETWORK = 2;
/** @public */
export const MEDIA_ERR_DECODE = 3;
export const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
/** Not a media error: the browser refused to start sound without a user gesture. */
export const PLAY_NOT_ALLOWED = 100;
/** A network address failed while the device was offline. */
export const PLAYER_OFFLINE = 101;
/** The source gave no audio within the time a load may take. */
export const LOAD_TIMED_OUT = 102;
/** The player's own code could not be fetched. */
export const PLAYER_UNAVAILABLE = 103;

/** A source that could not be loaded or played. */
export class PlayerError extends Error {
  override name = 'PlayerError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `PlayerError (${this.code}): ${this.message}`;
  }
}

/** A load that a later command (stop, another load) made moot. */
export class LoadInterruptedError extends Error {
  override name = 'LoadInterruptedError';
  constructor() {
    super('Loading interrupted');
  }

  override toString(): string {
    return `LoadInterruptedError: ${this.message}`;
  }
}
