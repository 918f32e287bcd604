import { BowlBean } from '../mode/BowlBean';
import { getApplicationDocumentsDirectory, opfsFilePort } from '../platform/storage';
import { StartupError } from '../utils/StartupError';
import {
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
import {
  DAMAGED_BOX_MESSAGE,
  DAMAGED_BOX_TITLE,
  MOVE_ASIDE_LABEL,
  OTHER_TAB_MESSAGE,
  OTHER_TAB_TITLE,
} from './startupTexts';

/** The stored type id of `BowlBean`: its adapter's id plus the store's offset for app types. */
const BOWL_BEAN_STORED_TYPE_ID = 32;

/** Opens the box store and the box "playlist" at start-up. */
export class VeskData {
  private constructor() {}

  /**
   * Points the store at the documents directory, registers the track adapter and opens the
   * playlist box. A box held by another tab, or a box file that cannot be decoded, fails with a
   * `StartupError` that says so; any other failure reaches the caller as it is.
   */
  static async init(): Promise<void> {
    const path = await getApplicationDocumentsDirectory();
    await VeskData.openAt(path, opfsFilePort());
  }

  /** `init` on a given directory and file port. */
  static async openAt(path: string, port: FilePort): Promise<void> {
    Vesk.init(path, port);
    // A retried start-up finds the adapter of its first attempt.
    if (!Vesk.findAdapterForTypeId(BOWL_BEAN_STORED_TYPE_ID)) {
      Vesk.registerAdapter(new BowlBeanAdapter(), BowlBean);
    }
    try {
      await Vesk.openBox<BowlBean[]>(PLAYLIST_BOX, PLAYLIST_VALUE_TYPE);
    } catch (error) {
      if (isHeldElsewhere(error)) {
        throw new StartupError(OTHER_TAB_MESSAGE, OTHER_TAB_TITLE, [], { cause: error });
      }
      if (isUndecodable(error) && (await port.exists(boxPath(path)))) {
        const recovery = {
          label: MOVE_ASIDE_LABEL,
          run: async () => void (await moveDamagedBoxAside(path, port)),
        };
        throw new StartupError(DAMAGED_BOX_MESSAGE, DAMAGED_BOX_TITLE, [recovery], { cause: error });
      }
      throw error;
    }
  }
}

/**
 * Renames the playlist box file to "playlist.vesk.damaged-" and the time, under the box's lock;
 * the next open then starts with an empty box. Returns the new path.
 */
export async function moveDamagedBoxAside(path: string, port: FilePort, now = new Date()): Promise<string> {
  const from = boxPath(path);
  const aside = `${from}.damaged-${now.toISOString().replace(/[:.]/g, '-')}`;
  const lockPath = `${trimSlash(path)}/${PLAYLIST_BOX}.lock`;
  const lock = await port.lock(lockPath);
  try {
    if (await port.exists(from)) await port.replace(from, aside);
    await port.delete(lockPath);
  } finally {
    await lock.release();
  }
  return aside;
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
