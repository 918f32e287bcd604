export type { FileHandle, FileLock, FilePort } from './io/FilePort';
export { FileLockedError } from './io/FilePort';
export { VeskObject } from './object/VeskObject';
export { VeskError, VeskFormatError, VeskRangeError, VeskTypeError } from './util/errors';
