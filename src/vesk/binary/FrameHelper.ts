import { Crc32 } from '../crypto/Crc32';
import type { TypeRegistry } from '../registry/TypeRegistry';
import { BinaryReaderImpl } from './BinaryReaderImpl';
import type { Frame } from './Frame';
import { FRAME_CRC_BYTES, FRAME_MIN_LENGTH } from './format';
import type { FrameChecks } from './frameChecks';

/** Where loaded frames go: the box's keystore. */
export interface FrameSink {
  insert(frame: Frame, notify?: boolean): unknown;
}

export const FrameHelper = {
  /**
   * Inserts every whole, intact frame of the buffer, in file order, without change events. Values
   * that decode without fail are left in the buffer until first read (see `ReaderOptions`).
   * Returns -1 when every byte belonged to a good frame, else the offset of the first frame that
   * is cut short or fails its checksum; nothing from there on is examined. What `checks` found
   * (see `checkFrames`) is not checked again.
   */
  framesFromBytes(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry: TypeRegistry,
    checks = NONE_CHECKED,
  ): number {
    const reader = readerOf(bytes, registry, checks);
    while (reader.usedBytes < bytes.length) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (!frame) return offset;
      keystore.insert(frame, false);
    }
    return -1;
  },

  /**
   * `framesFromBytes` in slices of about `sliceMs` each, with the page's other tasks let in
   * between: a large box's open is then no one long task.
   */
  async framesFromBytesInSlices(
    bytes: Uint8Array,
    keystore: FrameSink,
    registry: TypeRegistry,
    checks = NONE_CHECKED,
    sliceMs = SLICE_MS,
  ): Promise<number> {
    const reader = readerOf(bytes, registry, checks);
    let sliceEnd = performance.now() + sliceMs;
    for (let count = 1; reader.usedBytes < bytes.length; count++) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (!frame) return offset;
      keystore.insert(frame, false);
      if (count % FRAMES_PER_CLOCK_READ === 0 && performance.now() > sliceEnd) {
        await yieldToPage();
        sliceEnd = performance.now() + sliceMs;
      }
    }
    return -1;
  },

  /**
   * The length of the largest frame before `end`, walking the frames from offset 0 by their length
   * fields; `end` is where `framesFromBytes` stopped, so every frame before it is whole.
   */
  largestFrameBefore(bytes: Uint8Array, end: number): number {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let largest = 0;
    for (let at = 0; at + FRAME_MIN_LENGTH <= end; ) {
      const length = view.getUint32(at, true);
      if (length > largest) largest = length;
      at += length;
    }
    return largest;
  },

  /**
   * Whether an intact frame (its length fits and its checksum holds) starts anywhere after the bad
   * frame at `stop`. The bad frame's own length may be the damaged byte, so every later offset is
   * tried. Past a large budget of checksum work the answer is yes: keeping a copy costs little.
   */
  hasIntactFrameAfter(bytes: Uint8Array, stop: number): boolean {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let budget = CHECKSUM_BUDGET_BYTES;
    for (let at = stop + 1; at + FRAME_MIN_LENGTH <= bytes.length; at++) {
      const length = view.getUint32(at, true);
      if (length < FRAME_MIN_LENGTH + 2 || length > bytes.length - at) continue;
      budget -= length;
      if (budget < 0) return true;
      const crcAt = at + length - FRAME_CRC_BYTES;
      if (view.getUint32(crcAt, true) === Crc32.compute(bytes, at, length - FRAME_CRC_BYTES)) return true;
    }
    return false;
  },
};

const NONE_CHECKED: FrameChecks = { intactTo: 0, valuesCheckedTo: 0 };

function readerOf(bytes: Uint8Array, registry: TypeRegistry, checks: FrameChecks): BinaryReaderImpl {
  return new BinaryReaderImpl(bytes, registry, {
    decodeValuesLater: true,
    framesCheckedTo: checks.intactTo,
    valuesCheckedTo: checks.valuesCheckedTo,
  });
}

const CHECKSUM_BUDGET_BYTES = 64 * 1024 * 1024;
const SLICE_MS = 8;
const FRAMES_PER_CLOCK_READ = 8;

/** Lets the page's waiting tasks run: the scheduler's yield where there is one, else a timer. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
