/*
 * Checks how cached preferences behave while a write is under way and after it is stored or
 * refused. Each test puts Preferences over CachedPrefs and hands it the persist function of a
 * hand-driven disk, so a write stays pending until the test settles it. Reads between those steps
 * show the in-memory entry, and the refused writes show which value it goes back to.
 */
import { describe, expect, it } from 'vitest';
import { CachedPrefs, Preferences, type StoredPref } from './prefs';

/** A disk whose writes settle when the test says so, in the order they were started. */
class ManualDisk {
  readonly written = new Map<string, unknown>();
  private readonly waiting: { key: string; entry: StoredPref; done: (error?: Error) => void }[] = [];

  /**
   * An arrow property keeps `this` bound when the tests pass `disk.persist` on as a bare function.
   */
  persist = (key: string, entry: StoredPref): Promise<void> =>
    new Promise((resolve, reject) => {
      this.waiting.push({
        key,
        entry,
        done: (error) => {
          if (error) return reject(error);
          // Recorded only on success, so a refused write leaves no trace in `written`.
          this.written.set(key, entry);
          resolve();
        },
      });
    });

  /** Settles the oldest write: stored, or refused with `error`. */
  async next(error?: Error): Promise<void> {
    this.waiting.shift()?.done(error);
    // A zero timer runs after the queued promise callbacks, so the commit or rollback in
    // CachedPrefs has finished when this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** The error a write is refused with; undefined when it was stored. */
const refusal = (write: Promise<void>) =>
  write.then(
    () => undefined,
    (error: unknown) => error,
  );

const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('CachedPrefs', () => {
  it('shows a write at once but settles only when the disk has it', async () => {
    const disk = new ManualDisk();
    const prefs = new Preferences(new CachedPrefs(new Map(), disk.persist));
    let settled = false;
    const write = prefs.setString('k', 'new').then(() => {
      settled = true;
    });
    expect(prefs.getString('k')).toBe('new');
    // Gives a write that settles too early the time to set the flag; without this wait the next
    // check would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    await disk.next();
    await write;
    expect(disk.written.get('k')).toEqual({ t: 's', v: 'new' });
  });

  it.each([
    ['an absent key reads as absent again', undefined, undefined],
    ['a stored key reads its stored value again', { t: 's', v: 'old' }, 'old'],
  ])('a refused write: %s', async (_, before, after) => {
    const disk = new ManualDisk();
    const entries = new Map<string, unknown>(before ? [['k', before]] : []);
    const prefs = new Preferences(new CachedPrefs(entries, disk.persist));
    // The rejection gets its handler here, before the disk refuses; attached later, it could be
    // reported as unhandled.
    const write = refusal(prefs.setString('k', 'new'));
    await disk.next(full());
    expect(await write).toMatchObject({ name: 'QuotaExceededError' });
    expect(prefs.getString('k')).toBe(after);
  });

  // Both writes are pending over a stored 1. Refusing the first changes nothing, because the
  // second is the latest for the key and 3 stays visible; refusing the second then restores the
  // committed 1, not the refused 2.
  it('leaves a later write of the key in charge when an earlier one is refused', async () => {
    const disk = new ManualDisk();
    const prefs = new Preferences(new CachedPrefs(new Map([['k', { t: 'i', v: 1 }]]), disk.persist));
    const first = refusal(prefs.setInt('k', 2));
    const second = refusal(prefs.setInt('k', 3));
    await disk.next(full());
    expect(await first).toBeDefined();
    expect(prefs.getInt('k')).toBe(3);
    await disk.next(full());
    expect(await second).toBeDefined();
    expect(prefs.getInt('k')).toBe(1);
  });

  // The first write commits true, so refusing the second returns to true, although the map was
  // empty at the start.
  it('falls back to the last write that reached the disk', async () => {
    const disk = new ManualDisk();
    const prefs = new Preferences(new CachedPrefs(new Map(), disk.persist));
    const first = prefs.setBool('k', true);
    const second = refusal(prefs.setBool('k', false));
    await disk.next();
    await disk.next(full());
    await first;
    expect(await second).toBeDefined();
    expect(prefs.getBool('k')).toBe(true);
  });
});
