import type { Frame } from '../binary/Frame';
import type { FileHandle } from '../io/FilePort';
import { VeskError } from '../util/errors';

export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

/**
 * Copies the frames, sorted by offset, from `source` to the start of `target`, byte for byte and
 * back to back. Each block read from the source is compacted where it lies: the live bytes move to
 * its front (one move per run of adjacent frames) and that front is written out before the next
 * block is read. So a copy allocates nothing per frame, dead bytes after the last block read are
 * never read, and a frame larger than a block goes through in several. Returns the bytes written.
 */
export async function copyFrames(
  source: FileHandle,
  target: FileHandle,
  sorted: readonly Frame[],
  blockBytes: number,
): Promise<number> {
  let block: Uint8Array = new Uint8Array(0);
  // File offset of block[0]; live bytes gathered at the front of the block; bytes written so far.
  let blockStart = 0;
  let gathered = 0;
  let written = 0;
  let i = 0;
  while (i < sorted.length) {
    let position = sorted[i].offset;
    let end = position + (sorted[i].length ?? 0);
    for (i++; i < sorted.length && sorted[i].offset === end; i++) end += sorted[i].length ?? 0;
    while (position < end) {
      if (position >= blockStart + block.length) {
        if (gathered > 0) await target.writeAt(written, block.subarray(0, gathered));
        written += gathered;
        gathered = 0;
        block = await source.readAt(position, blockBytes);
        blockStart = position;
        // A frame that the file does not hold whole means the file changed under the box.
        if (block.length === 0) throw new VeskError(UNEXPECTED_EOF);
      }
      const from = position - blockStart;
      const count = Math.min(end - position, block.length - from);
      block.copyWithin(gathered, from, from + count);
      gathered += count;
      position += count;
    }
  }
  if (gathered > 0) await target.writeAt(written, block.subarray(0, gathered));
  return written + gathered;
}
