/*
 * Exercises the byte budget, recency order and user counts of `LoopBuffers`, with strings and
 * numbers standing where decoded audio would be. Three tests walk fixed sequences; the last runs
 * random admits and releases beside its own count of users and compares the two after the steps.
 * Each test builds its own instance, so nothing carries over.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LoopBuffers } from './LoopBuffers';

describe('LoopBuffers', () => {
  it('refuses a sound that does not fit beside the sounds in use, and drops idle ones for one that does', () => {
    const buffers = new LoopBuffers<string>(100, 3);
    expect(buffers.admit('a', 'A', 60)).toBe(true);
    // Sounds in use leave 100 - 60 = 40 bytes, so 50 is refused and the held total stays at 60.
    expect(buffers.admit('b', 'B', 50)).toBe(false);
    expect(buffers.heldBytes).toBe(60);
    buffers.release('a');
    // Idle now: it makes room for the newcomer.
    expect(buffers.admit('b', 'B', 50)).toBe(true);
    expect(buffers.acquire('a')).toBeNull();
    expect(buffers.heldBytes).toBe(50);
    expect(buffers.admit('c', 'C', 101)).toBe(false);
  });

  it('keeps the most recent idle sounds for a re-tap and drops the oldest', () => {
    const buffers = new LoopBuffers<string>(1000, 2);
    for (const url of ['a', 'b', 'c']) buffers.admit(url, url.toUpperCase(), 10);
    buffers.release('b');
    buffers.release('a');
    buffers.release('c');
    // Three idle sounds exceed the two kept. Release order decides, not admission order: `b` went
    // idle first, so it is dropped although `a` was admitted earlier.
    expect(buffers.acquire('b')).toBeNull();
    expect(buffers.acquire('a')).toBe('A');
    expect(buffers.acquire('c')).toBe('C');
    expect(buffers.heldBytes).toBe(20);
  });

  it('counts the users of one sound and keeps it while any remains', () => {
    const buffers = new LoopBuffers<string>(100, 0);
    buffers.admit('a', 'A', 40);
    // A held address only gains a user: 'other' and its bytes are ignored. The acquire below makes
    // three users.
    expect(buffers.admit('a', 'other', 40)).toBe(true);
    expect(buffers.acquire('a')).toBe('A');
    buffers.release('a');
    buffers.release('a');
    expect(buffers.heldBytes).toBe(40);
    buffers.release('a');
    // One release too many finds no entry, so the total stays 0 instead of falling to -40.
    buffers.release('a');
    expect(buffers.heldBytes).toBe(0);
    expect(buffers.size).toBe(0);
  });

  it('never holds more than its budget, whatever the order of admits and releases', () => {
    const op = fc.oneof(
      fc.record({
        kind: fc.constant('admit' as const),
        url: fc.integer({ min: 0, max: 7 }),
        bytes: fc.integer({ min: 1, max: 60 }),
      }),
      fc.record({ kind: fc.constant('release' as const), url: fc.integer({ min: 0, max: 7 }) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 60 }), (ops) => {
        const buffers = new LoopBuffers<number>(100, 2);
        const users = new Map<number, number>();
        for (const o of ops) {
          if (o.kind === 'admit') {
            // For an address without users in the model, this acquire both asks whether an idle
            // copy is held and takes a use of it, which the model must then count.
            const known = users.has(o.url) || buffers.acquire(String(o.url)) !== null;
            if (known && !users.has(o.url)) {
              // acquire above took a use of an idle sound
              users.set(o.url, 1);
              continue;
            }
            if (buffers.admit(String(o.url), o.url, o.bytes)) users.set(o.url, (users.get(o.url) ?? 0) + 1);
          } else if (users.has(o.url)) {
            buffers.release(String(o.url));
            const left = (users.get(o.url) ?? 1) - 1;
            if (left === 0) users.delete(o.url);
            else users.set(o.url, left);
          }
          expect(buffers.heldBytes).toBeLessThanOrEqual(100);
          // A sound in use is never dropped.
          for (const url of users.keys()) {
            // Acquire and release are paired to leave the count unchanged. It stays above zero, so
            // this probe never makes a sound idle or alters recency.
            expect(buffers.acquire(String(url))).toBe(url);
            buffers.release(String(url));
          }
        }
      }),
    );
  });
});
