/*
 * Checks `copyFrames` against a simple model: copying the same frames one at a time out of the
 * original bytes. Random layouts become frames and patterned content, which are then copied under
 * varying block sizes and read limits. Both files live in memory behind a wrapper that shortens
 * reads, so the refill path runs often. A second group covers files that end before a frame does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Frame } from '../binary/Frame';
import { FaultyFilePort } from '../io/FaultyFilePort';
import { MemoryFilePort } from '../io/MemoryFilePort';
import { copyFrames, UNEXPECTED_EOF } from './copyFrames';

/** Frames at the given places of a file; only their offsets and lengths matter to a copy. */
function framesAt(places: readonly (readonly [number, number])[]): Frame[] {
  return places.map(([offset, length], i) => {
    const frame = new Frame(i, null);
    frame.offset = offset;
    frame.length = length;
    return frame;
  });
}

/** Disjoint places in ascending order, some adjacent, with gaps of dead bytes between others. */
const layout = fc
  .array(
    fc.record({
      gap: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 40 })),
      length: fc.integer({ min: 8, max: 90 }),
    }),
    {
      maxLength: 30,
    },
  )
  .map((parts) => {
    // Gaps and lengths become absolute places: (0, 10) then (5, 8) gives [0, 10] and [15, 8], with
    // `end` at 23.
    const places: [number, number][] = [];
    let at = 0;
    for (const { gap, length } of parts) {
      at += gap;
      places.push([at, length]);
      at += length;
    }
    return { places, end: at };
  });

async function setUp(content: Uint8Array, maxReadBytes: number) {
  const port = new FaultyFilePort(new MemoryFilePort());
  port.maxReadBytes = maxReadBytes;
  const source = await port.open('/box.vesk');
  await source.writeAt(0, content);
  const target = await port.open('/box.veskc');
  return { port, source, target };
}

describe('copying the live frames of a box file', () => {
  it('writes the bytes that copying frame by frame would, whatever the block size and short reads', async () => {
    await fc.assert(
      fc.asyncProperty(
        layout,
        fc.integer({ min: 0, max: 50 }),
        fc.integer({ min: 1, max: 300 }),
        fc.integer({ min: 1, max: 400 }),
        async ({ places, end }, tail, blockBytes, maxReadBytes) => {
          // The factor 31 is odd, so 256 neighbouring bytes all differ and a copy shifted by a few
          // bytes shows up.
          const content = Uint8Array.from({ length: end + tail }, (_, i) => (i * 31 + 7) & 0xff);
          const { port, source, target } = await setUp(content, maxReadBytes);
          const expected: number[] = [];
          for (const [offset, length] of places) expected.push(...content.subarray(offset, offset + length));
          const written = await copyFrames(source, target, framesAt(places), blockBytes);
          expect(written).toBe(expected.length);
          expect(Array.from(await port.inner.readWhole('/box.veskc'))).toEqual(expected);
          // Blocks are compacted in memory, so the source file must come out unchanged.
          expect(Array.from(await port.inner.readWhole('/box.vesk'))).toEqual(Array.from(content));
        },
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    [
      'runs past the end of the file',
      [
        [0, 10],
        [10, 20],
      ],
      25,
    ],
    [
      'starts past the end of the file',
      [
        [0, 10],
        [40, 10],
      ],
      30,
    ],
  ] as const)('fails with "Unexpected EOF" when a frame %s', async (_, places, size) => {
    // In the first case the two frames join into one run to 30; reads of at most 8 bytes reach 25,
    // and the next one returns nothing. In the second, the read at 40 is empty at once.
    const { source, target } = await setUp(new Uint8Array(size), 8);
    await expect(copyFrames(source, target, framesAt(places), 16)).rejects.toThrow(UNEXPECTED_EOF);
  });
});
