/*
 * Stores a date-time as milliseconds followed by a boolean, and uses the class of the date,
 * UtcDate or plain Date, to carry that flag in memory.
 */
import type { BinaryReader } from '../binary/BinaryReader';
import type { BinaryWriter } from '../binary/BinaryWriter';
import { TypeId } from '../binary/format';
import type { TypeAdapter } from '../registry/TypeAdapter';
import { checkMillis, millisOf, UtcDate } from './dates';

/** Date-times: milliseconds since the epoch, then the UTC flag. */
export class DateTimeWithTimezoneAdapter implements TypeAdapter<Date> {
  readonly typeId = TypeId.dateTime;

  read(reader: BinaryReader): Date {
    // The count must be read before the flag, in the order write() puts them.
    const ms = checkMillis(reader.readInt());
    return reader.readBool() ? new UtcDate(ms) : new Date(ms);
  }

  write(writer: BinaryWriter, value: Date): void {
    writer.writeInt(millisOf(value));
    writer.writeBool(value instanceof UtcDate);
  }
}
