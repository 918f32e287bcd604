/**
 * The box store: named key-value boxes held whole in memory and kept in append-only frame files.
 *
 *     Vesk.init(homeDirectory, filePort);
 *     Vesk.registerAdapter(new BowlBeanAdapter(), BowlBean);
 *     const box = await Vesk.openBox<BowlBean[]>('playlist', 'List<BowlBean>');
 *     box.put('Evening', tracks); // memory now; the promise reports the disk write
 *
 * How JavaScript values are stored: binary/values.ts. The file grammar: docs/frames.md.
 */
export { DateTimeWithoutTZ, UtcDate } from './adapters/dates';
export type { BinaryReader, ValueWalking } from './binary/BinaryReader';
export type { BinaryWriter } from './binary/BinaryWriter';
export { checkFrames, type FrameChecks, type StoredShapes } from './binary/frameChecks';
export { BoolList, Double, DoubleList, IntList, StringList } from './binary/values';
export type { Box, BoxEvent, BoxListener, BoxRecovery, VeskKey } from './box/Box';
export { Vesk, VeskImpl } from './box/VeskImpl';
export type { FileHandle, FileLock, FilePort } from './io/FilePort';
export { FileLockedError } from './io/FilePort';
export { MemoryFilePort } from './io/MemoryFilePort';
export type { VeskList } from './object/VeskList';
export { VeskObject } from './object/VeskObject';
export type { AdapterType, StoredKind, TypeAdapter } from './registry/TypeAdapter';
export { VeskError, VeskFormatError, VeskRangeError, VeskTypeError } from './util/errors';
