import { Logger } from '../../logger';
import type { LoopBackend, LoopBuffer, LoopChannel } from './LoopBackend';
import { DECODED_BYTES_BUDGET, LoopBuffers } from './LoopBuffers';

/** A volume change glides over about this long, so that a slider never clicks. */
const VOLUME_GLIDE_S = 0.015;
/** Browsers allow a held output to start on any of these; the first that comes resumes it. */
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;
const BYTES_PER_SAMPLE = 4;
/**
 * Browsers show media controls and the lock-screen notification only for media elements, and
 * only for ones longer than a few seconds: while a loop plays, a silent element this long plays
 * beside it, so that the mix shows its notification as an element loop did.
 */
const PRESENCE_SECONDS = 10;
const PRESENCE_RATE = 8000;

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

/** The part of an audio element the silent stand-in needs. */
export interface PresenceMedia {
  play(): Promise<void>;
  pause(): void;
}

/** An 8-bit mono WAV of silence. */
function silentWav(seconds: number, rate: number): Uint8Array<ArrayBuffer> {
  const samples = seconds * rate;
  const bytes = new Uint8Array(44 + samples).fill(0x80);
  const view = new DataView(bytes.buffer);
  const text = (at: number, t: string) => {
    for (let i = 0; i < t.length; i++) bytes[at + i] = t.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  return bytes;
}

/** The silent stand-in of a playing mix: an element marked `data-mixer-presence`. */
export function createPresenceElement(): PresenceMedia {
  const blob = new Blob([silentWav(PRESENCE_SECONDS, PRESENCE_RATE)], { type: 'audio/wav' });
  const audio = new Audio(URL.createObjectURL(blob));
  audio.loop = true;
  audio.dataset.mixerPresence = '';
  return audio;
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

class HeldBuffer implements LoopBuffer {
  private released = false;

  constructor(
    readonly url: string,
    readonly buffer: AudioBuffer,
    private readonly onRelease: () => void,
  ) {}

  release(): void {
    if (this.released) return;
    this.released = true;
    this.onRelease();
  }
}

class WebAudioChannel implements LoopChannel {
  private gain: GainNode | null = null;
  private source: AudioBufferSourceNode | null = null;
  private volume = 1;
  private loop = true;

  constructor(private readonly loops: WebAudioLoops) {}

  get playing(): boolean {
    return this.source !== null;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    const gain = this.gain;
    if (!gain) return;
    const now = this.loops.context.currentTime;
    gain.gain.cancelScheduledValues(now);
    if (this.source) gain.gain.setTargetAtTime(volume, now, VOLUME_GLIDE_S);
    else gain.gain.value = volume;
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.source) this.source.loop = loop;
  }

  start(buffer: LoopBuffer, onEnded: () => void): void {
    const decoded = this.loops.bufferOf(buffer);
    if (!decoded) throw new Error(`${buffer.url} is not a decoded sound of this output`);
    const wasPlaying = this.source !== null;
    this.silenceSource();
    const ctx = this.loops.context;
    if (!this.gain) {
      this.gain = ctx.createGain();
      this.gain.connect(this.loops.output);
    }
    this.gain.gain.cancelScheduledValues(ctx.currentTime);
    this.gain.gain.value = this.volume;
    const source = ctx.createBufferSource();
    source.buffer = decoded;
    source.loop = this.loop;
    source.connect(this.gain);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      source.disconnect();
      this.loops.ended();
      onEnded();
    };
    source.start();
    this.source = source;
    if (!wasPlaying) this.loops.started();
  }

  stop(): void {
    if (!this.source) return;
    this.silenceSource();
    this.loops.ended();
  }

  dispose(): void {
    this.stop();
    this.gain?.disconnect();
    this.gain = null;
  }

  private silenceSource(): void {
    const source = this.source;
    if (!source) return;
    this.source = null;
    source.onended = null;
    source.stop();
    source.disconnect();
  }
}
