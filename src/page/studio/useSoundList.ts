import { useLayoutEffect, useState } from 'preact/hooks';
import type { BowlBean } from '../../mode/BowlBean';
import { useNotifier } from '../../platform/streams';
import { type SoundListOptions, StudioSoundList } from './StudioSoundList';

/** The page's sound list, made once with its player, listening while the page is mounted. */
export function useSoundList(list: () => BowlBean[], options: SoundListOptions): StudioSoundList {
  const [sounds] = useState(() => new StudioSoundList(list(), options));
  useNotifier(sounds.changes);
  useLayoutEffect(() => {
    const subscription = sounds.listen();
    return () => subscription.cancel();
  }, [sounds]);
  return sounds;
}
