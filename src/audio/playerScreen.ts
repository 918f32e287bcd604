import { lazyView } from '../platform/ui/lazyView';
import type { AudioPlayDetailPageScreenProps } from './AudioPlayDetailPageScreen';

/** The player screen, fetched after the first paint: it is not on the road to the first frame. */
export const PlayerScreen = lazyView<AudioPlayDetailPageScreenProps>('player screen', () =>
  import('./AudioPlayDetailPageScreen').then((m) => m.AudioPlayDetailPageScreen),
);
