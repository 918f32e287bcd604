/*
 * Runs WebAudioLoops in Node against a fake audio context, a table of canned answers in place of a
 * server, and a plain EventTarget on which taps are dispatched. setUp wires these into one
 * instance and hands them back, so a test acts through acquire, channels and gestures, then reads
 * the counters the fakes keep. The fake's suspend and resume change the state and fire statechange
 * before they return, so a check can follow the call directly.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioLoops } from './WebAudioLoops';

/** Just enough of a Web Audio context for the loop output's own logic; Node has none. */
class FakeContext extends EventTarget {
  state: AudioContextState = 'running';
  currentTime = 0;
  readonly destination = {};
  /**
   * In order of creation. A buffer source can be started only once, so a channel makes a new one
   * at each start and a second start shows up as sources[1].
   */
  readonly sources: Array<{ buffer: unknown; loop: boolean; started: boolean; stopped: boolean }> = [];
  resumes = 0;
  /** What a resume does: run, or stay held as before a gesture. */
  resumeRuns = true;

  createGain() {
    const param = {
      value: 1,
      cancelScheduledValues() {},
      setTargetAtTime(v: number) {
        param.value = v;
      },
    };
    return { gain: param, connect() {}, disconnect() {} };
  }

  createBufferSource() {
    const source = {
      buffer: null as unknown,
      loop: false,
      started: false,
      stopped: false,
      onended: null as (() => void) | null,
      connect() {},
      disconnect() {},
      start() {
        source.started = true;
      },
      stop() {
        source.stopped = true;
      },
    };
    this.sources.push(source);
    return source;
  }

  /**
   * Takes the seconds from the text after RIFF: RIFF10 gives 1000 frames in two channels, which
   * WebAudioLoops counts as 1000 * 2 * 4 = 8000 bytes.
   */
  async decodeAudioData(bytes: ArrayBuffer) {
    const text = new TextDecoder().decode(bytes);
    if (!text.startsWith('RIFF')) throw new DOMException('Unable to decode audio data', 'EncodingError');
    const seconds = Number(text.slice(4));
    return { length: seconds * 100, numberOfChannels: 2, duration: seconds };
  }

  suspends = 0;

  async suspend() {
    this.suspends++;
    this.state = 'suspended';
    this.dispatchEvent(new Event('statechange'));
  }

