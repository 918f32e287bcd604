import type { LoopBackend, LoopBuffer, LoopChannel } from './LoopBackend';

/** One channel of `FakeLoopBackend`: what it plays, at which volume, looped or not. */
export class FakeLoopChannel implements LoopChannel {
  volume = 1;
  loop = true;
  /** The address of what plays now. */
  url: string | null = null;
  disposed = false;
  private ended: (() => void) | null = null;

  get playing(): boolean {
    return this.url !== null;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
  }

  start(buffer: LoopBuffer, onEnded: () => void): void {
    this.url = buffer.url;
    this.ended = onEnded;
  }

  stop(): void {
    this.url = null;
    this.ended = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  /** Plays a sound opened without its loop to its end. */
  end(): void {
    const ended = this.ended;
    this.stop();
    ended?.();
  }
}

/**
 * A loop output for Node tests: every address decodes unless listed in `unreadable`; `held` counts
 * the users of each decoded sound; `hold()` keeps the output waiting for a tap until `release()`.
 */
export class FakeLoopBackend implements LoopBackend {
  readonly channels: FakeLoopChannel[] = [];
  readonly unreadable = new Set<string>();
  readonly held = new Map<string, number>();
  /** Addresses asked for, in order. */
  readonly asked: string[] = [];
  private waiting: (() => void)[] | null = null;
  private pending: { url: string; finish: () => void }[] = [];
  /** While set, decodes wait for `finishDecodes()`. */
  slowDecodes = false;

  async acquire(url: string, key: string = url): Promise<LoopBuffer | null> {
    this.asked.push(url);
    if (this.slowDecodes) await new Promise<void>((finish) => this.pending.push({ url, finish }));
    if (this.unreadable.has(url)) return null;
    this.held.set(key, (this.held.get(key) ?? 0) + 1);
    let released = false;
    return {
      url,
      release: () => {
        if (released) return;
        released = true;
        const users = (this.held.get(key) ?? 1) - 1;
        if (users === 0) this.held.delete(key);
        else this.held.set(key, users);
      },
    };
  }

  finishDecodes(): void {
    const pending = this.pending;
    this.pending = [];
    for (const p of pending) p.finish();
  }

  channel(): FakeLoopChannel {
    const channel = new FakeLoopChannel();
    this.channels.push(channel);
    return channel;
  }

  prepared = 0;

  prepare(): void {
    this.prepared++;
  }

  running(): Promise<void> {
    if (!this.waiting) return Promise.resolve();
    const waiting = this.waiting;
    return new Promise((resolve) => waiting.push(resolve));
  }

  /** Holds the output as a browser does before the first tap. */
  hold(): void {
    this.waiting ??= [];
  }

  /** Lets a held output run. */
  release(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const resolve of waiting) resolve();
  }
}
