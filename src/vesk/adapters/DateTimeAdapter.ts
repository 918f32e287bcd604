/*
 * Stores a date-time as a single integer of milliseconds since the epoch and reads it back as the
 * class that marks a missing UTC flag.
 */
import type { BinaryReader } from '../binary/BinaryReader';
import type { BinaryWriter } from '../binary/BinaryWriter';
import { TypeId } from '../binary/format';
import type { TypeAdapter } from '../registry/TypeAdapter';
import { checkMillis, DateTimeWithoutTZ, millisOf } from './dates';

/** Date-times without their UTC flag: milliseconds since the epoch. */
export class DateTimeAdapter implements TypeAdapter<DateTimeWithoutTZ> {
  readonly typeId = TypeId.dateTimeWithoutTZ;

  read(reader: BinaryReader): DateTimeWithoutTZ {
    // A count beyond 8.64e15 either way throws here instead of giving an invalid date.
    return new DateTimeWithoutTZ(checkMillis(reader.readInt()));
  }

  write(writer: BinaryWriter, value: DateTimeWithoutTZ): void {
    writer.writeInt(millisOf(value));
  }
}