  async resume() {
    this.resumes++;
    // The call is counted and its promise fulfils, but without a statechange the callers waiting
    // in running() stay queued.
    if (!this.resumeRuns) return;
    this.state = 'running';
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A server: each path answers as its table row says. */
const answers: Record<string, () => Response> = {
  '/a': () => new Response('RIFF10'),
  '/b': () => new Response('RIFF20'),
  '/html': () => new Response('<!doctype html>'),
  '/missing': () => new Response('', { status: 404 }),
  '/opaque': () => Object.defineProperty(new Response(null), 'type', { value: 'opaque' }),
};
const fakeFetch = (async (url: string) => {
  if (url === '/no-cors') throw new TypeError('Failed to fetch');
  return answers[url]();
}) as typeof fetch;

function setUp(budget?: number) {
  const ctx = new FakeContext();
  const gestures = new EventTarget();
  const presence = { playing: false, plays: 0 };
  const loops = new WebAudioLoops({
    budget,
    fetch: fakeFetch,
    gestures,
    createContext: () => ctx as unknown as AudioContext,
    createPresence: () => ({
      play: async () => {
        presence.plays++;
        presence.playing = true;
      },
      pause: () => {
        presence.playing = false;
      },
    }),
  });
  return { ctx, gestures, loops, presence };
}

describe('WebAudioLoops', () => {
  it.each([
    ['a sound whose server sends no CORS header', '/no-cors'],
    ['an opaque answer', '/opaque'],
    ['an error status', '/missing'],
    ['bytes the browser cannot decode', '/html'],
  ])('leaves %s to an element', async (_, url) => {
    // The opaque answer has status 200 in the table, so its type alone has to turn it down. A
    // failure gives null, not a rejection.
    const { loops } = setUp();
    expect(await loops.acquire(url)).toBeNull();
    expect(loops.decodedBytes).toBe(0);
  });

  it('decodes a sound once for players that open it together, and counts its bytes once', async () => {
    const { loops } = setUp();
    // The first call leaves its promise in the decoding map before it waits, and the second joins
    // it. Both then admit the buffer under one key, which must not count its 8000 bytes twice.
    const [one, two] = await Promise.all([loops.acquire('/a'), loops.acquire('/a')]);
    expect(one?.url).toBe('/a');
    expect(two?.url).toBe('/a');
    // 10 s at 100 frames a second, two channels of 32-bit floats.
    expect(loops.decodedBytes).toBe(10 * 100 * 2 * 4);
  });

  it('leaves a sound past the budget to an element while the others play', async () => {
    // The sounds take 8000 and 16,000 bytes, together 24,000 and past this budget; after the
    // release the second has to fit.
    const { loops } = setUp(20_000);
    const a = await loops.acquire('/a');
    expect(await loops.acquire('/b')).toBeNull();
    a?.release();
    expect(await loops.acquire('/b')).not.toBeNull();
    expect(loops.decodedBytes).toBe(20 * 100 * 2 * 4);
  });

  it('loops a sound on its channel at its volume and stops it', async () => {
    const { ctx, loops } = setUp();
    const channel = loops.channel();
    channel.setVolume(0.3);
    const buffer = await loops.acquire('/a');
    if (!buffer) throw new Error('not decoded');
    channel.start(buffer, () => {});
    expect(ctx.sources[0]).toMatchObject({ loop: true, started: true, stopped: false });
    expect(channel.playing).toBe(true);
    channel.start(buffer, () => {});
    expect(ctx.sources[0].stopped).toBe(true);
    channel.stop();
    expect(ctx.sources[1].stopped).toBe(true);
    expect(channel.playing).toBe(false);
  });

  it('lets the context rest while nothing plays, and wakes it for the next sound', async () => {
    const { ctx, gestures, loops, presence } = setUp();
    const [a, b] = [loops.channel(), loops.channel()];
    const sound = await loops.acquire('/a');
    if (!sound) throw new Error('not decoded');
    a.start(sound, () => {});
    b.start(sound, () => {});
    // Restarting a playing channel must not raise the active count: at three, the two stops below
    // would leave one and the context would not be suspended.
    a.start(sound, () => {});
    // The silent element that carries the media controls plays while any loop does.
    expect(presence).toEqual({ playing: true, plays: 1 });
    a.stop();
    expect(ctx.suspends).toBe(0);
    expect(presence.playing).toBe(true);
    b.stop();
    expect(ctx.suspends).toBe(1);
    expect(presence.playing).toBe(false);
    await Promise.resolve();
    expect(ctx.state).toBe('suspended');
    // A tap while resting starts nothing.
    const resumes = ctx.resumes;
    // The suspend turned the gesture listeners on, so this tap reaches wake(), which returns
    // because no channel plays and nobody waits in running().
    gestures.dispatchEvent(new Event('pointerup'));
    expect(ctx.resumes).toBe(resumes);
    a.start(sound, () => {});
    await loops.running();
    expect(ctx.state).toBe('running');
  });

  it('waits for a held output, resumes it at the first tap, and stops listening then', async () => {
    const { ctx, gestures, loops } = setUp();
    // Set before running() first makes the context, whose initial state check then turns the
    // gesture listeners on.
    ctx.state = 'suspended';
    ctx.resumeRuns = false;
    let ran = false;
    const running = loops.running().then(() => {
      ran = true;
    });
    await Promise.resolve();
    expect(ran).toBe(false);
    ctx.resumeRuns = true;
    gestures.dispatchEvent(new Event('pointerup'));
    await running;
    expect(ran).toBe(true);
    const resumes = ctx.resumes;
    gestures.dispatchEvent(new Event('click'));
    expect(ctx.resumes).toBe(resumes);
    // Interrupted later while a sound plays (a call, the lock screen): the next tap resumes.
    const sound = await loops.acquire('/a');
    if (!sound) throw new Error('not decoded');
    loops.channel().start(sound, () => {});
    // Assigning the state fires nothing on the fake, so the event is dispatched by hand. It turns
    // the listeners back on, and the playing channel gives wake() its reason to resume.
    ctx.state = 'suspended';
    ctx.dispatchEvent(new Event('statechange'));
    gestures.dispatchEvent(new Event('touchend'));
    expect(ctx.resumes).toBe(resumes + 1);
  });
});
