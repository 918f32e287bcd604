/*
 * Runs one set of vitest cases against boxes kept in real files, with the file port supplied by
 * the caller. Every case gets its own temporary folder, in which the box file, the lock file and
 * the compacted copy can be planted, damaged or measured directly through node:fs. The checks
 * compare the entries in memory, the frames found in the file and the entries seen after a reopen.
 * A case that reopens the folder closes its box first, because the lock refuses a second opener
 * while the first one holds it.
 */
import { readFile, stat, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxImpl } from '../../box/BoxImpl';
import { VeskImpl } from '../../box/VeskImpl';
import type { FilePort } from '../../io/FilePort';
import { FileLockedError } from '../../io/FilePort';
import { concat, frameBytes, hex, sealed, tempDir } from '../../test/fixtures';
import { entriesOf, framesIn, openBox } from '../../test/stores';
import { RESTORING_MESSAGE } from '../BackendManager';
import { RECOVERING_MESSAGE } from '../StorageBackendVm';

/**
 * The file backend's behaviour on real files (opening, tail recovery, left-over copies,
 * compaction, locks); run it with every file port that reaches real files.
 */
export function describeFileBackend(portName: string, makePort: () => FilePort): void {
  describe(`the file backend over ${portName}`, () => {
    let dir: string;
    let dispose: () => Promise<void>;
    let warn: ReturnType<typeof vi.spyOn>;

    /** A fresh store over the folder, with the box opened through a new port. */
    const open = (home = dir) => openBox(home, 'playlist', makePort());

    beforeEach(async () => {
      ({ dir, dispose } = await tempDir());
      // The spy keeps recovery messages off the console and lets a case assert which one was
      // given.
      warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => dispose());

    const boxFile = () => join(dir, 'playlist.vesk');
    const lockFile = () => join(dir, 'playlist.lock');
    const copyFile = () => join(dir, 'playlist.veskc');
    const sizeOf = async (path: string) => (await stat(path)).size;
    // Any failure of stat counts as absent, so the check itself does not reject.
    const exists = (path: string) =>
      stat(path).then(
        () => true,
        () => false,
      );

    describe('opening', () => {
      it('creates an empty box file and an empty lock file, and deletes the lock file on close', async () => {
        const { box } = await open();
        expect(await sizeOf(boxFile())).toBe(0);
        expect(await sizeOf(lockFile())).toBe(0);
        await box.close();
        expect(await exists(lockFile())).toBe(false);
        expect(await exists(boxFile())).toBe(true);
      });

      it('drops one trailing "/" of the home path and creates missing folders', async () => {
        // The path ends in "/" to show that joining it with the file name gives no double slash;
        // neither a nor a/b exists beforehand.
        const { box } = await open(`${dir}/a/b/`);
        expect(box.path).toBe(`${dir}/a/b/playlist.vesk`);
        expect(await exists(join(dir, 'a/b/playlist.lock'))).toBe(true);
        await box.close();
      });

      it('refuses a second opener at once and leaves the holder its files', async () => {
        const { box } = await open();
        await box.put('a', 1);
        // Planted while the first box holds the lock. An opener that cleaned up left-over copies
        // before it had the lock would delete this file, and with it the work of a running
        // compaction.
        await writeFile(copyFile(), 'the holder is compacting');
        await expect(open()).rejects.toBeInstanceOf(FileLockedError);
        expect(await exists(lockFile())).toBe(true);
        expect(await readFile(copyFile(), 'utf8')).toBe('the holder is compacting');
        // Closing gives up the lock, so the same open call that was refused above now succeeds and
        // finds the stored entry.
        await box.close();
        const second = await open();
        expect(second.box.get('a')).toBe(1);
        await second.box.close();
      });

      it('fails on an intact frame it cannot decode, touches no byte, and frees the name', async () => {
        const good = frameBytes([['ok', 1]]);
        // The body is the text key "b" (kind 01, count 01, byte 62) followed by type byte 0D,
        // which is 13. The checksum matches, so this is an undecodable value and not a damaged
        // tail.
        const bad = sealed(hex('01 01 62 0D'));
        await writeFile(boxFile(), concat(good, bad));
        const store = new VeskImpl();
        store.init(dir, makePort());
        await expect(store.openBox('playlist')).rejects.toThrow(
          'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
        );
        expect(store.isBoxOpen('playlist')).toBe(false);
        expect(await exists(lockFile())).toBe(false);
        // The full size shows that the bad frame was not cut off as a damaged tail would be;
        // registering the adapter later could still make it readable.
        expect(await sizeOf(boxFile())).toBe(good.length + bad.length);
        // The second attempt must fail with the decoding error again. A FileLockedError here would
        // mean that the first failure had kept the lock.
        await expect(store.openBox('playlist')).rejects.toThrow('unknown typeId: 13');
      });

      it('fails before init with the message that asks for it', async () => {
        await expect(new VeskImpl().openBox('x')).rejects.toThrow(
          'You need to initialize Vesk or provide a path to store the box.',
        );
      });
    });

    describe('a damaged tail', () => {
      async function writeThree() {
        const { box } = await open();
        await box.put('a', 'first');
        await box.put('b', [1, 2, 3]);
        // The size after two frames is also the offset at which the third frame starts, which the
        // damage functions rely on.
        const before = await sizeOf(boxFile());
        await box.put('c', 'x'.repeat(100));
        await box.close();
        return before;
      }

      // The last column names the size that must remain: "after" keeps all three frames and drops
      // only the added bytes, "before" loses the third frame. That frame is 116 bytes: 4 length, 3
      // key, 1 type, 4 count, 100 text, 4 checksum. Cutting at before + 50 therefore leaves less
      // than half of it.
      it.each([
        ['a torn length', async () => writeFile(boxFile(), hex('1A 00'), { flag: 'a' }), 'after'],
        ['half a frame', async (before: number) => truncate(boxFile(), before + 50), 'before'],
        [
          'a bad checksum',
          async (before: number) => {
            const bytes = await readFile(boxFile());
            // Byte 20 of the third frame lies in its text, which starts at byte 12, so the length
            // field stays valid and only the checksum can reveal the change.
            bytes[before + 20] ^= 0x01;
            await writeFile(boxFile(), bytes);
          },
          'before',
        ],
      ])('is cut back to the last good frame: %s', async (_name, damage, cut) => {
        const before = await writeThree();
        const whole = await sizeOf(boxFile());
        await damage(before);
        const { box } = await open();
        expect(warn).toHaveBeenCalledWith(RECOVERING_MESSAGE);
        const kept = cut === 'after' ? whole : before;
        expect(await sizeOf(boxFile())).toBe(kept);
        // Only the first two entries are compared here, since the third survives in just one of
        // the three cases; the length check covers it.
        expect(entriesOf(box).slice(0, 2)).toEqual([
          ['a', 'first'],
          ['b', [1, 2, 3]],
        ]);
        expect(box.length).toBe(cut === 'after' ? 3 : 2);
        await box.put('d', true);
        // The new frame must start exactly where the file was cut. If it were appended behind
        // leftover bytes, the next opening would stop at them and lose it.
        expect((await framesIn(boxFile())).at(-1)).toEqual(['d', kept]);
        await box.close();
        expect(entriesOf((await open()).box).at(-1)).toEqual(['d', true]);
      });

      it('is cut at 1 to 3 stray bytes', async () => {
        await writeThree();
        const whole = await sizeOf(boxFile());
        // Three bytes cannot hold the 4-byte length field, so the reader finds no frame there.
        await writeFile(boxFile(), hex('00 00 00'), { flag: 'a' });
        const { box } = await open();
        expect(box.length).toBe(3);
        expect(await sizeOf(boxFile())).toBe(whole);
        await box.close();
      });
    });

    describe('a left-over compacted copy', () => {
      it('is deleted when the box file exists', async () => {
        await writeFile(boxFile(), frameBytes([['kept', 1]]));
        // The copy holds a different key from the box file, so the entries show which of the two
        // was read.
        await writeFile(copyFile(), frameBytes([['stale', 2]]));
        const { box } = await open();
        expect(entriesOf(box)).toEqual([['kept', 1]]);
        expect(await exists(copyFile())).toBe(false);
        await box.close();
      });

      it('takes the box file name when it is alone', async () => {
        // With no box file present, the copy holds the only data, so it must be renamed and not
        // deleted.
        await writeFile(copyFile(), frameBytes([['restored', 1]]));
        const { box } = await open();
        expect(warn).toHaveBeenCalledWith(RESTORING_MESSAGE);
        expect(entriesOf(box)).toEqual([['restored', 1]]);
        expect(await exists(copyFile())).toBe(false);
        await box.close();
      });
    });

    describe('compaction', () => {
      it('keeps every live value, one frame per key in file order, offsets summed from 0', async () => {
        const { box } = await open();
        // Keys 0 to 39 are written, the 20 even ones deleted, and 1, 5, ..., 37 written again. The
        // 20 odd keys stay live, and the rewritten ones now have their frames behind 3, 7, ...,
        // 39.
        for (let i = 0; i < 40; i++) await box.put(i, `v${i}`);
        for (let i = 0; i < 40; i += 2) await box.delete(i);
        for (let i = 1; i < 40; i += 4) await box.put(i, `w${i}`);
        const live = entriesOf(box);
        await box.compact();
        const frames = await framesIn(boxFile());
        const oddKeys = Array.from({ length: 20 }, (_, i) => 2 * i + 1);
        // Previous file order: the keys written once, then the ones written again.
        expect(frames.map(([key]) => key)).toEqual([
          ...oddKeys.filter((k) => k % 4 === 3),
          ...oddKeys.filter((k) => k % 4 === 1),
        ]);
        expect(frames[0][1]).toBe(0);
        const inMemory = new Map(
          [...(box as BoxImpl<unknown>).keystore.frames].map((f) => [f.key, f.offset]),
        );
        // Compaction moves frames, so the offsets held in memory must be updated to match the new
        // file; a stale offset would point into another frame.
        expect(frames.map(([key]) => [key, inMemory.get(key as number)])).toEqual(frames);
        await box.close();
        const reopened = (await open()).box;
        expect(entriesOf(reopened)).toEqual(live);
        await reopened.close();
      });

      it('fails with "Unexpected EOF" when the file lost frames under the box, leaving it in place', async () => {
        const { box } = await open();
        for (let i = 0; i < 5; i++) await box.put('a', i);
        await box.put('b', 'last');
        // Three bytes less leaves the frame of "b" incomplete. It is live, so compaction has to
        // copy it and runs into the end of the file.
        const cut = (await sizeOf(boxFile())) - 3;
        await truncate(boxFile(), cut);
        await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
        // The unchanged size shows that a failed compaction does not put its partial copy in the
        // place of the box file.
        expect(await sizeOf(boxFile())).toBe(cut);
        await box.close();
      });

      it('copies a frame larger than the 1 MiB block whole', async () => {
        const { box } = await open();
        // 2,500,000 bytes span more than two blocks of 1,048,576. The pattern repeats every 251
        // bytes, which does not divide the block size, so a repeated or shifted block would show
        // up in the comparison.
        const big = new Uint8Array(2_500_000).map((_, i) => i % 251);
        await box.put('small', 1);
        await box.put('big', big);
        // Replacing "small" leaves a dead frame in front of the big one, so the big frame has to
        // move during compaction.
        await box.put('small', 2);
        await box.compact();
        await box.close();
        const reopened = (await open()).box;
        expect(Buffer.from(reopened.get('big') as Uint8Array).equals(big)).toBe(true);
        expect(reopened.get('small')).toBe(2);
        await reopened.close();
      });

      it('writes exactly the live frames of a file of several blocks, byte for byte, in file order', async () => {
        const { box } = await open();
        const value = (i: number) => `${i}:${'v'.repeat(900 + (i % 300))}`;
        // Runs of adjacent live frames of many lengths, some of them across the edges of the 1 MiB blocks.
        await box.putAll(Array.from({ length: 3000 }, (_, i) => [i, value(i)] as const));
        // This deletes 326 keys: 273 spread evenly, which split the live frames into short runs,
        // and a gap from 1201 to 1259, of which 6 are already among the 273.
        await box.deleteAll(
          Array.from({ length: 3000 }, (_, i) => i).filter((i) => i % 11 === 3 || (i > 1200 && i < 1260)),
        );
        // Key 5 now has its live frame at the end of the file, so file order differs from key
        // order.
        await box.put(5, 'again');
        const before = new Uint8Array(await readFile(boxFile()));
        // The frames are spread into a new array before sorting, which leaves the keystore's own
        // order alone.
        const live = [...(box as BoxImpl<unknown>).keystore.frames].sort((a, b) => a.offset - b.offset);
        // The expected file is built from the old bytes themselves, so a frame that was encoded
        // anew with any difference would fail.
        const expected = concat(
          ...live.map((frame) => before.subarray(frame.offset, frame.offset + (frame.length ?? 0))),
        );
        const entries = entriesOf(box);
        // No compaction has run by itself: the file still holds every dead frame.
        expect(before.length - expected.length).toBeGreaterThan(300_000);
        await box.compact();
        expect(Buffer.from(await readFile(boxFile())).equals(Buffer.from(expected))).toBe(true);
        await box.close();
        expect(entriesOf((await open()).box)).toEqual(entries);
      });

      it('runs by itself after the 61st replacement in a box of at most 406 keys', async () => {
        const { box } = await open();
        // 61 replaced frames against 406 keys is about 0.1502, against 407 keys about 0.1499. This
        // case and the next one lie on either side of the threshold.
        await box.putAll(Array.from({ length: 406 }, (_, i) => [i, i] as const));
        for (let i = 0; i < 60; i++) await box.put(i, -i);
        const before = await sizeOf(boxFile());
        await box.put(60, -60);
        // The file shrinks although a frame was just added, so the 61 dead frames are gone and one
        // frame per key remains.
        expect(await sizeOf(boxFile())).toBeLessThan(before);
        expect((await framesIn(boxFile())).length).toBe(406);
        await box.close();
      });

      it('does not run after 61 replacements in a box of 407 keys', async () => {
        const { box } = await open();
        await box.putAll(Array.from({ length: 407 }, (_, i) => [i, i] as const));
        for (let i = 0; i < 61; i++) await box.put(i, -i);
        // All 468 frames are still in the file, the 61 dead ones included.
        expect((await framesIn(boxFile())).length).toBe(407 + 61);
        await box.close();
      });

      it('writes a batch issued during a compaction after it, at the end of the new file', async () => {
        const { box } = await open();
        for (let i = 0; i < 10; i++) await box.put('k', i);
        // The compaction is deliberately not awaited, so the put arrives while it is under way.
        // Written to the old file, the entry would vanish when the new file takes its place.
        const compaction = box.compact();
        const put = box.put('late', 'yes');
        await Promise.all([compaction, put]);
        const frames = await framesIn(boxFile());
        expect(frames.map(([key]) => key)).toEqual(['k', 'late']);
        expect(frames[0][1]).toBe(0);
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([
          ['k', 9],
          ['late', 'yes'],
        ]);
      });
    });
  });
}
