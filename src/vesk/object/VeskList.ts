import type { VeskKey } from '../box/keys';
import type { TypeRegistry } from '../registry/TypeRegistry';
import { VeskError } from '../util/errors';
import {
  isInVeskList,
  linkVeskList,
  type ObjectHome,
  type ObjectListLink,
  unlinkVeskList,
  type VeskObject,
} from './VeskObject';

/** What an object list needs of a box. */
export interface ListBox extends ObjectHome {
  /** Requires nothing; fails with "Box has already been closed." when the box is closed. */
  checkOpen(): void;
  get(key: VeskKey, defaultValue?: unknown): unknown;
}

/** What an object list needs of the store: the open box of a name, without a type test. */
export interface BoxDirectory {
  getBoxWithoutCheckInternal(name: string): ListBox | undefined;
}

const MISSING = Symbol('missing');

function isBoxDirectory(value: unknown): value is BoxDirectory {
  return typeof (value as Partial<BoxDirectory>).getBoxWithoutCheckInternal === 'function';
}

/** A list of objects of one box, stored as the box name and the objects' keys. */
export interface VeskList<E extends VeskObject = VeskObject> extends Iterable<E> {
  readonly box: ListBox;
  length: number;
  at(index: number): E;
  set(index: number, object: E): void;
  add(object: E): void;
}

/**
 * Made by the codec when it reads a stored list. The objects are looked up in the open box at
 * first use; an object that leaves its box invalidates the list, which drops it at its next use.
 * Every change goes through `add`, `set` and the `length` setter, so that each object's link count
 * follows the number of places it holds.
 */
export class VeskListImpl<E extends VeskObject = VeskObject> implements VeskList<E>, ObjectListLink {
  private resolved: E[] | undefined;
  private resolvedBox: ListBox | undefined;
  private invalidated = false;

  constructor(
    readonly boxName: string,
    private readonly keys: readonly VeskKey[],
    private readonly store: TypeRegistry,
  ) {}

  get box(): ListBox {
    if (this.resolvedBox) return this.resolvedBox;
    const box = isBoxDirectory(this.store) ? this.store.getBoxWithoutCheckInternal(this.boxName) : undefined;
    if (!box) throw new VeskError(`To use this list, you have to open the box "${this.boxName}" first.`);
    this.resolvedBox = box;
    return box;
  }

  /** The objects, resolved against the box. */
  get delegate(): E[] {
    if (this.invalidated && this.resolved) {
      this.resolved = this.resolved.filter((object) => isInVeskList(object, this));
      this.invalidated = false;
    }
    if (this.resolved) return this.resolved;
    const objects: E[] = [];
    for (const key of this.keys) {
      const box = this.box;
      box.checkOpen();
      const object = box.get(key, MISSING);
      if (object === MISSING) continue;
      linkVeskList(object as E, this);
      objects.push(object as E);
    }
    this.resolved = objects;
    return objects;
  }

  invalidate(): void {
    if (this.resolved) this.invalidated = true;
  }

  private checkValid(object: E): void {
    const box = this.box;
    if (object.box !== box) throw new VeskError(`VeskObjects needs to be in the box "${this.boxName}".`);
  }

  get length(): number {
    return this.delegate.length;
  }

  /** Shrinks the list, unlinking the elements cut off. Growing is refused: a list holds no gaps. */
  set length(n: number) {
    const objects = this.delegate;
    if (n > objects.length) throw new VeskError('An object list cannot grow by setting its length.');
    for (let i = n; i < objects.length; i++) unlinkVeskList(objects[i], this);
    objects.length = n;
  }

  at(index: number): E {
    const objects = this.delegate;
    if (!Number.isInteger(index) || index < 0 || index >= objects.length) {
      throw new RangeError(`Index ${index} out of range 0..${objects.length - 1}.`);
    }
    return objects[index];
  }

  set(index: number, object: E): void {
    const old = this.at(index);
    this.checkValid(object);
    linkVeskList(object, this);
    this.delegate[index] = object;
    unlinkVeskList(old, this);
  }

  add(object: E): void {
    this.checkValid(object);
    linkVeskList(object, this);
    this.delegate.push(object);
  }

  /** Adds each object in order; one that is refused stops the rest. */
  addAll(objects: Iterable<E>): void {
    for (const object of objects) this.add(object);
    this.delegate;
  }

  removeAt(index: number): E {
    const removed = this.at(index);
    this.delegate.splice(index, 1);
    unlinkVeskList(removed, this);
    return removed;
  }

  remove(object: E): boolean {
    const index = this.delegate.indexOf(object);
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  clear(): void {
    this.length = 0;
  }

  get first(): E {
    return this.at(0);
  }

  get last(): E {
    return this.at(this.delegate.length - 1);
  }

  get isEmpty(): boolean {
    return this.delegate.length === 0;
  }

  get isNotEmpty(): boolean {
    return this.delegate.length > 0;
  }

  contains(object: unknown): boolean {
    return this.delegate.includes(object as E);
  }

  [Symbol.iterator](): Iterator<E> {
    return this.delegate[Symbol.iterator]();
  }

  forEach(action: (object: E) => void): void {
    const objects = this.delegate;
    const length = objects.length;
    for (let i = 0; i < length; i++) {
      action(objects[i]);
      if (objects.length !== length) throw new Error('Concurrent modification during iteration.');
    }
  }

  /** A copy of the resolved objects. */
  toList(): E[] {
    return [...this.delegate];
  }

  join(separator = ''): string {
    return this.delegate.join(separator);
  }
}
