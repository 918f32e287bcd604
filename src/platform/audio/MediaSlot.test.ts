/*
 * Runs a MediaSlot over a hand-fired element, so that its state can be checked between any two
 * events of a load. The scripted backend logs calls and passes fired events to the listener that
 * the slot registers when it is built, while a host of empty callbacks stands in for the player.
 * The first test uses real time; the two about timeouts move a fake clock and restore the real one
 * in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackendEventType, MediaBackend } from './MediaBackend';
import { LOAD_LIMIT_MS, LOAD_STALL_MS, MediaSlot, type SlotHost } from './MediaSlot';
import { LOAD_TIMED_OUT } from './PlayerError';

/** An element whose events the test fires one by one, as a browser spreads them over a load. */
class ScriptedBackend implements MediaBackend {
  /**
   * Set this before firing an event: the slot reads the duration while it handles loadedmetadata
   * or durationchange.
   */
  durationMs: number | null = null;
  readonly calls: string[] = [];
  positionMs = 0;
  bufferedMs = 0;
  ended = false;
  errorMessage: string | null = null;
  private listener: (type: BackendEventType) => void = () => {};
  /**
   * The slot also passes a start position, which is left out here, so the expected call lists hold
   * addresses only.
   */
  load(url: string): void {
    this.calls.push(`load ${url}`);
  }
  unload(): void {
    this.calls.push('unload');
  }
  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): void {}
  seek(): void {}
  setListener(listener: (type: BackendEventType) => void): void {
    this.listener = listener;
  }
  dispose(): void {}
  fire(type: BackendEventType): void {
    this.listener(type);
  }
}

/**
 * Waits one timer turn, by which time the promise callbacks queued by the last event have run. It
 * needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const host = (): SlotHost => ({
  playing: false,
  playingChangedByBackend: () => {},
  durationKnown: () => {},
  ended: () => {},
  changed: () => {},
  failed: () => {},
  fellBack: () => {},
});

describe('MediaSlot', () => {
  it('counts a source as loaded once its length is known, and as ready once it can play', async () => {
    const backend = new ScriptedBackend();
    const slot = new MediaSlot(backend, host());
    let loaded: number | null | undefined;
    // Undefined means still pending, since the promise itself may resolve with null.
    slot.load('https://content.test/a.mp3', 0).then((d) => (loaded = d));
    backend.durationMs = 42_000;
    backend.fire('durationchange');
    await flush();
    // The duration is already stored, but only loadedmetadata or canplay settles the load.
    expect(loaded).toBeUndefined();
    backend.fire('loadedmetadata');
    await flush();
    expect(loaded).toBe(42_000);
    expect(slot.state).toBe('loading');
    backend.fire('canplay');
    expect(slot.state).toBe('ready');
  });

  it('leaves a paused load alone once its element has answered, and fails one that never did', async () => {
    vi.useFakeTimers();
    try {
      const failed = vi.fn();
      const answered = new ScriptedBackend();
      const waiting = new MediaSlot(answered, { ...host(), failed });
      waiting.load('https://content.test/a.mp3', 0).catch(() => {});
      answered.durationMs = 42_000;
      answered.fire('loadedmetadata');
      // At 10 000 ms the stall timer finds a paused host and a known duration, so it clears both
      // timers and the 30 000 ms limit never fires.
      await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS);
      expect(failed).not.toHaveBeenCalled();
      expect(waiting.state).toBe('loading');

      const silent = new ScriptedBackend();
      const stalled = new MediaSlot(silent, { ...host(), failed });
      const load = stalled.load('https://content.test/b.mp3', 0);
      // The handler is attached before the clock moves, or the rejection would count as unhandled.
      const outcome = expect(load).rejects.toMatchObject({ code: LOAD_TIMED_OUT });
      await vi.advanceTimersByTimeAsync(LOAD_STALL_MS);
      await outcome;
      // Both slots share this mock, so the single call belongs to the silent one.
      expect(failed).toHaveBeenCalledOnce();
      expect(stalled.state).toBe('idle');
      expect(silent.calls).toEqual(['load https://content.test/b.mp3', 'unload']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a playing track whose data stops coming mid-way, where it was', async () => {
    vi.useFakeTimers();
    try {
      const failed = vi.fn();
      const backend = new ScriptedBackend();
      const slot = new MediaSlot(backend, { ...host(), playing: true, failed });
      slot.load('https://content.test/a.mp3', 0).catch(() => {});
      backend.durationMs = 42_000;
      backend.fire('loadedmetadata');
      backend.fire('canplay');
      backend.positionMs = 12_000;
      // The canplay event cleared both timers. Waiting starts the stall timer again only because
      // the host is playing and the slot was ready.
      backend.fire('waiting');
      expect(slot.state).toBe('buffering');
      // Data that still arrives keeps it waiting.
      await vi.advanceTimersByTimeAsync(LOAD_STALL_MS - 1);
      // Fired at 9 999 ms, this restarts the 10 000 ms stall, so the failure falls due at 19 999
      // ms.
      backend.fire('progress');
      await vi.advanceTimersByTimeAsync(LOAD_STALL_MS - 1);
      expect(failed).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(failed).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ code: LOAD_TIMED_OUT }),
        12_000,
      );
      expect(slot.state).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });
});
