import { FakeMediaSession } from '../../../platform/audio/FakeMediaSession';
import { MediaSessionHub } from '../../../platform/audio/MediaSessionHub';
import {
  type FakeLoopBackend,
  FakeMixerMedia,
  type MixerEnvironment,
  MixerPlayers,
} from '../../../platform/audio/mixer';
import { resolveSource } from '../../../platform/audio/sources';

/** The onboarding texts the tests look for. */
export const TEXTS = {
  CONTINUE: 'Continue',
  START: 'Start',
  splash_title1: 'Welcome',
  splash_title1_1: 'Sleep better',
  splash_title1_2: 'Welcome, tablet',
  splash_title2: 'What brings you here?',
  splash_title2_question1: 'Sleep',
  splash_title4: 'Experience',
};

/**
 * Mixer players over fake audio elements; `refuse` makes every new element refuse to play
 * until the test clears its `refusePlay`. With `loops`, readable sounds play on that loop output.
 */
export function useFakeMixer(refuse?: () => Error, loops: FakeLoopBackend | null = null): void {
  FakeMixerMedia.made = [];
  MixerPlayers.reset();
  const hub = new MediaSessionHub(new FakeMediaSession(), (m) => m);
  const env: MixerEnvironment = {
    createMedia: () => {
      const media = new FakeMixerMedia();
      media.refusePlay = refuse?.() ?? null;
      return media;
    },
    resolve: resolveSource,
    assetUrl: (path) => new URL(path, 'http://127.0.0.1/').href,
    session: () => hub,
    loops: () => loops,
  };
  MixerPlayers.useEnvironment(env);
}

/** Lets the event bus and resolved promises deliver. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
