import type { BowlBean } from '../mode/BowlBean';
import type { ScreenNode } from '../platform/ui/Navigator';

/**
 * Screens that the helpers open but may not import, because those screens import the helpers:
 * `src/routes.ts` registers them at start-up.
 */

/** What the player is opened with from a list. */
export interface PlayDetailRequest {
  /** The player's own copy of the caller's list (the same record objects). */
  list: BowlBean[];
  index: number;
  title: string;
}

export interface ScreenBuilders {
  playDetail: (request: PlayDetailRequest) => ScreenNode;
}

let builders: ScreenBuilders | undefined;

export function registerScreens(screens: ScreenBuilders): void {
  builders = screens;
}

/** The registered builders; throws when start-up has not registered them. */
export function screens(): ScreenBuilders {
  if (!builders) throw new Error('No screens registered: start-up calls registerRoutes() first');
  return builders;
}
