/*
 * Defines one shared suite of tests that a port implementation runs by passing its name and a
 * fixture factory. A new fixture is made before each test and its optional cleanup runs
 * afterwards, so the tests may assume an empty directory and do not depend on their order. They
 * use only the port and its handles, which keeps them free of details of any one implementation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError, type FilePort } from '../FilePort';

export interface PortFixture {
  port: FilePort;
  /** An existing, empty directory for the test's files. */
  dir: string;
  dispose?: () => Promise<void>;
}

/**
 * Passes the values as one array: `bytes(7)` is a single byte 7, whereas `new Uint8Array(7)` would
 * be seven zeros.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

/** The behaviour every file port must show; run it against each implementation. */
export function describeFilePortContract(name: string, makeFixture: () => Promise<PortFixture>): void {
  describe(`${name} keeps the file port contract`, () => {
    let fixture: PortFixture;
    let port: FilePort;
    let dir: string;

    beforeEach(async () => {
      fixture = await makeFixture();
      port = fixture.port;
      dir = fixture.dir;
    });
    afterEach(async () => {
      // Both steps are optional: a fixture without `dispose` has nothing to clean up, and
      // `fixture` is unset if the first factory call failed.
      await fixture.dispose?.();
    });

    it('creates a file on open, writes and reads at explicit positions', async () => {
      const path = `${dir}/a.vesk`;
      expect(await port.exists(path)).toBe(false);
      const file = await port.open(path);
      expect(await port.exists(path)).toBe(true);
      expect(await file.size()).toBe(0);
      await file.writeAt(0, bytes(1, 2, 3, 4));
      // Overlaps the first write and runs past its end: bytes 2 and 3 are overwritten and the size
      // becomes 2 + 3 = 5.
      await file.writeAt(2, bytes(9, 9, 9));
      expect(await file.size()).toBe(5);
      // Asks for 10 bytes where 4 remain. A read that crosses the end returns a shorter array,
      // without padding; one that starts at the end returns an empty array.
      expect(Array.from(await file.readAt(1, 10))).toEqual([2, 9, 9, 9]);
      expect((await file.readAt(5, 4)).length).toBe(0);
      await file.close();
      expect(Array.from(await port.readWhole(path))).toEqual([1, 2, 9, 9, 9]);
    });

    it('writes the bytes of a view, not of its whole buffer', async () => {
      const file = await port.open(`${dir}/view`);
      const whole = bytes(0, 1, 2, 3, 4, 5);
      // The view covers 2 of the 6 bytes in its buffer. A port that passed on `data.buffer` and
      // ignored the offset and length would write all six.
      await file.writeAt(0, whole.subarray(2, 4));
      expect(Array.from(await file.readAt(0, 10))).toEqual([2, 3]);
      await file.close();
    });

    it('hands back bytes of its own: changing them changes neither the file nor a later read', async () => {
      const file = await port.open(`${dir}/own`);
      await file.writeAt(0, bytes(1, 2, 3, 4));
      const read = await file.readAt(0, 4);
      // Turns the result into 3, 4, 3, 4, and the next line makes it 3, 4, 3, 7. If the port had
      // handed out its own storage, the second read would show these values.
      read.copyWithin(0, 2);
      read[3] = 7;
      expect(Array.from(await file.readAt(0, 4))).toEqual([1, 2, 3, 4]);
      await file.close();
      expect(Array.from(await port.readWhole(`${dir}/own`))).toEqual([1, 2, 3, 4]);
    });

    it('opens an existing file without truncating it, and truncates on request', async () => {
      const path = `${dir}/b.vesk`;
      let file = await port.open(path);
      await file.writeAt(0, bytes(1, 2, 3, 4, 5));
      await file.flush();
      await file.close();
      file = await port.open(path);
      expect(await file.size()).toBe(5);
      await file.truncate(2);
      expect(await file.size()).toBe(2);
      expect(Array.from(await file.readAt(0, 10))).toEqual([1, 2]);
      await file.close();
    });

    it('replaces one file by another and deletes files', async () => {
      const from = `${dir}/c.veskc`;
      const to = `${dir}/c.vesk`;
      // Both files exist beforehand, so `replace` has to overwrite its target; the 7 read back
      // shows that the source's content won.
      for (const [path, value] of [
        [from, 7],
        [to, 8],
      ] as const) {
        const file = await port.open(path);
        await file.writeAt(0, bytes(value));
        await file.close();
      }
      await port.replace(from, to);
      expect(await port.exists(from)).toBe(false);
      expect(Array.from(await port.readWhole(to))).toEqual([7]);
      await port.delete(to);
      expect(await port.exists(to)).toBe(false);
      // Deleting a file that is already gone must resolve, so callers need not test for it first.
      await port.delete(to);
    });

    it('creates nested directories, again without error', async () => {
      await port.createDirectory(`${dir}/x/y`);
      await port.createDirectory(`${dir}/x/y`);
      const file = await port.open(`${dir}/x/y/z`);
      await file.close();
      expect(await port.exists(`${dir}/x/y/z`)).toBe(true);
    });

    it('refuses a held lock at once and grants it again after release', async () => {
      const path = `${dir}/d.lock`;
      const lock = await port.lock(path);
      expect(await port.exists(path)).toBe(true);
      // The second request must reject while the lock is held; a port that waited for the release
      // would hang here.
      await expect(port.lock(path)).rejects.toBeInstanceOf(FileLockedError);
      await lock.release();
      const again = await port.lock(path);
      await again.release();
    });

    it('rejects reading a missing file whole', async () => {
      // Accepts any error, since the message for a missing file differs between ports.
      await expect(port.readWhole(`${dir}/missing`)).rejects.toThrow();
    });
  });
}
