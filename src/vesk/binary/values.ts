/**
 * How JavaScript values map onto the stored kinds. JavaScript has one number type, erased
 * generics and no UTC flag on dates, so the codec decides:
 *
 * | JavaScript value                          | stored as                 | read back as        |
 * |-------------------------------------------|---------------------------|---------------------|
 * | `null`, `undefined`                       | 0 null                    | `null`              |
 * | integral `number` in the signed 64-bit range, not -0 | 1 int          | `number`            |
 * | any other `number`, or `new Double(n)`    | 2 double                  | `number`            |
 * | `boolean`, `string`                       | 3 bool, 4 String          | the same            |
 * | `Uint8Array` (and its subclasses)         | 5 byte list               | `Uint8Array` (copy) |
 * | `IntList`, `DoubleList`, `BoolList`, `StringList` | 6, 7, 8, 9 typed lists | the same class    |
 * | any other `Array`, or a typed list holding null | 10 list             | `Array`             |
 * | `Map`                                     | 11 map                    | `Map`               |
 * | a stored object list                      | 12 object list            | `VeskList`          |
 * | `Date`, `UtcDate`                         | 18 date-time (flag 0 / 1) | `Date` / `UtcDate`  |
 * | `DateTimeWithoutTZ`                       | 16                        | `DateTimeWithoutTZ` |
 * | `bigint`                                  | 17 big integer            | `bigint`            |
 * | an instance of a class with an adapter    | its type id + 32          | what the adapter reads |
 *
 * Anything else (plain objects included) needs an adapter. A typed list is a plain array subclass;
 * derived arrays (`map`, `filter`, ...) are plain arrays, so they never pass for a typed list.
 */

/** A number to store as a double (type 2) even when it is integral. */
export class Double {
  constructor(readonly value: number) {}
}

/** A list whose element type is int: stored as type 6. */
export class IntList extends Array<number> {
  static override get [Symbol.species]() {
    return Array;
  }
}

/** A list whose element type is double: stored as type 7. */
export class DoubleList extends Array<number> {
  static override get [Symbol.species]() {
    return Array;
  }
}

/** A list whose element type is bool: stored as type 8. */
export class BoolList extends Array<boolean> {
  static override get [Symbol.species]() {
    return Array;
  }
}

/** A list whose element type is String: stored as type 9. */
export class StringList extends Array<string> {
  static override get [Symbol.species]() {
    return Array;
  }
}

/** Whether a number is written as an int (type 1) rather than a double (type 2). */
export function isStoredInt(value: number): boolean {
  return Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63 && !Object.is(value, -0);
}
