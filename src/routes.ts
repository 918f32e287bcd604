import { h } from 'preact';
import { PlayerScreen } from './audio/playerScreen';
import { registerScreens } from './utils/screenRegistry';

/** Hands the helpers the screens they open by name; start-up calls it before any screen is built. */
export function registerRoutes(): void {
  registerScreens({
    playDetail: ({ list, index, title }) =>
      h(PlayerScreen.View, { listTitle: title, mBowlList: list, startIndex: index, fromMiniPlayer: false }),
  });
}
