import { expect, type Page } from '@playwright/test';

/** Starts the page as after a finished first run, straight into the main frame. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
  });
}

/** A horizontal swipe across the middle of the screen, as a finger makes it. */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 300,
    y: 400,
    xDistance: -250,
    yDistance: 0,
    gestureSourceType: 'touch',
    speed: 1200,
  });
  await cdp.detach();
}

/** What one mixer sound (or the main player's element) does now, as the page's audio shows it. */
export interface SoundInfo {
  /** The address it plays from: an element's source, or the address a decoded sound was fetched from. */
  src: string;
  paused: boolean;
  loop: boolean;
  volume: number;
  /** It has a sound loaded: an element with a source, a loop that was not stopped. */
  hasSource: boolean;
  /** "buffer": looped from a decoded buffer on Web Audio; "element": an audio element. */
  path: 'buffer' | 'element';
}

/**
 * Keeps every media element that is told to play and every Web Audio channel (the gain a
 * buffer source plays through) that starts a sound, in the order they first played, so that
 * `sounds(page)` can look at the mixer's players. With `needGesture`, the page behaves as a
 * browser without the test's autoplay switch: elements refuse to play and Web Audio stays
 * suspended until the first tap or key press.
 */
export async function watchAudio(page: Page, options: { needGesture?: boolean } = {}): Promise<void> {
  await page.addInitScript((needGesture) => {
    type Channel = { gain: GainNode; source: AudioBufferSourceNode | null; ended: boolean };
    const seen: Array<HTMLMediaElement | Channel> = [];
    const presences: HTMLMediaElement[] = [];
    const w = window as unknown as {
      testAudios: HTMLMediaElement[];
      testSounds: () => unknown[];
      testPresence: () => boolean;
    };
    w.testAudios = [];
    w.testPresence = () => presences.some((p) => !p.paused);
    let touched = false;
    for (const type of ['pointerup', 'touchend', 'click', 'keydown']) {
      window.addEventListener(type, () => (touched = true), { capture: true });
    }
    const held = () => needGesture && !touched;

    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The mixer's silent stand-in for the media controls is no sound of its own.
      if ('mixerPresence' in this.dataset) {
        presences.push(this);
      } else if (!seen.includes(this)) {
        seen.push(this);
        w.testAudios.push(this);
      }
      if (held()) return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      return play.call(this);
    };

    const NativeContext = window.AudioContext;
    window.AudioContext = class extends NativeContext {
      constructor(options?: AudioContextOptions) {
        super(options);
        if (held()) this.suspend().catch(() => {});
      }
      override resume(): Promise<void> {
        // Before a gesture the browser keeps the promise waiting.
        if (held()) return new Promise(() => {});
        return super.resume();
      }
    };

    const fetchedFrom = new WeakMap<ArrayBuffer, string>();
    const decodedFrom = new WeakMap<AudioBuffer, string>();
    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await arrayBuffer.call(this);
      fetchedFrom.set(bytes, this.url);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer) {
      const url = fetchedFrom.get(bytes);
      return decode.call(this, bytes).then((buffer) => {
        if (url) decodedFrom.set(buffer, url);
        return buffer;
      });
    } as typeof decode;
    const gainOf = new WeakMap<AudioNode, GainNode>();
    const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      if (this instanceof AudioBufferSourceNode && args[0] instanceof GainNode) gainOf.set(this, args[0]);
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const gain = gainOf.get(this);
      if (gain) {
        let channel = seen.find((c): c is Channel => !(c instanceof HTMLMediaElement) && c.gain === gain);
        if (!channel) {
          channel = { gain, source: null, ended: false };
          seen.push(channel);
        }
        channel.source = this;
        channel.ended = false;
        const ch = channel;
        this.addEventListener('ended', () => {
          if (ch.source === this) ch.ended = true;
        });
      }
      return start.apply(this, args);
    };
    const stop = AudioBufferSourceNode.prototype.stop;
    AudioBufferSourceNode.prototype.stop = function (this: AudioBufferSourceNode, ...args) {
      for (const c of seen) if (!(c instanceof HTMLMediaElement) && c.source === this) c.ended = true;
      return stop.apply(this, args);
    };

    w.testSounds = () =>
      seen.map((s) => {
        if (s instanceof HTMLMediaElement) {
          return {
            src: s.src,
            paused: s.paused,
            loop: s.loop,
            volume: s.volume,
            hasSource: s.hasAttribute('src'),
            path: 'element',
          };
        }
        const source = s.source;
        const live = source !== null && !s.ended;
        return {
          src: (source?.buffer && decodedFrom.get(source.buffer)) ?? '',
          paused: !live || s.gain.context.state !== 'running',
          loop: source?.loop ?? false,
          // An AudioParam holds a 32-bit float.
          volume: Math.round(s.gain.gain.value * 1e6) / 1e6,
          hasSource: live,
          path: 'buffer',
        };
      });
  }, options.needGesture ?? false);
}

/** The sounds `watchAudio` has seen, in the order they first played. */
export function sounds(page: Page): Promise<SoundInfo[]> {
  return page.evaluate(() => (window as unknown as { testSounds: () => SoundInfo[] }).testSounds());
}

/** Whether the mixer's silent stand-in, which carries the media controls for its loops, plays. */
export function presencePlays(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { testPresence: () => boolean }).testPresence());
}

/** The first studio tile named `name` on the studio page `panel`. */
export const studioTile = (page: Page, panel: string, name: string) =>
  page.getByRole('tabpanel', { name: panel }).getByRole('button', { name, exact: true }).first();

/** The audio element of the main player that plays now, if any, as its address. */
export function playingAddress(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      (window as unknown as { testAudios: HTMLMediaElement[] }).testAudios.find(
        (a) => !a.paused && a.currentTime > 0,
      )?.src,
  );
}

/** Waits until the page is controlled by a worker whose precache is complete. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Addresses (path and query) of the precache's entries, without their revision marks. */
export function precached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const name = (await caches.keys()).find((n) => n.startsWith('workbox-precache'));
    if (!name) return [];
    const keys = await (await caches.open(name)).keys();
    return keys.map((r) => {
      const url = new URL(r.url);
      url.searchParams.delete('__WB_REVISION__');
      return url.pathname + url.search;
    });
  });
}
