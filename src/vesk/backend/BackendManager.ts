import type { FilePort } from '../io/FilePort';
import { VeskError } from '../util/errors';
import { StorageBackendVm } from './StorageBackendVm';

export const RESTORING_MESSAGE = 'Restoring compacted file.';

/** Finds or restores a box's file and opens the backend on it. */
export class BackendManager {
  readonly delimiter = '/';

  constructor(private readonly port: FilePort) {}

  /**
   * Takes the box's lock, then cleans up and opens its file. The lock comes first, so that an
   * opener that is refused never touches the files of the one that holds the box. A failed open
   * releases what it took before it reports.
   */
  async open(name: string, path: string | undefined): Promise<StorageBackendVm> {
    if (path === undefined) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    const dir = path.endsWith(this.delimiter) ? path.slice(0, -1) : path;
    await this.port.createDirectory(dir);
    const lockPath = `${dir}${this.delimiter}${name}.lock`;
    const lock = await this.port.lock(lockPath);
    const backend = new StorageBackendVm(this.port, `${dir}${this.delimiter}${name}.vesk`, lockPath, lock);
    try {
      await this.findVeskFileAndCleanUp(name, dir);
      await backend.open();
    } catch (error) {
      await backend.close().catch((closeError: unknown) => {
        console.error(`Could not release the box "${name}".`, closeError);
      });
      throw error;
    }
    return backend;
  }

  /** The box file to use: the box file when present (a left-over copy is dropped), else the copy restored. */
  async findVeskFileAndCleanUp(name: string, dir: string): Promise<string> {
    const boxPath = `${dir}${this.delimiter}${name}.vesk`;
    const compactPath = `${dir}${this.delimiter}${name}.veskc`;
    // The copy is asked about first: it is rarely there, and then one file call is enough (each
    // is a trip to the storage worker in the browser).
    if (!(await this.port.exists(compactPath))) return boxPath;
    if (await this.port.exists(boxPath)) {
      await this.port.delete(compactPath);
    } else {
      console.warn(RESTORING_MESSAGE);
      await this.port.replace(compactPath, boxPath);
    }
    return boxPath;
  }
}
