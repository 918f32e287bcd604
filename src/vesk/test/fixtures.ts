import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BinaryReaderImpl } from '../binary/BinaryReaderImpl';
import { BinaryWriterImpl } from '../binary/BinaryWriterImpl';
import { Frame } from '../binary/Frame';
import type { VeskKey } from '../box/keys';
import { VeskImpl } from '../box/VeskImpl';
import { Crc32 } from '../crypto/Crc32';
import type { TypeRegistry } from '../registry/TypeRegistry';

/** "0C 00 00 00" (spaces and commas ignored) to bytes. */
export function hex(text: string): Uint8Array {
  const digits = text.replace(/[\s,]/g, '');
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Bytes to upper-case hex pairs separated by spaces. */
export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A registry with the built-in adapters. */
export function registry(): VeskImpl {
  return new VeskImpl();
}

/** The bytes of one typed value. */
export function encode(value: unknown, reg: TypeRegistry = registry()): Uint8Array {
  const writer = new BinaryWriterImpl(reg);
  writer.write(value);
  return writer.toBytes().slice();
}

export function decode(bytes: Uint8Array, reg: TypeRegistry = registry()): unknown {
  return new BinaryReaderImpl(bytes, reg).read();
}

/** The bytes of frames, back to back. */
export function frameBytes(
  frames: readonly [VeskKey, unknown][],
  reg: TypeRegistry = registry(),
): Uint8Array {
  const writer = new BinaryWriterImpl(reg);
  for (const [key, value] of frames) {
    writer.writeFrame(value === DELETED ? Frame.deleted(key) : new Frame(key, value));
  }
  return writer.toBytes().slice();
}

/** Marks a deletion frame in `frameBytes`. */
export const DELETED = Symbol('deleted');

/** A fresh temp folder; `dispose` removes it. */
export async function tempDir(): Promise<{ dir: string; dispose: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'vesk-'));
  return { dir, dispose: () => rm(dir, { recursive: true, force: true }) };
}

/** A frame around any body, with a correct length and checksum. */
export function sealed(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, Crc32.compute(frame, 0, frame.length - 4), true);
  return frame;
}
