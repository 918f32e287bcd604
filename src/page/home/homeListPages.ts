import { h } from 'preact';
import { type LazyView, lazyView } from '../../platform/ui/lazyView';
import { pushPage } from '../../widget/browse';

// The pages that Home's cards push: not on the first screen's path, so their code comes in a
// chunk of its own, fetched in the first idle period after the first screen (`loadHomeListPages`).

export const BrainwaveListPage = lazyView('list page', () =>
  import('./BrainwaveListPageViewScreen').then((m) => m.BrainwaveListPageViewScreen),
);

export const HomeFeaturedListPage = lazyView('featured course', () =>
  import('./HomeFeaturedListPageScreen').then((m) => m.HomeFeaturedListPageScreen),
);

export const WavesIntroListPage = lazyView('band page', () =>
  import('./WavesIntroListPageViewScreen').then((m) => m.WavesIntroListPageViewScreen),
);

/** Fetches the three pages' code; a failure is met again, and shown, when a page is opened. */
export function loadHomeListPages(): Promise<unknown> {
  return Promise.all([BrainwaveListPage.load(), HomeFeaturedListPage.load(), WavesIntroListPage.load()]);
}

/**
 * Pushes `page` once its code is there (at once when it has been fetched ahead), so that it never
 * slides in empty and takes the focus before it has a control to give it to. A fetch that fails
 * pushes the page anyway: it says so and offers to try again.
 */
export function pushListPage<P extends object>(page: LazyView<P>, props: P, label: string): void {
  const push = () => pushPage(() => h(page.View, props), label);
  if (page.isLoaded()) push();
  else page.load().then(push, push);
}
