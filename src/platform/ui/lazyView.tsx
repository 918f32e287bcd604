import type { ComponentType, FunctionComponent } from 'preact';
import { h } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { fetchOnce } from '../fetchOnce';
import { LoadFailed } from './LoadFailed';
import styles from './lazyView.module.css';

/** A view whose code is fetched apart from the start-up code, on first use or ahead of it. */
export interface LazyView<P> {
  /** Renders the view once its code has arrived; until then its place stays empty. */
  readonly View: FunctionComponent<P>;
  /** Fetches the code now; the same promise every time, unless a fetch failed. */
  load(): Promise<ComponentType<P>>;
  /** Whether the code has arrived, so that the view renders at once. */
  isLoaded(): boolean;
}

/**
 * Wraps a dynamic import of a view. A view whose code has arrived renders at once, with no empty
 * frame; a fetch that fails says so and can be tried again.
 */
export function lazyView<P extends object>(
  name: string,
  importView: () => Promise<ComponentType<P>>,
): LazyView<P> {
  const code = fetchOnce(importView);
  const load = () => code.load();
  function View(props: P) {
    const [state, setState] = useState<{ view?: ComponentType<P>; failed?: boolean }>(() => ({
      view: code.loaded(),
    }));
    useLayoutEffect(() => {
      if (state.view || state.failed) return;
      let live = true;
      load().then(
        (view) => live && setState({ view }),
        (error: unknown) => {
          console.error(`loading the ${name} failed`, error);
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.view) return h(state.view, props);
    if (!state.failed) return null;
    return <LoadFailed class={styles.screen} what="This screen" onRetry={() => setState({})} />;
  }
  View.displayName = `Lazy(${name})`;
  return { View, load, isLoaded: () => code.loaded() !== undefined };
}
