/*
 * Checks how Range headers are read and that generated sounds are repeatable and of predictable
 * size.
 */
import { describe, expect, it } from 'vitest';
import { makeWav, parseRange, toneShape, wavSize } from '../media.mjs';

describe('parseRange', () => {
  // Null means there is no byte range to apply. Both ends are inclusive, so the last ten of 100
  // bytes are 90 to 99, and an end past the file is pulled back to 99.
  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=9-3', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['items=0-1', 100, null],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('generated audio', () => {
  it('is a deterministic WAV of 20 to 60 seconds per path', () => {
    const a = makeWav('/demo/content/sorvane/delta/delta1.mp3');
    expect(a.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(a.equals(makeWav('/demo/content/sorvane/delta/delta1.mp3'))).toBe(true);
    const { seconds } = toneShape('/demo/content/sorvane/delta/delta1.mp3');
    expect(seconds).toBeGreaterThanOrEqual(20);
    expect(seconds).toBeLessThanOrEqual(60);
    // Byte 40 of the header holds the sample data's length: 11025 samples a second, two bytes
    // each.
    expect(a.readUInt32LE(40)).toBe(seconds * 11025 * 2);
    expect(wavSize('/demo/content/sorvane/delta/delta1.mp3')).toBe(a.length);
  });
});
