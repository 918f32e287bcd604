/*
 * Wraps a file port so that its calls, and those of the handles and locks it gives out, are timed
 * into an array the caller owns. Each call goes through one helper, which awaits the real
 * operation and then appends a record labelled with the operation and the last part of the path.
 * Records are appended when a call ends, so overlapping calls stand in order of their ends, not
 * their starts.
 */
import type { FileHandle, FileLock, FilePort } from '../../src/vesk';

/** One call the box store made of its file port while it opened: when it started and ended. */
export interface PortCall {
  call: string;
  start: number;
  end: number;
}

/** A file port that passes every call on and notes its times, on `performance.now()`'s clock. */
export function recordingPort(port: FilePort, calls: PortCall[]): FilePort {
  // The `finally` block records failed calls too, and their error still reaches the caller.
  // Without the `await`, the end would be noted before the operation had settled.
  const timed = async <T>(call: string, run: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    try {
      return await run();
    } finally {
      calls.push({ call, start, end: performance.now() });
    }
  };
  const handle = (file: FileHandle, name: string): FileHandle => ({
    readAt: (position, length) => timed(`readAt ${name}`, () => file.readAt(position, length)),
    writeAt: (position, bytes) => timed(`writeAt ${name}`, () => file.writeAt(position, bytes)),
    size: () => timed(`size ${name}`, () => file.size()),
    truncate: (size) => timed(`truncate ${name}`, () => file.truncate(size)),
    flush: () => timed(`flush ${name}`, () => file.flush()),
    close: () => timed(`close ${name}`, () => file.close()),
  });
  // '/documents/playlist.vesk' gives 'playlist.vesk'; a path without a slash is kept whole, as -1
  // + 1 is 0.
  const base = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  const recorder: FilePort & { moveAside?: (from: string, to: string) => Promise<void> } = {
    open: async (path) => handle(await timed(`open ${base(path)}`, () => port.open(path)), base(path)),
    readWhole: (path) => timed(`readWhole ${base(path)}`, () => port.readWhole(path)),
    exists: (path) => timed(`exists ${base(path)}`, () => port.exists(path)),
    delete: (path) => timed(`delete ${base(path)}`, () => port.delete(path)),
    replace: (from, to) => timed(`replace ${base(from)}`, () => port.replace(from, to)),
    createDirectory: (path) => timed(`createDirectory ${base(path)}`, () => port.createDirectory(path)),
    lock: async (path): Promise<FileLock> => {
      const lock = await timed(`lock ${base(path)}`, () => port.lock(path));
      return { release: () => timed(`release ${base(path)}`, () => lock.release()) };
    },
  };
  const mover = port as FilePort & { moveAside?: (from: string, to: string) => Promise<void> };
  // Added only if the wrapped port has it, so that a test for the method gives the same answer on
  // both.
  if (mover.moveAside) {
    const move = mover.moveAside.bind(port);
    recorder.moveAside = (from, to) => timed(`moveAside ${base(from)}`, () => move(from, to));
  }
  return recorder;
}
