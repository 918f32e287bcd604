import type { LoopBuffer, LoopChannel } from './LoopBackend';

/** A volume change glides over about this long, so that a slider never clicks. */
const VOLUME_GLIDE_S = 0.015;

/** A decoded sound held for one user until released. */
export class HeldBuffer implements LoopBuffer {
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

/** What a channel needs of the loops backend that made it. */
export interface ChannelHost {
  readonly context: AudioContext;
  /** The master gain every channel plays into. */
  readonly output: GainNode;
  bufferOf(handle: LoopBuffer): AudioBuffer | null;
  started(): void;
  ended(): void;
}

/** One player's buffer source at a time, through its own gain into the master gain. */
export class WebAudioChannel implements LoopChannel {
  private gain: GainNode | null = null;
  private source: AudioBufferSourceNode | null = null;
  private volume = 1;
  private loop = true;

  constructor(private readonly loops: ChannelHost) {}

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
