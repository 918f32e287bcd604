import { Crc32 } from '../crypto/Crc32';
import type { StoredKind, TypeAdapter } from '../registry/TypeAdapter';
import type { ResolvedAdapter, TypeRegistry } from '../registry/TypeRegistry';
import { VeskError } from '../util/errors';
import { FRAME_CRC_BYTES, FRAME_MIN_LENGTH } from './format';
import { ValueWalker } from './ValueWalker';

/**
 * The adapters' record shapes, by stored type id: the `storedKinds` of each adapter that has them.
 * Plain data, so that it can be sent to another thread.
 */
export type StoredShapes = Readonly<Record<number, readonly StoredKind[]>>;

/** How far from byte 0 a box file's frames passed the checks of a box's open; see `checkFrames`. */
export interface FrameChecks {
  /** Where the run of intact frames ends: see `intactFramesEnd`. */
  readonly intactTo: number;
  /** Where the run of intact frames whose values also pass the open's walk ends; at most `intactTo`. */
  readonly valuesCheckedTo: number;
}

/**
 * Where the run of intact frames from `from` ends: at the first frame that is cut short, has a
 * length below the least, or fails its checksum; at the buffer's end when every frame holds.
 */
export function intactFramesEnd(bytes: Uint8Array, from = 0): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = from;
  for (let end = intactFrameEnd(bytes, view, at); end > 0; end = intactFrameEnd(bytes, view, at)) at = end;
  return at;
}

/** The end of the frame at `at` if it is intact, else -1; -1 at the buffer's end too. */
function intactFrameEnd(bytes: Uint8Array, view: DataView, at: number): number {
  if (bytes.length - at < FRAME_MIN_LENGTH) return -1;
  const length = view.getUint32(at, true);
  if (length < FRAME_MIN_LENGTH || length > bytes.length - at) return -1;
  const crcAt = at + length - FRAME_CRC_BYTES;
  if (view.getUint32(crcAt, true) !== Crc32.compute(bytes, at, length - FRAME_CRC_BYTES)) return -1;
  return at + length;
}

/**
 * The checks that a box's open makes of its file's frames, made without the box or its adapters,
 * so that a file port that reads the file on another thread can make them there: each frame's
 * length and checksum, and the walk of its key and value (see `ReaderOptions.decodeValuesLater`)
 * for the codec's own kinds and the adapters that `shapes` describes. A value of any other
 * adapter, or one that fails the walk, ends `valuesCheckedTo` there: the open walks the rest
 * itself, and so reports what fails as it would have.
 */
export function checkFrames(bytes: Uint8Array, shapes: StoredShapes = {}): FrameChecks {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const walker = new ValueWalker(bytes, new ShapeRegistry(shapes));
  let at = 0;
  while (at < bytes.length) {
    const end = intactFrameEnd(bytes, view, at);
    if (end < 0) return { intactTo: at, valuesCheckedTo: at };
    if (!walker.walksFrame(at, end - at))
      return { intactTo: intactFramesEnd(bytes, at), valuesCheckedTo: at };
    at = end;
  }
  return { intactTo: at, valuesCheckedTo: at };
}

const SHAPE_ONLY = 'This adapter only checks stored values.';

/** Adapters that know only their records' shapes: they skip a value and make none. */
class ShapeRegistry implements TypeRegistry {
  private readonly adapters = new Map<number, ResolvedAdapter>();

  constructor(private readonly shapes: StoredShapes) {
    for (const [id, kinds] of Object.entries(shapes)) {
      const typeId = Number(id);
      const adapter: TypeAdapter<never> = {
        typeId,
        storedKinds: kinds,
        read: () => {
          throw new VeskError(SHAPE_ONLY);
        },
        skip: (reader) => {
          for (const kind of kinds) if (reader.skipValue() !== kind) throw new VeskError(SHAPE_ONLY);
        },
        write: () => {
          throw new VeskError(SHAPE_ONLY);
        },
      };
      this.adapters.set(typeId, { adapter, typeId, matchesExactly: () => false, matches: () => false });
    }
  }

  findAdapterForValue(): undefined {
    return undefined;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.adapters.get(typeId);
  }

  storedShapes(): StoredShapes {
    return this.shapes;
  }
}
