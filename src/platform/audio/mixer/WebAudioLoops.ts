import { Logger } from '../../logger';
import type { LoopBackend, LoopBuffer, LoopChannel } from './LoopBackend';
import { DECODED_BYTES_BUDGET, LoopBuffers } from './LoopBuffers';
import { createPresenceElement, type PresenceMedia } from './LoopPresence';
import { HeldBuffer, WebAudioChannel } from './WebAudioChannel';

/** Browsers allow a held output to start on any of these; the first that comes resumes it. */
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;
const BYTES_PER_SAMPLE = 4;

const log = new Logger('WebAudioLoops');

export interface WebAudioLoopsOptions {
  /** Decoded bytes held at most; `DECODED_BYTES_BUDGET` by default. */
  budget?: number;
  createContext?: () => AudioContext;
  fetch?: typeof fetch;
  /** Where taps are heard to start a held output; the document in the app. */
  gestures?: EventTarget;
  /** The silent element that plays while a loop does; none in Node. */
  createPresence?: (() => PresenceMedia) | null;
}

interface AudioSessionLike {
  type: string;
}

/**
 * The mixer's loops on Web Audio: one context, one master gain, each sound fetched and decoded
 * (the browser decodes off the main thread) and looped sample-exactly by a buffer source through
 * its channel's gain. Once started nothing on the page drives a loop: it goes on while the page
 * is hidden and its timers sleep.
 */
export class WebAudioLoops implements LoopBackend {
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  private readonly buffers: LoopBuffers<AudioBuffer>;
  private readonly decoding = new Map<string, Promise<AudioBuffer | null>>();
  private waiters: (() => void)[] = [];
  private listening = false;
  /** Channels that play now; with none the context is suspended, so the device's audio can sleep. */
  private active = 0;
  /** A suspend for want of sound was asked for and not overridden since. */
  private resting = false;
  private presence: PresenceMedia | null = null;

  constructor(private readonly options: WebAudioLoopsOptions = {}) {
    this.buffers = new LoopBuffers(options.budget ?? DECODED_BYTES_BUDGET);
  }

  /** Decoded bytes held now, in use or kept for a re-tap. */
  get decodedBytes(): number {
    return this.buffers.heldBytes;
  }

  get budget(): number {
    return this.buffers.budget;
  }

