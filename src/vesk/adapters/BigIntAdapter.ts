import type { BinaryReader } from '../binary/BinaryReader';
import type { BinaryWriter } from '../binary/BinaryWriter';
import { TypeId } from '../binary/format';
import type { TypeAdapter } from '../registry/TypeAdapter';
import { VeskError, VeskFormatError } from '../util/errors';

const MAX_DIGITS = 255; // the count is one byte
const DECIMAL = /^[+-]?[0-9]+$/;

/** Big integers (`bigint`): the character count in one byte, then the decimal text in ASCII. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = TypeId.bigInt;

  read(reader: BinaryReader): bigint {
    const count = reader.readByte();
    const text = reader.readString(count);
    if (!DECIMAL.test(text)) throw new VeskFormatError(`Not a decimal integer: "${text}".`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    if (text.length > MAX_DIGITS) {
      throw new VeskError(`Cannot store a big integer of more than ${MAX_DIGITS} characters.`);
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
