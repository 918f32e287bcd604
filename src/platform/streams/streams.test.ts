/*
 * Checks the delivery and timing rules of the streams, the notifier and the timer. The stream
 * tests collect values in an array, assert that nothing new has arrived within the publishing
 * step, then await `flush` and compare the order. The notifier tests assert at once, because its
 * listeners run inside the setter. The timer tests run on fake timers, so the clock and the
 * timeouts move together except where a test shifts the system time by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from './BroadcastStream';
import { PausableTimer } from './PausableTimer';
import { ValueNotifier } from './ValueNotifier';
import { ValueStream } from './ValueStream';

/**
 * A zero timeout is a macrotask, so every microtask queued before it has run by the time this
 * resolves. It needs real timers: under fake ones it would stay pending until the clock is
 * advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('ValueStream', () => {
  it('replays the held value to a new listener, then every publication in order', async () => {
    const stream = new ValueStream(1);
    // Replaces the 1 while nobody listens, so the replay starts at 2 and the 1 is never seen.
    stream.add(2);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(3);
    stream.add(3);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([2, 3, 3]);
    expect(stream.value).toBe(3);
  });

  it('delivers after the publishing step, with the value of each publication', async () => {
    const stream = new ValueStream<string[]>([]);
    const seen: string[][] = [];
    stream.listen((v) => seen.push([...v]));
    // Lets the replay of the empty list arrive first, so the later check can tell it from the two
    // publications.
    await flush();
    stream.add(['a']);
    stream.add(['a', 'b']);
    expect(seen).toEqual([[]]);
    await flush();
    expect(seen).toEqual([[], ['a'], ['a', 'b']]);
  });

  it('stops delivering after cancel, even values already queued', async () => {
    const stream = new ValueStream(0);
    const seen: number[] = [];
    const sub = stream.listen((v) => seen.push(v));
    stream.add(1);
    // Two deliveries are queued here, the replayed 0 and the 1; both look at the listener's active
    // flag when they run, and drop out.
    sub.cancel();
    await flush();
    expect(seen).toEqual([]);
  });

  it('keeps delivering to other listeners when one throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stream = new ValueStream(0);
    const seen: number[] = [];
    // Throws on both the replayed 0 and the 1; each delivery has its own microtask and catch, so
    // the second listener still gets both.
    stream.listen(() => {
      throw new Error('boom');
    });
    stream.listen((v) => seen.push(v));
    stream.add(1);
    await flush();
    expect(seen).toEqual([0, 1]);
    expect(error).toHaveBeenCalled();
  });
});

describe('BroadcastStream', () => {
  it('gives values only to listeners present when they are added', async () => {
    const stream = new BroadcastStream<number>();
    // There is no listener to queue a delivery for and nothing is stored, so the 1 is gone.
    stream.add(1);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(2);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([2]);
  });
});

describe('ValueNotifier', () => {
  it('notifies synchronously and only on a change', () => {
    const notifier = new ValueNotifier(1);
    let calls = 0;
    notifier.addListener(() => calls++);
    notifier.value = 1;
    expect(calls).toBe(0);
    notifier.value = 2;
    expect(calls).toBe(1);
    notifier.value = 2;
    expect(calls).toBe(1);
  });

  it('compares lists by identity unless given an equality', () => {
    const list: number[] = [];
    const byIdentity = new ValueNotifier(list);
    const byId = new ValueNotifier({ id: 'a', n: 1 }, (a, b) => a.id === b.id);
    let identityCalls = 0;
    let idCalls = 0;
    byIdentity.addListener(() => identityCalls++);
    byId.addListener(() => idCalls++);
    list.push(1);
    // The same array with new contents is still identical, so this is ignored; the next line
    // notifies because `[1]` is a new object.
    byIdentity.value = list;
    byIdentity.value = [1];
    // The ids match, so the setter returns before storing anything: `n` stays 1 as well as no call
    // being made.
    byId.value = { id: 'a', n: 2 };
    expect([identityCalls, idCalls]).toEqual([1, 0]);
    expect(byId.value.n).toBe(1);
  });

  it('lets a listener remove itself without the next one missing the change', () => {
    const notifier = new ValueNotifier(0);
    const seen: string[] = [];
    const first = () => {
      seen.push('first');
      // Removing itself moves the second listener to index 0 of the live list; a loop over that
      // list would go on to index 1 and miss it.
      notifier.removeListener(first);
    };
    notifier.addListener(first);
    notifier.addListener(() => seen.push('second'));
    notifier.value = 1;
    notifier.value = 2;
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});

describe('PausableTimer', () => {
  // The timer takes `Date.now` as its default clock when constructed, so the fake clock has to be
  // in place before each test creates one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('expires once after its duration', () => {
    const fired = vi.fn();
    const timer = new PausableTimer(1000, fired);
    timer.start();
    vi.advanceTimersByTime(999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.isExpired).toBe(true);
    // An expired timer ignores `start`; only `reset` makes it usable again.
    timer.start();
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('resumes from where it was paused', () => {
    const fired = vi.fn();
    const timer = new PausableTimer(1000, fired);
    timer.start();
    vi.advanceTimersByTime(400);
    timer.pause();
    vi.advanceTimersByTime(10_000);
    expect(fired).not.toHaveBeenCalled();
    expect(timer.elapsedMs).toBe(400);
    timer.start();
    // 400 ms were counted before the pause, so 599 more make 999, one short of expiry.
    vi.advanceTimersByTime(599);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('counts the clock when its timeout is held back, and reports the lateness', () => {
    const fired = vi.fn();
    const timer = new PausableTimer(1000, fired);
    timer.start();
    // A throttled page: the clock runs on while the timeout does not fire.
    vi.setSystemTime(Date.now() + 4300);
    // The timeout still needs its full 1000 ms, but the clock has then moved 5300 ms since the
    // start, which leaves 4300 ms overdue.
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(timer.overdueMs).toBe(4300);
  });

  it('restarts after reset, and a cancelled timer never fires', () => {
    const fired = vi.fn();
    const timer = new PausableTimer(1000, fired);
    timer.start();
    vi.advanceTimersByTime(1000);
    // The timer is no longer running after it expired, so `reset` only rearms it and the explicit
    // `start` is needed.
    timer.reset();
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(fired).toHaveBeenCalledTimes(2);
    // 300 of the 1000 ms count as already spent, so it expires after 700.
    timer.reset(300);
    timer.start();
    vi.advanceTimersByTime(700);
    expect(fired).toHaveBeenCalledTimes(3);
    timer.reset();
    timer.start();
    timer.cancel();
    timer.start();
    vi.advanceTimersByTime(5000);
    expect(fired).toHaveBeenCalledTimes(3);
    expect(timer.isActive).toBe(false);
  });
});
