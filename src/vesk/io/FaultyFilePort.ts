import type { FileHandle, FileLock, FilePort } from './FilePort';

export type FileOp =
  | 'open'
  | 'readWhole'
  | 'exists'
  | 'delete'
  | 'replace'
  | 'createDirectory'
  | 'lock'
  | 'readAt'
  | 'writeAt'
  | 'size'
  | 'truncate'
  | 'flush'
  | 'close';

export interface Fault {
  op: FileOp;
  /** Only calls on paths ending with this (for `replace`, the source path). */
  path?: string;
  /** Matching calls that succeed before the fault strikes; 0 by default. */
  after?: number;
  /** How many matching calls fail once it strikes; 1 by default. */
  times?: number;
  /** For `writeAt`: the bytes that reach the file before the write fails. */
  partial?: number;
}

interface ArmedFault extends Fault {
  skipped: number;
  failed: number;
}

/** A file port that fails on request, to prove the rollback paths; wraps a working port. */
export class FaultyFilePort implements FilePort {
  /** Every call, as "op path". */
  readonly calls: string[] = [];
  /** The most bytes one `readAt` returns: reads come back short when this is small. */
  maxReadBytes = Number.POSITIVE_INFINITY;
  private faults: ArmedFault[] = [];

  constructor(readonly inner: FilePort) {}

  fail(fault: Fault): void {
    this.faults.push({ ...fault, skipped: 0, failed: 0 });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Records the call; returns the fault that strikes it, if any. */
  strike(op: FileOp, path: string): ArmedFault | undefined {
    this.calls.push(`${op} ${path}`);
    for (const fault of this.faults) {
      if (fault.op !== op || (fault.path !== undefined && !path.endsWith(fault.path))) continue;
      if (fault.skipped < (fault.after ?? 0)) {
        fault.skipped++;
        continue;
      }
      if (fault.failed >= (fault.times ?? 1)) continue;
      fault.failed++;
      return fault;
    }
    return undefined;
  }

  check(op: FileOp, path: string): void {
    if (this.strike(op, path)) throw injected(op, path);
  }

  async open(path: string): Promise<FileHandle> {
    this.check('open', path);
    return new FaultyFileHandle(this, path, await this.inner.open(path));
  }

  async readWhole(path: string): Promise<Uint8Array> {
    this.check('readWhole', path);
    return this.inner.readWhole(path);
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists', path);
    return this.inner.exists(path);
  }

  async delete(path: string): Promise<void> {
    this.check('delete', path);
    return this.inner.delete(path);
  }

  async replace(from: string, to: string): Promise<void> {
    this.check('replace', from);
    return this.inner.replace(from, to);
  }

  async createDirectory(path: string): Promise<void> {
    this.check('createDirectory', path);
    return this.inner.createDirectory(path);
  }

  async lock(path: string): Promise<FileLock> {
    this.check('lock', path);
    return this.inner.lock(path);
  }
}

class FaultyFileHandle implements FileHandle {
  constructor(
    private readonly port: FaultyFilePort,
    private readonly path: string,
    private readonly inner: FileHandle,
  ) {}

  async readAt(position: number, length: number): Promise<Uint8Array> {
    this.port.check('readAt', this.path);
    return this.inner.readAt(position, Math.min(length, this.port.maxReadBytes));
  }

  async writeAt(position: number, bytes: Uint8Array): Promise<void> {
    const fault = this.port.strike('writeAt', this.path);
    if (!fault) return this.inner.writeAt(position, bytes);
    if (fault.partial) await this.inner.writeAt(position, bytes.subarray(0, fault.partial));
    throw injected('writeAt', this.path);
  }

  async size(): Promise<number> {
    this.port.check('size', this.path);
    return this.inner.size();
  }

  async truncate(size: number): Promise<void> {
    this.port.check('truncate', this.path);
    return this.inner.truncate(size);
  }

  async flush(): Promise<void> {
    this.port.check('flush', this.path);
    return this.inner.flush();
  }

  async close(): Promise<void> {
    this.port.check('close', this.path);
    return this.inner.close();
  }
}

function injected(op: FileOp, path: string): Error {
  return new Error(`Injected ${op} failure on ${path}`);
}
