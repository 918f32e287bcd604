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
}

/**
 * Closes and opens the playlist box again whenever its files are lost under it (see
 * `OpfsFilePort.onFilesLost`), so that the box, and the screens, hold what the file holds. While
 * that runs, reads see what the box held and writes wait for the box to be open again.
 */
export class PlaylistBoxKeeper {
  private running = false;
  private again = false;
  private stopped = false;

  /** @param open opens the playlist box, as start-up does. */
  constructor(
    port: FilesLostSource,
    private readonly open: () => Promise<void>,
    private readonly handlers: ReopenHandlers,
  ) {
    port.onFilesLost((error) => {
      console.warn('the playlist box lost its storage; opening it again', error);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    // After the failed write's own clean-up and its caller's reaction, which read the box.
    setTimeout(() => void this.run(), 0);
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
        this.handlers.failed(error);
        return;
      }
    } while (this.again && attempts < MAX_REOPENS);
    this.running = false;
    this.handlers.reopened();
  }

  private async reopen(): Promise<void> {
    let opened: { resolve(box: Box<BowlBean[]>): void; reject(error: unknown): void } | undefined;
    if (Vesk.isBoxOpen(PLAYLIST_BOX)) {
      const box = Vesk.box<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE);
      const reopened = new Promise<Box<BowlBean[]>>((resolve, reject) => {
        opened = { resolve, reject };
      });
      Boxes.serveWhileReopening(ReopeningBox.of(box, reopened));
      // Its files are gone: the close lets its lock go and may fail for the rest.
      await box
        .close()
        .catch((error: unknown) => console.warn('closing the lost playlist box failed', error));
    }
    try {
      await this.open();
    } catch (error) {
      opened?.reject(error);
      throw error;
    }
    Boxes.serveWhileReopening(undefined);
    opened?.resolve(Vesk.box<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE));
  }
}
