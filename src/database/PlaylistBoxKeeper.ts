import type { BowlBean } from '../mode/BowlBean';
import { type Box, Vesk } from '../vesk';
import { Boxes, PLAYLIST_BOX, PLAYLIST_VALUE_TYPE } from './Boxes';
import { ReopeningBox } from './ReopeningBox';

/** What the app does once the box was opened again, or could not be. */
export interface ReopenHandlers {
  /** The box is open again on what is stored: screens that show playlists read them anew. */
  reopened(): void;
  /** It could not be opened again; `error` is a start-up error to show. */
  failed(error: unknown): void;
}

/** A box lost again while it was being opened is opened again, at most this many times in a row. */
const MAX_REOPENS = 3;

/** What says when the box's files are lost (the browser's file port). */
export interface FilesLostSource {
  onFilesLost(listener: (error: Error) => void): () => void;
  /** Settles once no file call is in flight. */
  settled(): Promise<void>;
  /** No file call is in flight. */
  readonly idle: boolean;
}

/** Times the keeper waits for the box's file calls to settle before it copies what the box holds. */
const MAX_SETTLE_ROUNDS = 20;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Closes and opens the playlist box again whenever its files are lost under it (see
 * `OpfsFilePort.onFilesLost`), so that the box, and the screens, hold what the file holds. From
 * the moment the loss is known until the box is open again, the box is served by a stand-in
 * (`ReopeningBox`): reads see what the lost box holds, writes wait for the new one.
 */
export class PlaylistBoxKeeper {
  private running = false;
  private again = false;
  private stopped = false;
  /** A file of the box was found gone in this run. */
  private gone = false;
  private standIn: ReopeningBox<BowlBean[]> | undefined;
  private opened: { resolve(box: Box<BowlBean[]>): void; reject(error: unknown): void } | undefined;

  /** @param open opens the playlist box, as start-up does. */
  constructor(
    private readonly port: FilesLostSource,
    private readonly open: () => Promise<void>,
    private readonly handlers: ReopenHandlers,
  ) {
    port.onFilesLost((error) => {
      console.warn('the playlist box lost its storage; opening it again', error);
      this.schedule();
      // A file gone under the app is empty when opened again: that is what is stored now.
      if (isGone(error)) {
        this.gone = true;
        this.standIn?.forget();
      }
    });
  }

  private schedule(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    this.serveStandIn();
    setTimeout(() => void this.run(), 0);
  }

  /** From now on, the box is read through a stand-in and written to the box opened again. */
  private serveStandIn(): void {
    if (!Vesk.isBoxOpen(PLAYLIST_BOX)) return;
    const box = Vesk.box<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE);
    const reopened = new Promise<Box<BowlBean[]>>((resolve, reject) => {
      this.opened = { resolve, reject };
    });
    this.standIn = new ReopeningBox(box.name, box.path, box, reopened);
    Boxes.serveWhileReopening(this.standIn);
  }

  private async run(): Promise<void> {
    let attempts = 0;
    do {
      this.again = false;
      attempts++;
      try {
        await this.reopen();
      } catch (error) {
        console.error('the playlist box could not be opened again', error);
        this.stopped = true;
        this.running = false;
        this.opened?.reject(error);
        this.handlers.failed(error);
        return;
      }
    } while (this.again && attempts < MAX_REOPENS);
    const box = Vesk.box<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE);
    Boxes.serveWhileReopening(undefined);
    this.opened?.resolve(box);
    this.standIn = undefined;
    this.opened = undefined;
    this.gone = false;
    this.running = false;
    this.handlers.reopened();
  }

  private async reopen(): Promise<void> {
    // The writes that failed with the storage roll the box back once their calls have settled
    // (a failed write still cuts its file back): what is copied is what the box holds after that.
    for (let round = 0; round < MAX_SETTLE_ROUNDS; round++) {
      await this.port.settled();
      await nextTask();
      if (this.port.idle) break;
    }
    if (Vesk.isBoxOpen(PLAYLIST_BOX)) {
      const box = Vesk.box<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE);
      if (this.standIn && !this.gone) {
        this.standIn.follow(box);
        this.standIn.freeze();
      }
      // Its files are gone: the close lets its lock go and may fail for the rest.
      await box
        .close()
        .catch((error: unknown) => console.warn('closing the lost playlist box failed', error));
    }
    await this.open();
  }
}

function isGone(error: Error): boolean {
  return error.name === 'NotFoundError';
}
