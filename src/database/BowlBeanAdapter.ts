import { BowlBean } from '../mode/BowlBean';
import {
  type BinaryReader,
  type BinaryWriter,
  type StoredKind,
  type TypeAdapter,
  type ValueWalking,
  VeskError,
  VeskTypeError,
} from '../vesk';

type TextField = 'name' | 'des' | 'imgScr' | 'audioUrl' | 'notificationImgUrl';
type FlagField = 'isLock' | 'isAsset' | 'isCollected';

/** The stored fields of a track, in their order on file; no other field is stored. */
const FIELDS: readonly (readonly ['text', TextField] | readonly ['flag', FlagField])[] = [
  ['text', 'name'],
  ['text', 'des'],
  ['text', 'imgScr'],
  ['text', 'audioUrl'],
  ['flag', 'isLock'],
  ['flag', 'isAsset'],
  ['text', 'notificationImgUrl'],
  ['flag', 'isCollected'],
];

const KIND_OF = { text: 'string', flag: 'boolean' } as const;
/** What `skipValue` gives for each field of `FIELDS`, in its order: the adapter's `storedKinds`. */
export const BOWL_BEAN_STORED_KINDS: readonly StoredKind[] = FIELDS.map(([kind]) => KIND_OF[kind]);

/**
 * Stores a `BowlBean` as eight typed values, texts and flags in a fixed order, with no count,
 * field numbers or version. A record read back is a new `BowlBean` with every other field at its
 * default.
 */
export class BowlBeanAdapter implements TypeAdapter<BowlBean> {
  readonly typeId = 0;
  readonly storedKinds = BOWL_BEAN_STORED_KINDS;

  /** Reads the fields in the order of `FIELDS`, each a plain store: a box's open reads thousands. */
  read(reader: BinaryReader): BowlBean {
    const bean = new BowlBean();
    bean.name = text(reader, 'name');
    bean.des = text(reader, 'des');
    bean.imgScr = text(reader, 'imgScr');
    bean.audioUrl = text(reader, 'audioUrl');
    bean.isLock = flag(reader, 'isLock');
    bean.isAsset = flag(reader, 'isAsset');
    bean.notificationImgUrl = text(reader, 'notificationImgUrl');
    bean.isCollected = flag(reader, 'isCollected');
    return bean;
  }

  /**
   * Moves past a stored track as `read` would read it, without making it: a box's open checks its
   * playlists so and leaves them to be decoded when first read.
   */
  skip(reader: ValueWalking): void {
    for (let i = 0; i < BOWL_BEAN_STORED_KINDS.length; i++) {
      if (reader.skipValue() !== BOWL_BEAN_STORED_KINDS[i])
        throw new VeskTypeError(`A stored track's ${FIELDS[i][1]} is no ${BOWL_BEAN_STORED_KINDS[i]}.`);
    }
  }

  /** Checks all eight fields before it writes one, so a record with a wrong one never reaches the file. */
  write(writer: BinaryWriter, bean: BowlBean): void {
    for (const [kind, field] of FIELDS) {
      const value: unknown = bean[field];
      if (typeof value !== KIND_OF[kind]) {
        throw new VeskError(
          `Cannot store a track whose ${field} is ${describe(value)}; it must be a ${KIND_OF[kind]}.`,
        );
      }
    }
    for (const [, field] of FIELDS) writer.write(bean[field]);
  }
}

function text(reader: BinaryReader, field: TextField): string {
  const value = reader.read();
  if (typeof value !== 'string') throw wrongKind(field, 'string', value);
  return value;
}

function flag(reader: BinaryReader, field: FlagField): boolean {
  const value = reader.read();
  if (typeof value !== 'boolean') throw wrongKind(field, 'boolean', value);
  return value;
}

function wrongKind(field: string, kind: string, value: unknown): VeskTypeError {
  return new VeskTypeError(`A stored track's ${field} must be a ${kind}, not ${describe(value)}.`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
