import { BowlBean } from '../mode/BowlBean';
import { getApplicationDocumentsDirectory, openBoxEarly, opfsFilePort } from '../platform/storage';
import { StartupError } from '../utils/StartupError';
import {
  type FileLock,
  FileLockedError,
  type FilePort,
  Vesk,
  VeskError,
  VeskFormatError,
  VeskRangeError,
  VeskTypeError,
} from '../vesk';
import { BowlBeanAdapter } from './BowlBeanAdapter';
import { PLAYLIST_BOX, PLAYLIST_VALUE_TYPE } from './Boxes';
import { noticeDamagedBoxKeptAside } from './damagedBoxNotice';
import {
  DAMAGED_BOX_MESSAGE,
  DAMAGED_BOX_TITLE,
  MOVE_ASIDE_LABEL,
  OTHER_TAB_MESSAGE,
  OTHER_TAB_TITLE,
  unopenableBoxMessage,
} from './startupTexts';

/** The stored type id of `BowlBean`: its adapter's id plus the store's offset for app types. */
const BOWL_BEAN_STORED_TYPE_ID = 32;

/**
 * The User Timing entry of a successful `init`: from the app asking for the box to the box being
 * open, as the benchmark and the browser's performance panel see it.
 */
export const BOX_OPEN_MEASURE = 'open the playlist box';

/** Opens the box store and the box "playlist" at start-up. */
export class VeskData {
  private constructor() {}

  /**
   * Takes the playlist box's lock and reads its file now, while the start-up steps before `init`
   * run; `init` then finds them done. Nothing is kept if the box is held elsewhere.
   */
  static openEarly(): void {
    openBoxEarly(PLAYLIST_BOX);
  }

  /**
   * Points the store at the documents directory, registers the track adapter and opens the
   * playlist box. A box held by another tab fails with a `StartupError` that says so; any other
   * failure to open the box, with one that offers to move the box file aside.
   */
  static async init(): Promise<void> {
    const asked = performance.now();
    const path = await getApplicationDocumentsDirectory();
    await VeskData.openAt(path, opfsFilePort());
    performance.measure(BOX_OPEN_MEASURE, { start: asked });
  }

  /** `init` on a given directory and file port. */
  static async openAt(path: string, port: FilePort): Promise<void> {
    Vesk.init(path, port);
    // A retried start-up finds the adapter of its first attempt.
    if (!Vesk.findAdapterForTypeId(BOWL_BEAN_STORED_TYPE_ID)) {
      Vesk.registerAdapter(new BowlBeanAdapter(), BowlBean);
    }
    try {
      const box = await Vesk.openBox<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE);
      noticeDamagedBoxKeptAside(box.recovery?.keptAside);
    } catch (error) {
      if (isHeldElsewhere(error)) {
        throw new StartupError(OTHER_TAB_MESSAGE, OTHER_TAB_TITLE, [], { cause: error });
      }
      // Whatever kept the box from opening (frames that cannot be decoded, a folder where the
      // file belongs, a file that cannot be read) stays in its way at every Retry: offer to move
      // it aside, kept and not deleted.
      const recovery = {
        label: MOVE_ASIDE_LABEL,
        run: async () => void (await moveDamagedBoxAside(path, port)),
      };
      const message = isUndecodable(error) ? DAMAGED_BOX_MESSAGE : unopenableBoxMessage(reasonOf(error));
      throw new StartupError(message, DAMAGED_BOX_TITLE, [recovery], { cause: error });
    }
  }
}

/**
 * Renames the playlist box file to "playlist.vesk.damaged-" and the time, under the box's lock;
 * the next open then starts with an empty box. Returns the new path.
 */
export async function moveDamagedBoxAside(path: string, port: FilePort, now = new Date()): Promise<string> {
  const from = boxPath(path);
  const stamp = `.damaged-${now.toISOString().replace(/[:.]/g, '-')}`;
  const aside = `${from}${stamp}`;
  const lockPath = `${trimSlash(path)}/${PLAYLIST_BOX}.lock`;
  let lock: FileLock;
  try {
    lock = await port.lock(lockPath);
  } catch (error) {
    // A lock file that cannot be made (a folder in its way) goes aside too; a lock held by
    // another tab does not.
    if (isHeldElsewhere(error) || !canMoveAside(port)) throw error;
    await port.moveAside(lockPath, `${lockPath}${stamp}`);
    lock = await port.lock(lockPath);
  }
  try {
    if (canMoveAside(port)) await port.moveAside(from, aside);
    else if (await port.exists(from)) await port.replace(from, aside);
    await port.delete(lockPath);
  } finally {
    await lock.release();
  }
  return aside;
}

/** A file port that can move a file or a folder aside (the browser's). */
interface AsideMover {
  moveAside(from: string, to: string): Promise<void>;
}

function canMoveAside(port: FilePort): port is FilePort & AsideMover {
  return typeof (port as Partial<AsideMover>).moveAside === 'function';
}

function reasonOf(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}

function boxPath(path: string): string {
  return `${trimSlash(path)}/${PLAYLIST_BOX}.vesk`;
}

function trimSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The box's lock, or (outside the lock) its file's exclusive handle, is held by another page. */
function isHeldElsewhere(error: unknown): boolean {
  return (
    error instanceof FileLockedError ||
    (error instanceof DOMException && error.name === 'NoModificationAllowedError')
  );
}

/** The box store's own errors: the file's frames are sound but their contents cannot be decoded. */
function isUndecodable(error: unknown): boolean {
  return (
    error instanceof VeskTypeError ||
    error instanceof VeskRangeError ||
    error instanceof VeskFormatError ||
    error instanceof VeskError
  );
}
