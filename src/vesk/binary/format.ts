/**
 * The byte layout of box files. Integers are little-endian; counts are unsigned 32-bit; numbers
 * (ints too) are IEEE-754 float64; texts are UTF-8. See docs/frames.md for the grammar.
 */

// Frame: length | key | value | crc. A deletion frame has no value.
export const FRAME_LENGTH_BYTES = 4; // u32 LE: bytes of the whole frame, this field and the CRC included
export const FRAME_CRC_BYTES = 4; // u32 LE: CRC-32 of every byte of the frame before this field
export const FRAME_MIN_LENGTH = FRAME_LENGTH_BYTES + FRAME_CRC_BYTES; // a frame with an empty body
export const FRAME_MAX_LENGTH = 0xffffffff; // the widest length field

// Key: kind byte, then the key.
export const KEY_KIND_BYTES = 1;
export const KEY_KIND_INT = 0; // then u32 LE: the key
export const KEY_KIND_TEXT = 1; // then u8: n UTF-8 bytes; then the n bytes
export const INT_KEY_BYTES = 4;
export const TEXT_KEY_COUNT_BYTES = 1;

// Value: type byte, then the payload that the type byte fixes.
/** @public The layout's own field, named here for readers of the format; the codec reads it as one byte. */
export const TYPE_BYTES = 1;
export const COUNT_BYTES = 4; // u32 LE: elements, entries or bytes that follow
export const FLOAT64_BYTES = 8; // f64 LE
export const BOOL_BYTES = 1; // 1 true, 0 false; any nonzero byte reads as true
export const MAX_COUNT = 0xffffffff;
/** @public The layout's own field, named here for readers of the format. */
export const VESK_LIST_NAME_COUNT_BYTES = 1; // u8: characters of the box name, one byte each

/** Type bytes of the codec's own kinds and of the built-in adapters. */
export const TypeId = {
  null: 0, // no payload
  int: 1, // f64
  double: 2, // f64
  bool: 3, // 1 byte
  string: 4, // count, UTF-8 bytes
  byteList: 5, // count, bytes
  intList: 6, // count, f64 each
  doubleList: 7, // count, f64 each
  boolList: 8, // count, 1 byte each
  stringList: 9, // count, then per element: count, UTF-8 bytes
  list: 10, // count, typed values
  map: 11, // count of entries, then per entry: typed key, typed value
  veskList: 12, // count, u8 name length, name bytes, keys
  dateTimeWithoutTZ: 16, // built-in adapter: f64 milliseconds since the epoch
  bigInt: 17, // built-in adapter: u8 character count, ASCII decimal text
  dateTime: 18, // built-in adapter: f64 milliseconds since the epoch, 1 byte UTC flag
} as const;

/** @public The highest type byte of the codec's own kinds, named here for readers of the format. */
export const LAST_CODEC_TYPE_ID = TypeId.veskList;
/** Adapters of the app are stored under their typeId plus this. */
export const USER_TYPE_ID_OFFSET = 32;
export const MAX_USER_TYPE_ID = 223; // stored as 255, the widest type byte

export const WRITER_INITIAL_BYTES = 4096;
