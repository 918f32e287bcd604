/**
 * A page that drives the mixer players in a real browser for the browser tests and the
 * benchmark: opens sounds on players of its own, records the loop output's master gain through
 * an AudioWorklet and reports its silences. Built on its own (see build.mjs), never part of the
 * app's bundle.
 */
import {
  browserMixerEnvironment,
  createAudioElement,
  type MixerMedia,
  type MixerPlayer,
  MixerPlayers,
  WebAudioLoops,
} from '../../src/platform/audio/mixer';

/** Below half a 16-bit step counts as silence. */
const SILENCE = 0.5 / 32768;
/** A tone's zero crossing can put a sample or two below that; silence is a longer run. */
const MIN_SILENT_SAMPLES = 3;

const TAP = `
class Tap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.done = false;
    this.port.onmessage = () => { this.done = true; };
  }
  process(inputs) {
    if (this.done) return false;
    const channel = inputs[0] && inputs[0][0];
    this.port.postMessage(channel ? channel.slice() : new Float32Array(128));
    return true;
  }
}
registerProcessor('tap', Tap);
`;

let loops = new WebAudioLoops();
/** Contexts that have the recording processor. */
const tapped = new WeakSet<BaseAudioContext>();
const players = new Map<string, MixerPlayer>();
/** Every element a player made, for the sounds that play through one. */
const elements: HTMLAudioElement[] = [];

/**
 * New players from now on loop on a fresh output with `budget` decoded bytes; with `elementsOnly`
 * they play every sound on an element, as the mixer did before it had the loop output.
 */
function useLoops(budget?: number | null, elementsOnly = false): void {
  for (const p of players.values()) p.dispose().catch(console.error);
  players.clear();
  for (const e of elements.splice(0)) e.removeAttribute('src');
  loops.context.close().catch(console.error);
  loops = new WebAudioLoops(budget == null ? {} : { budget });
  MixerPlayers.useEnvironment({
    ...browserMixerEnvironment(),
    createMedia: (): MixerMedia => {
      const media = createAudioElement();
      elements.push(media as HTMLAudioElement);
      return media;
    },
    loops: () => (elementsOnly ? null : loops),
  });
}
useLoops();

function player(name: string): MixerPlayer {
  let p = players.get(name);
  if (!p) {
    p = MixerPlayers.create();
    p.setLoopMode('one');
    players.set(name, p);
  }
  return p;
}

/** The longest run of silence inside `samples` (leading and trailing silence aside), in samples. */
function longestSilence(samples: Float32Array): { run: number; first: number; last: number } {
  let first = 0;
  while (first < samples.length && Math.abs(samples[first]) < SILENCE) first++;
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last]) < SILENCE) last--;
  let run = 0;
  let longest = 0;
  for (let i = first; i <= last; i++) {
    if (Math.abs(samples[i]) < SILENCE) longest = Math.max(longest, ++run);
    else run = 0;
  }
  return { run: longest >= MIN_SILENT_SAMPLES ? longest : 0, first, last };
}

const harness = {
  useLoops,

  /** Opens `url` on the player named `name` at `volume`; resolves once it sounds. */
  async open(name: string, url: string, volume = 1): Promise<'buffer' | 'element' | null> {
    const p = player(name);
    p.setVolume(volume);
    await p.open({ url: new URL(url, location.href).href });
    return p.path;
  },

  async stop(name: string): Promise<void> {
    await player(name).stop();
  },

  setVolume(name: string, volume: number): void {
    player(name).setVolume(volume);
  },

  state(name: string) {
    const p = player(name);
    return { path: p.path, playing: p.isPlaying, address: p.playingAddress };
  },

  decoded(): { bytes: number; budget: number } {
    return { bytes: loops.decodedBytes, budget: loops.budget };
  },

  /**
   * Records the master gain for `seconds` of output and reports the longest silence inside it
   * in ms, the recorded length and the signal's RMS.
   */
  async record(seconds: number, from?: AudioNode) {
    const ctx = loops.context;
    const input = from ?? loops.output;
    if (!tapped.has(ctx)) {
      await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([TAP], { type: 'text/javascript' })));
      tapped.add(ctx);
    }
    const tap = new AudioWorkletNode(ctx, 'tap', { numberOfInputs: 1, numberOfOutputs: 1 });
    const mute = ctx.createGain();
    mute.gain.value = 0;
    tap.connect(mute).connect(ctx.destination);
    const wanted = Math.ceil(seconds * ctx.sampleRate);
    const samples = new Float32Array(wanted);
    let filled = 0;
    await new Promise<void>((done) => {
      tap.port.onmessage = (e: MessageEvent<Float32Array>) => {
        const block = e.data.subarray(0, wanted - filled);
        samples.set(block, filled);
        filled += block.length;
        if (filled >= wanted) done();
      };
      input.connect(tap);
    });
    input.disconnect(tap);
    tap.port.onmessage = null;
    tap.port.postMessage('done');
    tap.disconnect();
    const { run, first, last } = longestSilence(samples);
    let sum = 0;
    for (let i = first; i <= last; i++) sum += samples[i] * samples[i];
    return {
      longestSilenceMs: (run / ctx.sampleRate) * 1000,
      soundMs: ((last - first + 1) / ctx.sampleRate) * 1000,
      rms: Math.sqrt(sum / Math.max(1, last - first + 1)),
    };
  },

  /** Records the newest element's output the same way: how the element path loops. */
  async recordElement(seconds: number) {
    const element = elements.at(-1) as HTMLAudioElement & { captureStream(): MediaStream };
    const source = loops.context.createMediaStreamSource(element.captureStream());
    return harness.record(seconds, source);
  },

  /** Milliseconds from the open of `url` on player `name` until it sounds. */
  async timeOpen(name: string, url: string): Promise<number> {
    const p = player(name);
    const started = performance.now();
    await p.open({ url: new URL(url, location.href).href });
    return performance.now() - started;
  },

  /** Silence at the start and at the end of the decoded sound at `url`, in ms. */
  async edges(url: string): Promise<{ startMs: number; endMs: number; seconds: number }> {
    const ctx = loops.context;
    const bytes = await (await fetch(url)).arrayBuffer();
    const buffer = await ctx.decodeAudioData(bytes);
    const data = buffer.getChannelData(0);
    let start = 0;
    while (start < data.length && Math.abs(data[start]) < SILENCE) start++;
    let end = 0;
    while (end < data.length && Math.abs(data[data.length - 1 - end]) < SILENCE) end++;
    const ms = (n: number) => (n / buffer.sampleRate) * 1000;
    return { startMs: ms(start), endMs: ms(end), seconds: buffer.duration };
  },

  /** The element a fallback player plays on: its time, whether it loops, whether it sounds. */
  elements(): Array<{ src: string; time: number; paused: boolean; loop: boolean; ended: boolean }> {
    return elements.map((a) => ({
      src: a.src,
      time: a.currentTime,
      paused: a.paused,
      loop: a.loop,
      ended: a.ended,
    }));
  },
};

(window as unknown as { harness: typeof harness }).harness = harness;
