import { describe, expect, it } from 'vitest';
import type { BackendEventType, MediaBackend } from './MediaBackend';
import { MediaSlot, type SlotHost } from './MediaSlot';

/** An element whose events the test fires one by one, as a browser spreads them over a load. */
class ScriptedBackend implements MediaBackend {
  durationMs: number | null = null;
  readonly calls: string[] = [];
  positionMs = 0;
  bufferedMs = 0;
  ended = false;
  errorMessage: string | null = null;
  private listener: (type: BackendEventType) => void = () => {};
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
    slot.load('https://content.test/a.mp3', 0).then((d) => (loaded = d));
    backend.durationMs = 42_000;
    backend.fire('durationchange');
    await flush();
    expect(loaded).toBeUndefined();
    backend.fire('loadedmetadata');
    await flush();
    expect(loaded).toBe(42_000);
    expect(slot.state).toBe('loading');
    backend.fire('canplay');
    expect(slot.state).toBe('ready');
  });
});
