import { BowlBean } from '../mode/BowlBean';
import {
  DOCUMENTS_DIR,
  getApplicationDocumentsDirectory,
  openBoxEarly,
  opfsFilePort,
} from '../platform/storage';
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
import { BOWL_BEAN_STORED_KINDS, BowlBeanAdapter } from './BowlBeanAdapter';
import { PLAYLIST_BOX, PLAYLIST_VALUE_TYPE } from './Boxes';
import { noticeDamagedBoxKeptAside } from './damagedBoxNotice';
import { PlaylistBoxKeeper, type ReopenHandlers } from './PlaylistBoxKeeper';
import {
  DAMAGED_BOX_MESSAGE,
  DAMAGED_BOX_TITLE,
  MOVE_ASIDE_LABEL,
  OTHER_TAB_MESSAGE,
  OTHER_TAB_TITLE,
  UNREACHABLE_STORAGE_TITLE,
  unopenableBoxMessage,
  unreachableStorageMessage,
} from './startupTexts';

/** The stored type id of `BowlBean`: its adapter's id plus the store's offset for app types. */
const BOWL_BEAN_STORED_TYPE_ID = 32;

/**
 * The User Timing entry of a successful `init`: from the app asking for the box to the box being
 * open, as the benchmark and the browser's performance panel see it.
 */
export const BOX_OPEN_MEASURE = 'open the playlist box';

let keeping = false;

/** Opens the box store and the box "playlist" at start-up. */
export class VeskData {
  private constructor() {}

  /**
   * Takes the playlist box's lock and reads its file now, while the start-up steps before `init`
   * run; `init` then finds them done. Nothing is kept if the box is held elsewhere.
   */
  static openEarly(): void {
    openBoxEarly(PLAYLIST_BOX, { [BOWL_BEAN_STORED_TYPE_ID]: BOWL_BEAN_STORED_KINDS });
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

  /**
   * Keeps the playlist box open on what its storage holds once `init` has opened it: when a call
   * of the box fails because its storage worker ended or its file was removed under it (that
   * change is reported as not saved), the box is closed and opened again, on a new worker, and
   * `reopened` runs; when that fails, `failed` gets the start-up error.
   */
  static keepOpen(handlers: ReopenHandlers): void {
    if (keeping) return;
    keeping = true;
    const port = opfsFilePort();
    new PlaylistBoxKeeper(port, () => VeskData.openAt(DOCUMENTS_DIR, port), handlers);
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
      // Storage that could not be reached (its worker did not load, ended or stopped answering;
      // the browser refused access) says nothing of the file: Retry is the only way out offered.
      if (!isFileInTheWay(error)) {
        throw new StartupError(unreachableStorageMessage(reasonOf(error)), UNREACHABLE_STORAGE_TITLE, [], {
          cause: error,
        });
      }
      // What was read and found unreadable (frames that cannot be decoded, a folder where the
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

/**
 * The box's files were reached and are themselves the trouble: contents that cannot be decoded,
 * something else where a file belongs, a file that cannot be read.
 */
function isFileInTheWay(error: unknown): boolean {
  if (isUndecodable(error)) return true;
  return error instanceof DOMException && FILE_IN_THE_WAY.has(error.name);
}

const FILE_IN_THE_WAY = new Set(['TypeMismatchError', 'NotReadableError', 'EncodingError']);

/** The box store's own errors: the file's frames are sound but their contents cannot be decoded. */
function isUndecodable(error: unknown): boolean {
  return (
    error instanceof VeskTypeError ||
    error instanceof VeskRangeError ||
    error instanceof VeskFormatError ||
    error instanceof VeskError
  );
}
