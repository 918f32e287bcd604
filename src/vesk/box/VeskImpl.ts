import { BigIntAdapter } from '../adapters/BigIntAdapter';
import { DateTimeAdapter } from '../adapters/DateTimeAdapter';
import { DateTimeWithTimezoneAdapter } from '../adapters/DateTimeWithTimezoneAdapter';
import { DateTimeWithoutTZ } from '../adapters/dates';
import { BackendManager } from '../backend/BackendManager';
import type { FilePort } from '../io/FilePort';
import type { BoxDirectory } from '../object/VeskList';
import { TypeRegistryImpl } from '../registry/TypeRegistryImpl';
import { VeskError } from '../util/errors';
import type { Box } from './Box';
import { BoxImpl, type BoxOwner } from './BoxImpl';

/** The value type of a box opened without one. */
export const DYNAMIC = 'dynamic';

const FORBIDDEN_IN_NAMES = ['/', '\\', '\u0000', '..'];

/**
 * The store: knows where boxes live, opens them by name and hands them out. It is also the type
 * registry of every box it opens.
 */
export class VeskImpl extends TypeRegistryImpl implements BoxOwner, BoxDirectory {
  private readonly boxes = new Map<string, BoxImpl<unknown>>();
  private readonly opening = new Map<string, Promise<BoxImpl<unknown>>>();
  private homePath: string | undefined;
  private manager: BackendManager | undefined;

  constructor() {
    super();
    this.registerDefaultAdapters();
  }

  private registerDefaultAdapters(): void {
    const internal = { internal: true };
    this.registerAdapter(new DateTimeWithTimezoneAdapter(), Date, internal);
    this.registerAdapter(new DateTimeAdapter(), DateTimeWithoutTZ, internal);
    this.registerResolved(
      new BigIntAdapter(),
      internal,
      () => false,
      (value) => typeof value === 'bigint',
    );
  }

  /**
   * Sets the directory of all boxes and the file port that reaches it; touches no file. Applies to
   * boxes opened afterwards.
   */
  init(path: string, port: FilePort): void {
    this.homePath = path;
    this.manager = new BackendManager(port);
  }

  /**
   * Opens the box of the lower-cased name and loads its file; asking again for an open box gives
   * the same box. `valueType` names the value type for the check in `box` (default "dynamic").
   */
  async openBox<E>(name: string, valueType: string = DYNAMIC): Promise<Box<E>> {
    const boxName = name.toLowerCase();
    checkBoxName(boxName);
    if (this.boxes.has(boxName)) return this.box<E>(boxName, valueType);
    const pending = this.opening.get(boxName);
    if (pending) {
      await pending;
      return this.box<E>(boxName, valueType);
    }
    const open = this.openNew(boxName, valueType);
    this.opening.set(boxName, open);
    try {
      return (await open) as Box<E>;
    } finally {
      if (this.opening.get(boxName) === open) this.opening.delete(boxName);
    }
  }

  private async openNew(name: string, valueType: string): Promise<BoxImpl<unknown>> {
    if (!this.manager) {
      throw new VeskError('You need to initialize Vesk or provide a path to store the box.');
    }
    const backend = await this.manager.open(name, this.homePath);
    const box = new BoxImpl<unknown>(name, this, backend, valueType);
    try {
      await box.initialize();
    } catch (error) {
      // Release the lock and handles before reporting, so that a retry finds the box free.
      await box.close().catch((closeError: unknown) => {
        console.error(`Could not close the half-opened box "${name}".`, closeError);
      });
      throw error;
    }
    this.boxes.set(name, box);
    return box;
  }

  /** The open box of the name. Synchronous. */
  box<E>(name: string, valueType: string = DYNAMIC): Box<E> {
    const boxName = name.toLowerCase();
    const box = this.boxes.get(boxName);
    if (!box) throw new VeskError('Box not found. Did you forget to call Vesk.openBox()?');
    if (box.valueType !== valueType) {
      throw new VeskError(`The box "${boxName}" is already open and of type Box<${box.valueType}>.`);
    }
    return box as Box<E>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  getBoxWithoutCheckInternal(name: string): BoxImpl<unknown> | undefined {
    return this.boxes.get(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    const boxName = name.toLowerCase();
    this.opening.delete(boxName);
    this.boxes.delete(boxName);
  }
}

/** Box names become file names: refuse those that would reach outside the home directory. */
function checkBoxName(name: string): void {
  if (FORBIDDEN_IN_NAMES.some((part) => name.includes(part))) {
    throw new VeskError(`The box name "${name}" must not contain "/", "\\", NUL or "..".`);
  }
}

/** The store instance of the program. */
export const Vesk = new VeskImpl();
