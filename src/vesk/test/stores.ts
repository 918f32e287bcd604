import { readFile } from 'node:fs/promises';
import { BinaryReaderImpl } from '../binary/BinaryReaderImpl';
import type { Box } from '../box/Box';
import { VeskImpl } from '../box/VeskImpl';
import type { FilePort } from '../io/FilePort';
import { NodeFilePort } from '../io/NodeFilePort';
import { registry } from './fixtures';

/** A fresh store instance over a folder, with the box opened. */
export async function openBox<E = unknown>(
  dir: string,
  name = 'playlist',
  port: FilePort = new NodeFilePort(),
): Promise<{ store: VeskImpl; box: Box<E> }> {
  const store = new VeskImpl();
  store.init(dir, port);
  const box = await store.openBox<E>(name);
  return { store, box };
}

/** The entries of a box in key order. */
export function entriesOf(box: Box<unknown>): [unknown, unknown][] {
  return [...box.keys].map((key) => [key, box.get(key)]);
}

/** Lets queued microtasks and file work settle. */
export function settle(ms = 20): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Keys and offsets of the frames in a box file. */
export async function framesIn(path: string): Promise<[unknown, number][]> {
  const bytes = new Uint8Array(await readFile(path));
  const reader = new BinaryReaderImpl(bytes, registry());
  const frames: [unknown, number][] = [];
  while (reader.usedBytes < bytes.length) {
    const frame = reader.readFrame(reader.usedBytes);
    if (!frame) throw new Error(`bad frame at ${reader.usedBytes}`);
    frames.push([frame.key, frame.offset]);
  }
  return frames;
}
