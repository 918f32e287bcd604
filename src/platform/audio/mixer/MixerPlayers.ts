import { BackgroundAudio } from '../BackgroundAudio';
import { pageMediaSession } from '../browser';
import { resolveSource } from '../sources';
import { createAudioElement } from './MixerMedia';
import { type MixerEnvironment, MixerPlayer } from './MixerPlayer';
import { WebAudioLoops, type WebAudioLoopsOptions } from './WebAudioLoops';

/** A version 4 UUID; `crypto.randomUUID` exists only on secure pages, so build one otherwise. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function pageBase(): string {
  if (typeof document !== 'undefined') return document.baseURI;
  return 'http://127.0.0.1/';
}

let pageLoops: WebAudioLoops | null = null;

/** The page's one loop output, made at first use; null where the browser has no Web Audio. */
export function pageLoopOutput(): WebAudioLoops | null {
  if (typeof AudioContext === 'undefined') return null;
  pageLoops ??= new WebAudioLoops();
  return pageLoops;
}

/**
 * The browser's side of a mixer player. With `loops` options the players get a loop output of
 * their own (a test's budget) instead of the page's.
 */
export function browserMixerEnvironment(loops?: WebAudioLoopsOptions): MixerEnvironment {
  const own = loops && typeof AudioContext !== 'undefined' ? new WebAudioLoops(loops) : null;
  return {
    createMedia: createAudioElement,
    resolve: resolveSource,
    assetUrl: (path) => new URL(path, pageBase()).href,
    // The audio service owns the page's session once it runs; before that the same hub is used.
    session: () => (BackgroundAudio.isRunning ? BackgroundAudio.session : pageMediaSession()),
    loops: () => own ?? pageLoopOutput(),
  };
}

const players = new Map<string, MixerPlayer>();
let environment: MixerEnvironment | null = null;

/** The mixer players of the page, kept by id until they are disposed. */
export const MixerPlayers = {
  /** A new player under a new random UUID. */
  create(): MixerPlayer {
    environment ??= browserMixerEnvironment();
    let id = randomUuid();
    while (players.has(id)) id = randomUuid();
    const player = new MixerPlayer(id, environment, (p) => players.delete(p.id));
    players.set(id, player);
    return player;
  },

  /** The live player with this id, if any. */
  get(id: string): MixerPlayer | undefined {
    return players.get(id);
  },

  /** Every live player, in creation order. */
  all(): MixerPlayer[] {
    return [...players.values()];
  },

  /** Makes later players with `env` (null: the browser's); for tests. Live players keep theirs. */
  useEnvironment(env: MixerEnvironment | null): void {
    environment = env;
  },

  /** Forgets every player without stopping it; for tests. */
  reset(): void {
    players.clear();
  },
};
