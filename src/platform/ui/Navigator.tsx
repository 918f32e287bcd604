import type { VNode } from 'preact';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import styles from './Navigator.module.css';

/**
 * A stack of screens tied to the browser's history, so that the phone's back button pops the
 * top screen, sheet or dialog. Every push adds one history entry; a pop made by the app goes
 * back one entry, and the resulting `popstate` is then ignored.
 */

/** How long a page takes to slide in or out. */
export const PAGE_TRANSITION_MS = 300;

export type RouteKind = 'page' | 'overlay';

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  readonly build: () => ScreenNode;
  /** Label for assistive technology. */
  readonly label?: string;
  /** Overlays that refuse the back button (none by default). */
  readonly onBack?: () => boolean;
}

export interface RouteOptions {
  kind?: RouteKind;
  label?: string;
  /** Called on the back button; return true to keep the route. */
  onBack?: () => boolean;
}

interface Entry {
  route: Route;
  leaving: boolean;
  resolve: (value: unknown) => void;
}

// biome-ignore lint/suspicious/noExplicitAny: a screen is a vnode of any component's props
export type ScreenNode = VNode<any>;

const HISTORY_KEY = 'navDepth';
let nextId = 1;

export class NavigatorState {
  private entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  /** `popstate` events caused by our own `history.back()` calls, still to come. */
  private ownPops = 0;
  private attached = false;

  constructor(
    private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  /** The routes on the stack, bottom first, with those still sliding out. */
  get stack(): readonly { route: Route; leaving: boolean }[] {
    return this.entries;
  }

  get depth(): number {
    return this.entries.filter((e) => !e.leaving).length;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  /** Starts following the back button. */
  attach(): void {
    if (this.attached || !this.win) return;
    this.attached = true;
    this.win.history.replaceState({ ...(this.win.history.state ?? {}), [HISTORY_KEY]: 0 }, '');
    this.win.addEventListener('popstate', this.onPopState);
  }

  detach(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    this.attached = false;
  }

  private readonly onPopState = (): void => {
    if (this.ownPops > 0) {
      this.ownPops--;
      return;
    }
    const top = this.liveEntries().at(-1);
    if (!top || this.depth <= 1) return;
    if (top.route.onBack?.()) {
      // Keep the route: put back the entry the browser just left.
      this.win?.history.pushState({ [HISTORY_KEY]: this.depth - 1 }, '');
      return;
    }
    this.removeTop(undefined);
  };

  private liveEntries(): Entry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  /** Makes `build` the only route, as the app's first screen or replacing the whole stack. */
  setRoot(build: () => ScreenNode, options: RouteOptions = {}): void {
    const extra = this.depth - 1;
    for (const e of this.entries) e.resolve(undefined);
    this.entries = [{ route: this.makeRoute(build, options), leaving: false, resolve: () => {} }];
    if (extra > 0 && this.win) {
      this.ownPops++;
      this.win.history.go(-extra);
    }
    this.changed();
  }

  /** Pushes a route; the promise settles with the value it is popped with. */
  push<T = unknown>(build: () => ScreenNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({
        route: this.makeRoute(build, options),
        leaving: false,
        resolve: resolve as (v: unknown) => void,
      });
      this.win?.history.pushState({ [HISTORY_KEY]: this.depth - 1 }, '');
      this.changed();
    });
  }

  /** Pops the top route unless it is the root. */
  pop(result?: unknown): boolean {
    if (this.depth <= 1) return false;
    this.removeTop(result);
    if (this.win) {
      this.ownPops++;
      this.win.history.back();
    }
    return true;
  }

  /** Pops the route with this id, if it is the top one. */
  popRoute(id: number, result?: unknown): boolean {
    const top = this.liveEntries().at(-1);
    return top?.route.id === id ? this.pop(result) : false;
  }

  private removeTop(result: unknown): void {
    const top = this.liveEntries().at(-1);
    if (!top) return;
    top.resolve(result);
    if (top.route.kind === 'page') {
      top.leaving = true;
      setTimeout(() => {
        this.entries = this.entries.filter((e) => e !== top);
        this.changed();
      }, PAGE_TRANSITION_MS);
    } else {
      this.entries = this.entries.filter((e) => e !== top);
    }
    this.changed();
  }

  private makeRoute(build: () => ScreenNode, options: RouteOptions): Route {
    return {
      id: nextId++,
      kind: options.kind ?? 'page',
      build,
      label: options.label,
      onBack: options.onBack,
    };
  }
}

/** The app's one navigator. */
export const navigatorKey = { current: new NavigatorState() };

const RouteContext = createContext<number>(0);

/** The id of the route a component is rendered in; lets a sheet or dialog pop itself. */
export function useRouteId(): number {
  return useContext(RouteContext);
}

/** Renders the navigator's stack: covered pages stay mounted so that their state lives on. */
export function NavigatorView({ navigator = navigatorKey.current }: { navigator?: NavigatorState }) {
  const [, setVersion] = useState(0);
  const rerender = () => setVersion((v) => v + 1);
  useLayoutEffect(() => {
    navigator.attach();
    const stop = navigator.subscribe(rerender);
    return () => {
      stop();
      navigator.detach();
    };
  }, [navigator]);

  const stack = navigator.stack;
  const live = stack.filter((e) => !e.leaving);
  return (
    <div class={styles.stack}>
      {stack.map((entry, i) => (
        <RouteLayer
          key={entry.route.id}
          route={entry.route}
          leaving={entry.leaving}
          first={i === 0}
          covered={entry !== live.at(-1) && !entry.leaving}
        />
      ))}
    </div>
  );
}

function RouteLayer(props: { route: Route; leaving: boolean; first: boolean; covered: boolean }): VNode {
  const { route, leaving, covered } = props;
  // Built once: a covered screen is not re-rendered when another route is pushed or popped.
  const content = useMemo(() => route.build(), [route]);
  const classes = [
    route.kind === 'page' ? styles.page : styles.overlay,
    route.kind === 'page' && !props.first ? styles.enter : '',
    leaving ? styles.leave : '',
  ].join(' ');
  return (
    <RouteContext.Provider value={route.id}>
      <section
        class={classes}
        aria-label={route.label}
        aria-hidden={covered || leaving ? 'true' : undefined}
        inert={covered || leaving}
      >
        {content}
      </section>
    </RouteContext.Provider>
  );
}
