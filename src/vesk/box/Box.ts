import type { BoxRecovery } from '../backend/StorageBackendVm';
import type { BoxEvent, BoxListener } from './ChangeNotifier';
import type { VeskKey } from './keys';

export type { BoxEvent, BoxListener, BoxRecovery, VeskKey };

/**
 * A named key-value map held whole in memory and kept in its own file. Writes change the memory
 * before they return, so a read right after an un-awaited write sees it; their promise reports the
 * disk write, and a failed write rolls the memory back.
 */
export interface Box<E> {
  /** The lower-cased name. */
  readonly name: string;
  /** Always false: every value is held in memory. */
  readonly lazy: boolean;
  readonly isOpen: boolean;
  /** The box file's path. */
  readonly path: string;
  /**
   * Set when opening found the file damaged and cut it back. `keptAside` is the path of the copy of
   * the whole file made first, when the cut dropped more than a write cut short at the end would
   * (entries may be lost); undefined for a torn last write, which loses nothing acknowledged.
   */
  readonly recovery: BoxRecovery | undefined;
  /** The keys in key order: integer keys first, then texts by UTF-16 code unit. A live view. */
  readonly keys: Iterable<VeskKey>;
  readonly length: number;
  /** The value stored under the key (the stored object itself, not a copy), or the default when absent. */
  get(key: VeskKey): E | undefined;
  get(key: VeskKey, defaultValue: E): E;
  put(key: VeskKey, value: E): Promise<void>;
  /** One batch, one write. */
  putAll(entries: ReadonlyMap<VeskKey, E> | Iterable<readonly [VeskKey, E]>): Promise<void>;
  /** An absent key changes nothing and writes nothing. */
  delete(key: VeskKey): Promise<void>;
  deleteAll(keys: Iterable<VeskKey>): Promise<void>;
  /** Rewrites the file without dead frames. */
  compact(): Promise<void>;
  close(): Promise<void>;
  /**
   * Calls the listener after each change (of the one key, when given), a microtask later.
   * Returns the function that stops it.
   */
  watch(listener: BoxListener, options?: { key?: VeskKey }): () => void;
}
