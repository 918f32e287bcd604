import type { VeskKey } from '../box/keys';
import { VeskError } from '../util/errors';

/** What an object needs of the box it is stored in. */
export interface ObjectHome {
  readonly name: string;
}

/** What an object needs of an object list that holds it. */
export interface ObjectListLink {
  /** Called when the object leaves its box, so that the list drops it at its next use. */
  invalidate(): void;
}

interface ObjectState {
  box: ObjectHome | undefined;
  key: VeskKey | undefined;
  /** How many places of each list hold the object. */
  lists: Map<ObjectListLink, number>;
}

// The state lives outside the object, so that subclasses (the track record) keep only their own
// fields: JSON forms, spreads and equality tests never see the box.
const states = new WeakMap<VeskObject, ObjectState>();

function stateOf(object: VeskObject): ObjectState {
  let state = states.get(object);
  if (!state) {
    state = { box: undefined, key: undefined, lists: new Map() };
    states.set(object, state);
  }
  return state;
}

/**
 * Base of values that know where they are stored: when one is stored directly as a box entry, the
 * box binds it to itself and the key; it also counts the object lists that hold it.
 */
export class VeskObject {
  /** The box that holds this object as an entry value, or undefined. */
  get box(): ObjectHome | undefined {
    return states.get(this)?.box;
  }

  /** The key of this object in its box, or undefined. */
  get key(): VeskKey | undefined {
    return states.get(this)?.key;
  }
}

/** Binds the object to its box and key; done by the keystore when the object is stored. */
export function bindObject(object: VeskObject, box: ObjectHome, key: VeskKey): void {
  const state = stateOf(object);
  state.box = box;
  state.key = key;
}

export function isInVeskList(object: VeskObject, list: ObjectListLink): boolean {
  return states.get(object)?.lists.has(list) ?? false;
}

/** Requires: the object is in a box. */
export function linkVeskList(object: VeskObject, list: ObjectListLink): void {
  const state = stateOf(object);
  if (state.box === undefined) throw new VeskError('This object is currently not in a box.');
  state.lists.set(list, (state.lists.get(list) ?? 0) + 1);
}

export function unlinkVeskList(object: VeskObject, list: ObjectListLink): void {
  const state = stateOf(object);
  const count = (state.lists.get(list) ?? 0) - 1;
  if (count <= 0) state.lists.delete(list);
  else state.lists.set(list, count);
}

/** Releases the object when its entry is replaced or deleted: its lists drop it, it leaves the box. */
export function disposeObject(object: VeskObject): void {
  const state = states.get(object);
  if (!state) return;
  for (const list of state.lists.keys()) list.invalidate();
  state.lists.clear();
  state.box = undefined;
  state.key = undefined;
}
