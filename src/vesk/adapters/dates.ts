import { VeskRangeError } from '../util/errors';

/**
 * JavaScript dates carry no UTC flag, so the flag is the class: a plain `Date` is a local date-time,
 * a `UtcDate` a UTC one, and a `DateTimeWithoutTZ` one that was stored without its flag.
 */

/** A date-time whose UTC flag is set. */
export class UtcDate extends Date {}

/** A point in time stored without its UTC flag and treated as local time. */
export class DateTimeWithoutTZ extends Date {}

const MAX_DATE_MS = 8.64e15;

/** Milliseconds since the epoch of a valid date; refuses an invalid one before it is written. */
export function millisOf(date: Date): number {
  const ms = date.getTime();
  if (Number.isNaN(ms)) throw new VeskRangeError('Cannot store an invalid date.');
  return ms;
}

/** Refuses a millisecond count outside the dates that JavaScript can hold. */
export function checkMillis(ms: number): number {
  if (!(Math.abs(ms) <= MAX_DATE_MS))
    throw new VeskRangeError(`Date out of range: ${ms} ms since the epoch.`);
  return ms;
}
