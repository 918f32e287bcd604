/*
 * Tests object lists against a real store on an in-memory file port. Before each test, two items
 * are put into the box "Items" under a number key and a string key, which binds them to that box;
 * lists are then built from keys alone. The cases follow a list from its lazy lookup through link
 * counting and changes to the bytes it is stored as.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Box } from '../box/Box';
import { VeskImpl } from '../box/VeskImpl';
import { MemoryFilePort } from '../io/MemoryFilePort';
import type { TypeAdapter } from '../registry/TypeAdapter';
import { decode, encode, toHex } from '../test/fixtures';
import { VeskListImpl } from './VeskList';
import { isInVeskList, VeskObject } from './VeskObject';

class Item extends VeskObject {
  constructor(public label = '') {
    super();
  }
}
const itemAdapter: TypeAdapter<Item> = {
  typeId: 1,
  read: (reader) => new Item(reader.read() as string),
  write: (writer, item) => writer.write(item.label),
};

let store: VeskImpl;
let items: Box<unknown>;
let a: Item;
let b: Item;

beforeEach(async () => {
  store = new VeskImpl();
  store.init('/home', new MemoryFilePort());
  store.registerAdapter(itemAdapter, Item);
  items = await store.openBox('Items');
  a = new Item('a');
  b = new Item('b');
  await items.putAll([
    [1, a],
    ['b', b],
  ]);
});

/**
 * Creates the list unresolved, as reading a stored one does; no key is looked up until the list is
 * first used.
 */
const listOf = (keys: (number | string)[], boxName = 'Items') => new VeskListImpl<Item>(boxName, keys, store);

describe('object lists', () => {
  it('are stored as the box name and the keys, and resolve to the very objects', () => {
    const bytes = encode(listOf([1, 'b']), store);
    expect(toHex(bytes)).toBe('0C 02 00 00 00 05 49 74 65 6D 73 00 01 00 00 00 01 01 62');
    const read = decode(bytes, store) as VeskListImpl<Item>;
    expect(read.boxName).toBe('Items');
    expect(read.toList()).toEqual([a, b]);
    // `toEqual` above would also accept equal copies; `toBe` proves that the list yields the
    // stored object itself.
    expect(read.at(0)).toBe(a);
  });

  it('fail on first use while their box is not open, naming it as stored', () => {
    // The key matters: the box is looked up while resolving keys, so a list without keys would
    // report length 0 instead of failing.
    expect(() => listOf([1], 'Elsewhere').length).toThrow(
      'To use this list, you have to open the box "Elsewhere" first.',
    );
  });

  it('skip keys the box no longer holds', () => {
    expect(listOf([1, 'gone', 'b']).toList()).toEqual([a, b]);
  });

  it('drop an object whose entry was deleted at their next use', async () => {
    const list = listOf([1, 'b']);
    // Resolves the list and links its objects before the delete. Otherwise the list would first
    // resolve afterwards and merely skip key 1, leaving invalidation untested.
    expect(list.length).toBe(2);
    await items.delete(1);
    expect(list.toList()).toEqual([b]);
  });

  it('keep an object held twice linked until both places are gone', () => {
    const list = listOf([1, 1, 'b']);
    expect(list.length).toBe(3);
    // The link count of `a` goes from 2 to 1 here and the link stays; the second removal brings it
    // to 0 and ends it.
    list.removeAt(0);
    expect(isInVeskList(a, list)).toBe(true);
    list.removeAt(0);
    expect(isInVeskList(a, list)).toBe(false);
    expect(list.toList()).toEqual([b]);
  });

  it('refuse an object of another box and change nothing', async () => {
    const other = await store.openBox('other');
    const stranger = new Item('s');
    await other.put(1, stranger);
    const list = listOf([1]);
    expect(() => list.add(stranger)).toThrow('VeskObjects needs to be in the box "Items".');
    // An item that was never stored has no box, so it fails the same comparison as one from
    // another box.
    expect(() => list.add(new Item('unbound'))).toThrow('VeskObjects needs to be in the box "Items".');
    expect(() => list.set(0, stranger)).toThrow('VeskObjects needs to be in the box "Items".');
    expect(list.toList()).toEqual([a]);
  });

  it('change through add, set and length, and write what they hold now', () => {
    const list = listOf([1]);
    list.add(b);
    // Links `b` a second time before unlinking `a`. Cutting the length to 1 then takes away one of
    // the two links.
    list.set(0, b);
    expect(list.toList()).toEqual([b, b]);
    list.length = 1;
    // The list was built from key 1 but now holds only `b`, so the key written must be "b".
    expect(toHex(encode(list, store))).toBe('0C 01 00 00 00 05 49 74 65 6D 73 01 01 62');
  });

  it.each([
    ['longer than 255 characters', 'x'.repeat(256)],
    ['with a character code of 256 or more', 'boxā'],
  ])('refuse a box name %s before writing', (_name, boxName) => {
    expect(() => encode(listOf([], boxName), store)).toThrow(
      `An object list cannot store the box name "${boxName}".`,
    );
  });

  it('fail when their box was closed', async () => {
    const list = listOf([1]);
    // The list has not been used yet, so its first lookup comes after the close and finds no open
    // box.
    await items.close();
    expect(() => list.length).toThrow('To use this list, you have to open the box "Items" first.');
  });
});
