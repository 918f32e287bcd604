/** The box store: named key-value boxes kept in memory and in append-only frame files. */
export { DateTimeWithoutTZ, UtcDate } from './adapters/dates';
export type { BinaryReader } from './binary/BinaryReader';
export type { BinaryWriter } from './binary/BinaryWriter';
export { BoolList, Double, DoubleList, IntList, StringList } from './binary/values';
export type { Box, BoxEvent, BoxListener, VeskKey } from './box/Box';
export { Vesk, VeskImpl } from './box/VeskImpl';
export type { FileHandle, FileLock, FilePort } from './io/FilePort';
export { FileLockedError } from './io/FilePort';
export { MemoryFilePort } from './io/MemoryFilePort';
export type { VeskList } from './object/VeskList';
export { VeskObject } from './object/VeskObject';
export type { AdapterType, TypeAdapter } from './registry/TypeAdapter';
export { VeskError, VeskFormatError, VeskRangeError, VeskTypeError } from './util/errors';