  /** The context, made at first use. */
  get context(): AudioContext {
    if (this.ctx) return this.ctx;
    const ctx = this.options.createContext?.() ?? new AudioContext({ latencyHint: 'playback' });
    // Where the browser has it, play as media: on through the mute switch and the lock screen.
    const session =
      typeof navigator === 'undefined'
        ? undefined
        : (navigator as { audioSession?: AudioSessionLike }).audioSession;
    if (session) session.type = 'playback';
    this.master = ctx.createGain();
    this.master.connect(ctx.destination);
    ctx.addEventListener('statechange', () => this.onState());
    this.ctx = ctx;
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.wake();
      });
    }
    this.onState();
    return ctx;
  }

  /** The gain every channel feeds. */
  get output(): GainNode {
    this.context;
    return this.master as GainNode;
  }

  async acquire(url: string, key: string = url): Promise<LoopBuffer | null> {
    const held = this.buffers.acquire(key);
    if (held) return this.handle(key, held);
    let decoding = this.decoding.get(key);
    if (!decoding) {
      decoding = this.decode(url).finally(() => this.decoding.delete(key));
      this.decoding.set(key, decoding);
    }
    const buffer = await decoding;
    if (!buffer) {
      this.restIfIdle();
      return null;
    }
    const bytes = buffer.length * buffer.numberOfChannels * BYTES_PER_SAMPLE;
    if (!this.buffers.admit(key, buffer, bytes)) {
      log.i(`${url}: ${bytes} decoded bytes pass the budget; it plays through an element`);
      this.restIfIdle();
      return null;
    }
    return this.handle(key, buffer);
  }

  channel(): LoopChannel {
    return new WebAudioChannel(this);
  }

  running(): Promise<void> {
    const ctx = this.context;
    if (ctx.state === 'running') return Promise.resolve();
    const running = new Promise<void>((resolve) => this.waiters.push(resolve));
    this.wake();
    return running;
  }

  /**
   * Makes the context and asks it to run; called in the tap that opens a sound, for browsers that
   * let audio start only inside a tap's own handler.
   */
  prepare(): void {
    this.context;
    this.wake(true);
  }

  /** A channel began to play. */
  started(): void {
    this.active++;
    this.wake();
    if (this.active === 1) this.showPresence();
  }

  /** A channel stopped; the last one lets the context rest. */
  ended(): void {
    this.active = Math.max(0, this.active - 1);
    this.restIfIdle();
  }

  private restIfIdle(): void {
    const ctx = this.ctx;
    if (this.active > 0 || !ctx || ctx.state === 'closed') return;
    this.presence?.pause();
    this.resting = true;
    ctx.suspend().catch((e: unknown) => log.w('suspending the output failed', e));
  }

  /** The decoded buffer behind a handle. */
  bufferOf(handle: LoopBuffer): AudioBuffer | null {
    return handle instanceof HeldBuffer ? handle.buffer : null;
  }

  private showPresence(): void {
    const create =
      this.options.createPresence === undefined
        ? typeof document === 'undefined'
          ? null
          : createPresenceElement
        : this.options.createPresence;
    if (!create) return;
    this.presence ??= create();
    // Without it the mix still plays; only the media controls are missing.
    this.presence.play().catch((e: unknown) => log.i('the media controls wait for a tap', e));
  }

  private handle(url: string, buffer: AudioBuffer): LoopBuffer {
    return new HeldBuffer(url, buffer, () => this.buffers.release(url));
  }

  /** The decoded sound, or null where the page cannot read its bytes or the browser its format. */
  private async decode(url: string): Promise<AudioBuffer | null> {
    let bytes: ArrayBuffer;
    try {
      const response = await (this.options.fetch ?? fetch)(url, { mode: 'cors', credentials: 'same-origin' });
      // A server that sends no CORS header gives the page nothing to decode.
      if (!response.ok || response.type === 'opaque') {
        log.i(`${url}: answered ${response.status} ${response.type}; it plays through an element`);
        return null;
      }
      bytes = await response.arrayBuffer();
    } catch (error) {
      log.i(`${url}: not readable here (${String(error)}); it plays through an element`);
      return null;
    }
    try {
      return await this.context.decodeAudioData(bytes);
    } catch (error) {
      log.w(`${url}: cannot be decoded; it plays through an element`, error);
      return null;
    }
  }

  private onState(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    if (ctx.state === 'running') {
      this.listenForGestures(false);
      const waiters = this.waiters;
      this.waiters = [];
      for (const resolve of waiters) resolve();
    } else if (ctx.state !== 'closed') {
      // Held before the first tap, or interrupted (a call, the lock screen): the next tap resumes.
      this.listenForGestures(true);
    }
  }

  /** Resumes the context where something is to play (or `force`), also over a pending rest. */
  private wake(force = false): void {
    const ctx = this.ctx;
    if (!ctx || ctx.state === 'closed') return;
    // Resting with nothing to play: a tap has nothing to start.
    if (!force && this.active === 0 && this.waiters.length === 0) return;
    if (ctx.state === 'running' && !this.resting) return;
    this.resting = false;
    ctx.resume().catch((e: unknown) => log.w('resuming the output failed', e));
  }

  private readonly onGesture = (): void => {
    this.wake();
    if (this.active > 0) this.showPresence();
  };

  private listenForGestures(on: boolean): void {
    const target = this.options.gestures ?? (typeof document === 'undefined' ? undefined : document);
    if (!target || on === this.listening) return;
    this.listening = on;
    for (const type of GESTURES) {
      if (on) target.addEventListener(type, this.onGesture, { capture: true });
      else target.removeEventListener(type, this.onGesture, { capture: true });
    }
  }
}
