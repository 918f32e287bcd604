import type { TypeRegistry } from '../registry/TypeRegistry';
import { BinaryReaderImpl } from './BinaryReaderImpl';
import type { Frame } from './Frame';

/** Where loaded frames go: the box's keystore. */
export interface FrameSink {
  insert(frame: Frame, notify?: boolean): unknown;
}

export const FrameHelper = {
  /**
   * Inserts every whole, intact frame of the buffer, in file order, without change events.
   * Returns -1 when every byte belonged to a good frame, else the offset of the first frame that
   * is cut short or fails its checksum; nothing from there on is examined.
   */
  framesFromBytes(bytes: Uint8Array, keystore: FrameSink, registry: TypeRegistry): number {
    const reader = new BinaryReaderImpl(bytes, registry);
    while (reader.usedBytes < bytes.length) {
      const offset = reader.usedBytes;
      const frame = reader.readFrame(offset);
      if (!frame) return offset;
      keystore.insert(frame, false);
    }
    return -1;
  },
};
