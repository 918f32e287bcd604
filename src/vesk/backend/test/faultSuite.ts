/*
 * Runs one set of cases against whatever port makePort supplies. A case usually opens the box
 * through the faulty port, arms a fault with port.fail, starts writes or a compaction, and checks
 * which promises reject and what memory still holds. It then closes the box and loads the folder
 * again through a faultless port, so that the file is judged apart from memory. Order matters: a
 * fault hits the next matching operation, so it is armed after the steps that must succeed, and
 * the box is closed before the reopening because a held lock refuses a second open.
 */
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultyFilePort } from '../../io/FaultyFilePort';
import type { FilePort } from '../../io/FilePort';
import { frameBytes, tempDir } from '../../test/fixtures';
import { entriesOf, openBox, settle } from '../../test/stores';

/**
 * How the box store meets failing file operations (failed writes, failed compactions, short
 * reads), injected by a faulty twin around the port under test on real files.
 */
export function describeFileFaults(portName: string, makePort: () => FilePort): void {
  describe(`failing file operations over ${portName}`, () => {
    let dir: string;
    let dispose: () => Promise<void>;
    let port: FaultyFilePort;
    let logged: ReturnType<typeof vi.spyOn>;

    /** A fresh store over the folder, with the box opened through a new, faultless port. */
    const open = () => openBox(dir, 'playlist', makePort());

    beforeEach(async () => {
      // The parentheses make this a destructuring assignment to the outer variables; a statement
      // that began with a brace would be parsed as a block.
      ({ dir, dispose } = await tempDir());
      // A new wrapper for each test, so armed faults, the read limit and the recorded calls do not
      // carry over.
      port = new FaultyFilePort(makePort());
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      // Silences the expected error output and keeps the spy, so that the test of an automatic
      // compaction can check what was logged.
      logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => dispose());

    const boxFile = () => join(dir, 'playlist.vesk');
    const sizeOf = async (path: string) => (await stat(path)).size;
    // Turns any rejection of stat into false, so a missing file gives an answer instead of failing
    // the test.
    const exists = (path: string) =>
      stat(path).then(
        () => true,
        () => false,
      );

    describe('a failed write', () => {
      // The frame of 'b' takes 20 bytes: 4 for the length, 3 for the key, 9 for the value and 4
      // for the checksum. With partial at 14 the write breaks off inside that first frame, so the
      // file ends in a torn frame that has to be cut off again.
      it('rolls the memory back and cuts off the part of the batch that reached the file', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        await box.put('a', 1);
        const size = await sizeOf(boxFile());
        port.fail({ op: 'writeAt', path: '.vesk', partial: 14 });
        const write = box.putAll([
          ['b', 2],
          ['c', 3],
        ]);
        // The batch is not awaited yet: memory shows the new value at once, before the outcome of
        // the write is known, which is why a failure needs a rollback.
        expect(box.get('b')).toBe(2);
        await expect(write).rejects.toThrow('Injected writeAt failure');
        expect(entriesOf(box)).toEqual([['a', 1]]);
        // The size is back to what it was after 'a', so the 14 torn bytes are gone.
        expect(await sizeOf(boxFile())).toBe(size);
        await box.put('d', 4);
        await box.close();
        // Finding 'd' here shows that it was written directly behind 'a'. Loading stops at the
        // first damaged frame, so torn bytes left between the two would have hidden it.
        expect(entriesOf((await open()).box)).toEqual([
          ['a', 1],
          ['d', 4],
        ]);
      });

      // Both puts are in memory before the first one fails. Its rollback must not put 'old' back
      // over 'newest', because the later write still stands and succeeds.
      it('restores the value a failed put replaced, and keeps a later un-awaited write', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        await box.put('k', 'old');
        port.fail({ op: 'writeAt', path: '.vesk' });
        const failing = box.put('k', 'new');
        const later = box.put('k', 'newest');
        await expect(failing).rejects.toThrow();
        await later;
        expect(box.get('k')).toBe('newest');
        await box.close();
        expect((await open()).box.get('k')).toBe('newest');
      });

      // No fault is armed here: the failure comes from encoding the value, which happens before
      // any write, so there is nothing to cut off and the file size never changes.
      it('rolls back a value without adapter before anything reaches the file', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        const size = await sizeOf(boxFile());
        await expect(box.put('x', { plain: true })).rejects.toThrow('Cannot write, unknown type: Object.');
        expect(box.get('x')).toBeUndefined();
        expect(await sizeOf(boxFile())).toBe(size);
        await box.close();
      });
    });

    describe('a compaction', () => {
      // Leaves six frames in the file of which two are live: the value 4 of 'a' and the value of
      // 'b'. The four older frames of 'a' are what a compaction drops.
      async function boxWithDeadFrames() {
        const opened = await openBox(dir, 'playlist', port);
        for (let i = 0; i < 5; i++) await opened.box.put('a', i);
        await opened.box.put('b', 'bee');
        return opened;
      }

      it('flushes its copy to disk before the copy replaces the box file', async () => {
        const { box } = await boxWithDeadFrames();
        await box.compact();
        const flush = port.calls.indexOf(`flush ${dir}/playlist.veskc`);
        const replace = port.calls.indexOf(`replace ${dir}/playlist.veskc`);
        // indexOf gives -1 for a call that was not made. Without this check a missing flush would
        // pass the comparison below, while a missing replace fails there by itself.
        expect(flush).toBeGreaterThan(-1);
        expect(flush).toBeLessThan(replace);
        await box.close();
      });

      // The replace is the last step that can leave the old file in its place. The box must then
      // get a working handle on that file again, or the put of 'c' would have nowhere to go.
      it('that fails after the old handle is closed reopens the box file in place and keeps writing', async () => {
        const { box } = await boxWithDeadFrames();
        port.fail({ op: 'replace', path: '.veskc' });
        await expect(box.compact()).rejects.toThrow('Injected replace failure');
        await box.put('c', 'sea');
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([
          ['a', 4],
          ['b', 'bee'],
          ['c', 'sea'],
        ]);
      });

      it('that fails is logged and does not fail the write that triggered it', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as const));
        // Each of these puts overwrites a stored key and leaves one dead frame, 60 in total. The
        // put of key 60 below makes the 61st and is the one that triggers the automatic
        // compaction, so the fault is armed just before it.
        for (let i = 0; i < 60; i++) await box.put(i, -i);
        port.fail({ op: 'open', path: '.veskc' });
        // The put is already stored when the compaction fails, so its promise resolves and the
        // error goes to the log instead. Rejecting would tell the caller that a value was lost
        // which the reopened box does hold.
        await expect(box.put(60, -60)).resolves.toBeUndefined();
        expect(logged).toHaveBeenCalledWith('Could not compact box "playlist".', expect.any(Error));
        await box.close();
        const reopened = (await open()).box;
        expect(reopened.get(60)).toBe(-60);
        expect(reopened.length).toBe(100);
      });

      it('leaves no entry behind when a write it held back fails and restores a frame it did not copy', async () => {
        const { box } = await boxWithDeadFrames();
        // The compaction is queued first; the put applies in memory at once, so the compaction's
        // snapshot holds the put's unwritten frame, not the frame it replaced.
        const compaction = box.compact();
        port.fail({ op: 'writeAt', path: '.vesk' });
        const put = box.put('a', 'lost');
        await compaction;
        await expect(put).rejects.toThrow();
        // The rollback returns to the last of the five values, 0 to 4. The reopening below matters
        // more: memory could be right while the compacted file lacked 'a' or held the lost value.
        expect(box.get('a')).toBe(4);
        await settle();
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([
          ['a', 4],
          ['b', 'bee'],
        ]);
      });
    });

    describe('short reads', () => {
      // The smallest frame here, for an empty string under an int key, takes 18 bytes: 4 for the
      // length, 5 for the key, 5 for the value and 4 for the checksum. At 7 bytes a read, no frame
      // arrives in one piece, so loading and copying must go on reading until they have what they
      // asked for.
      it('load a box and compact it when every read returns at most 7 bytes', async () => {
        const { box } = await open();
        for (let i = 0; i < 30; i++) await box.put(i % 7, 'x'.repeat(i));
        await box.close();
        port.maxReadBytes = 7;
        const reopened = (await openBox(dir, 'playlist', port)).box;
        // The 30 puts cycle through keys 0 to 6, so seven entries are live and 23 frames are dead,
        // which gives the compaction something to drop.
        expect(reopened.length).toBe(7);
        await reopened.compact();
        const live = entriesOf(reopened);
        await reopened.close();
        expect(entriesOf((await open()).box)).toEqual(live);
      });
    });

    describe('a failed open', () => {
      it('releases the lock and deletes the lock file it created before it reports', async () => {
        // The box file exists beforehand, so the second open can show that the failed one left its
        // content alone.
        await writeFile(boxFile(), frameBytes([['a', 1]]));
        port.fail({ op: 'open', path: '.vesk' });
        await expect(openBox(dir, 'playlist', port)).rejects.toThrow('Injected open failure');
        expect(await exists(join(dir, 'playlist.lock'))).toBe(false);
        // The fault was used up by the first attempt, so the same port can open the box now; a
        // lock still held would refuse it.
        const { box } = await openBox(dir, 'playlist', port);
        expect(box.get('a')).toBe(1);
        await box.close();
      });

      // The copy may belong to a compaction the holder is running at that moment, so an opener
      // must have the lock before it may delete or read it.
      it('refused by the lock touches nothing of the holder, not even a left-over copy', async () => {
        const { box } = await open();
        await writeFile(join(dir, 'playlist.veskc'), 'copy');
        // Empties the call record in place, so that the check below sees just the calls of the
        // refused open. Creating the folder and trying the lock have to come first and are
        // filtered out.
        port.calls.length = 0;
        await expect(openBox(dir, 'playlist', port)).rejects.toThrow();
        expect(
          port.calls.filter((call) => !call.startsWith('createDirectory') && !call.startsWith('lock')),
        ).toEqual([]);
        expect(await readFile(join(dir, 'playlist.veskc'), 'utf8')).toBe('copy');
        await box.close();
      });
    });

    describe('a key whose write waits behind a compaction', () => {
      async function boxWithQueuedWrite() {
        const opened = await openBox(dir, 'playlist', port);
        const { box } = opened;
        await box.put('k', 'old');
        for (let i = 0; i < 5; i++) await box.put('a', i);
        // The compaction is queued before the put, so the put's frame is not in the file yet.
        const compaction = box.compact();
        // The promise is handed back inside an object on purpose. Returned by itself, it would be
        // awaited by the async function's own result, and the callers could no longer queue a
        // write while the compaction is pending.
        return { ...opened, compaction };
      }

      // When the compaction runs, memory already shows 'new' for 'k' and no 'a', but neither
      // change is in the file. It has to copy the frames last written, 'old' and 4: both queued
      // writes fail afterwards, and their rollback relies on those frames being in the new file.
      it('keeps its last written frame in the compacted file while the disk is full', async () => {
        const { box, compaction } = await boxWithQueuedWrite();
        // The endless fault matches the box file and not the copy ending in .veskc, so the
        // compaction itself can finish while later writes to the box file fail.
        port.fail({ op: 'writeAt', path: '.vesk', times: Number.POSITIVE_INFINITY });
        const put = box.put('k', 'new');
        const del = box.delete('a');
        await compaction;
        await expect(put).rejects.toThrow();
        await expect(del).rejects.toThrow();
        expect(entriesOf(box)).toEqual([
          ['a', 4],
          ['k', 'old'],
        ]);
        await settle();
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([
          ['a', 4],
          ['k', 'old'],
        ]);
      });

      it('holds in the compacted file exactly what a restart before the queued write would load', async () => {
        let compacted = new Uint8Array();
        // Bound to the port because the method is overwritten next and the original is then called
        // as a plain function.
        const replace = port.replace.bind(port);
        port.replace = async (from, to) => {
          await replace(from, to);
          // Reads the file within the replace call, which the compaction waits for, so the bytes
          // are taken before the queued put and delete are appended.
          compacted = new Uint8Array(await readFile(to));
        };
        const { box, compaction } = await boxWithQueuedWrite();
        const put = box.put('k', 'new');
        const del = box.delete('a');
        await Promise.all([compaction, put, del]);
        expect(entriesOf(box)).toEqual([['k', 'new']]);
        await box.close();
        // Puts the captured bytes in place of the finished file, as if the process had ended right
        // after the replace. The load must then give the state before the queued operations, not a
        // mix of old and new.
        await writeFile(boxFile(), compacted);
        expect(entriesOf((await open()).box)).toEqual([
          ['a', 4],
          ['k', 'old'],
        ]);
      });
    });

    describe('a compaction that cannot reopen the box file', () => {
      // The fault is armed after the box is open, so it hits the reopening that follows the
      // replace. The compaction still resolves, since the new file is in place; the box is just
      // left without a usable handle until a later write tries again.
      async function compactedWith(fault: Parameters<FaultyFilePort['fail']>[0]) {
        const { box } = await openBox(dir, 'playlist', port);
        for (let i = 0; i < 5; i++) await box.put('a', i);
        await box.put('b', 'bee');
        port.fail(fault);
        await box.compact();
        return box;
      }

      it.each([
        ['its size', { op: 'size', path: '.vesk' }],
        ['the file', { op: 'open', path: '.vesk' }],
      ] as const)('tries again before the next write when %s cannot be read', async (_, fault) => {
        const box = await compactedWith(fault);
        await box.put('c', 'sea');
        await box.put('d', 'dee');
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([
          ['a', 4],
          ['b', 'bee'],
          ['c', 'sea'],
          ['d', 'dee'],
        ]);
      });

      it('refuses each write while the file stays unreachable, and rolls it back', async () => {
        // Of the two failures, the compaction's reopening takes the first and the retry before the
        // put of 'c' takes the second. The retry before 'd' then succeeds.
        const box = await compactedWith({ op: 'open', path: '.vesk', times: 2 });
        await expect(box.put('c', 'sea')).rejects.toThrow('Injected open failure');
        expect(box.get('c')).toBeUndefined();
        await box.put('d', 'dee');
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([
          ['a', 4],
          ['b', 'bee'],
          ['d', 'dee'],
        ]);
      });
    });

    describe('after a failed compaction', () => {
      it('a later compaction runs again', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        for (let i = 0; i < 5; i++) await box.put('a', i);
        port.fail({ op: 'writeAt', path: '.veskc' });
        await expect(box.compact()).rejects.toThrow('Injected writeAt failure');
        await box.put('a', 'last');
        await box.compact();
        await box.close();
        // One frame of 20 bytes is left of six puts, which shows that the second compaction really
        // ran and that the failed one did not block it.
        expect(await sizeOf(boxFile())).toBe(frameBytes([['a', 'last']]).length);
      });
    });

    describe('a refused batch', () => {
      // The second value replaces the first in memory within the same batch. Undoing just one step
      // would bring back 'first', which was never stored, so the rollback must go back to the key
      // being absent.
      it('naming a new key twice leaves neither value in memory or on disk', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        await box.put('a', 1);
        port.fail({ op: 'writeAt', path: '.vesk' });
        await expect(
          box.putAll([
            ['n', 'first'],
            ['n', 'second'],
          ]),
        ).rejects.toThrow();
        expect(entriesOf(box)).toEqual([['a', 1]]);
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([['a', 1]]);
      });

      // The put's rollback must not bring the key back, and the delete still resolves, since the
      // key is absent as it asked.
      it('that puts a new key and deletes it again leaves no value behind', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        port.fail({ op: 'writeAt', path: '.vesk' });
        const put = box.put('n', 'first');
        const del = box.delete('n');
        await expect(put).rejects.toThrow();
        await del;
        expect(entriesOf(box)).toEqual([]);
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([]);
      });

      /** Op `i` of a row: issued without waiting, in order, with `fails` of the first writes failing. */
      type Step = ['put', unknown] | ['delete'];
      // Columns: title, operations, number of failing writes, whether the key is present at the
      // end, and its value.
      it.each<[string, Step[], number, 'present' | 'absent', unknown]>([
        ['two deletes, the first failing', [['delete'], ['delete']], 1, 'absent', undefined],
        [
          'three deletes, the first two failing',
          [['delete'], ['delete'], ['delete']],
          2,
          'absent',
          undefined,
        ],
        ['two deletes, both failing', [['delete'], ['delete']], 2, 'present', 'old'],
        ['a put and a delete, the put failing', [['put', 'new'], ['delete']], 1, 'absent', undefined],
        ['a delete and a put, the delete failing', [['delete'], ['put', 'new']], 1, 'present', 'new'],
        [
          'a delete, a put and a delete, the first failing',
          [['delete'], ['put', 'new'], ['delete']],
          1,
          'absent',
          undefined,
        ],
      ])(
        'of a stored key in flight with %s: each outcome is what the file ends with',
        async (_what, steps, fails, end, value) => {
          const { box } = await openBox(dir, 'playlist', port);
          await box.put('k', 'old');
          await box.put('other', 1);
          port.fail({ op: 'writeAt', path: '.vesk', times: fails });
          // The map starts the operations in the same turn, before any write has settled, so later
          // ones are issued on top of state that may yet be rolled back.
          const outcomes = await Promise.allSettled(
            steps.map((step) => (step[0] === 'put' ? box.put('k', step[1]) : box.delete('k'))),
          );
          // The last acknowledged operation on the key decides it; with none, it keeps its old value.
          let expected: unknown = 'old';
          // Derives the end value from the actual outcomes and compares it with the table. For a
          // delete, a put and a delete with the first failing, the rejected delete is skipped, the
          // put gives 'new' and the last delete gives undefined.
          outcomes.forEach((outcome, i) => {
            const step = steps[i];
            if (outcome.status === 'fulfilled') expected = step[0] === 'put' ? step[1] : undefined;
          });
          expect(expected).toBe(value);
          expect(box.get('k')).toBe(value);
          // Checked apart from get, which gives undefined for a deleted key and would not reveal a
          // key still listed.
          expect([...box.keys].includes('k')).toBe(end === 'present');
          await box.close();
          const reopened = (await open()).box;
          expect(reopened.get('k')).toBe(value);
          expect(reopened.get('other')).toBe(1);
          await reopened.close();
        },
      );

      it('leaves the file as before when the first of two deletes of a key succeeds', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        await box.put('k', 'old');
        const put = await readFile(boxFile());
        await box.delete('k');
        const once = await readFile(boxFile());
        await box.put('k', 'old');
        await Promise.all([box.delete('k'), box.delete('k'), box.deleteAll(['k', 'k'])]);
        // One deletion frame, as a single delete writes.
        const deletion = once.subarray(put.length);
        // A frame does not contain its offset, so equal operations give equal bytes. The put takes
        // 19 bytes and the deletion 11, so the file grows from 30 to 60 although the deletion was
        // asked for four times.
        expect(await readFile(boxFile())).toEqual(Buffer.concat([once, put, deletion]));
        expect(box.get('k')).toBeUndefined();
        await box.close();
      });

      it('whose cut-back fails is cut before the next batch, so it never comes back', async () => {
        const { box } = await openBox(dir, 'playlist', port);
        await box.put('a', 1);
        // The frame of 'b' takes 216 bytes, of which 100 reach the file. The second fault stops
        // the truncation that should remove them, so they are still there when 'c' is put and must
        // be cut then.
        port.fail({ op: 'writeAt', path: '.vesk', partial: 100 });
        port.fail({ op: 'truncate', path: '.vesk' });
        await expect(box.put('b', 'x'.repeat(200))).rejects.toThrow();
        await box.put('c', 3);
        await box.close();
        expect(entriesOf((await open()).box)).toEqual([
          ['a', 1],
          ['c', 3],
        ]);
      });
    });
  });
}
