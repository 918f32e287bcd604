import type { RefObject, VNode } from 'preact';
import { createContext } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { cx } from './cx';
import { focusables } from './focusables';
import { afterNextPaint } from './idle';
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

/** What the navigator needs of the window: its history and the `popstate` event. */
export interface HistoryHost {
  readonly history: Pick<History, 'length' | 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a screen is a vnode of any component's props
export type ScreenNode = VNode<any>;

const HISTORY_KEY = 'navDepth';
let nextId = 1;

/** The stack depth a history entry was made for: 0 for the root's and for entries not ours. */
function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[HISTORY_KEY] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class NavigatorState {
  private entries: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Our own history moves are one at a time: a `go(-n)` is on its way until its `popstate`
   * arrives, and moves and entries asked for meanwhile wait for it (a `pushState` made while a
   * `go()` travels would be the very entry that the `go()` then leaves).
   */
  private moving = false;
  private queuedBack = 0;
  private deferredPushes: number[] = [];
  /** The move that `attach` started lands on the entry the root takes over. */
  private claimRootOnLanding = false;
  private attached = false;

  constructor(
    private readonly win: HistoryHost | undefined = typeof window === 'undefined' ? undefined : window,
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

  /**
   * Starts following the back button. After a reload, or in a tab the browser restored, the
   * history still holds the entries of screens that this stack no longer shows: it goes back to
   * the first of them, which the root takes over, so that no Back press lands on a screen that is
   * gone and does nothing.
   */
  attach(): void {
    if (this.attached || !this.win) return;
    this.attached = true;
    const history = this.win.history;
    this.win.addEventListener('popstate', this.onPopState);
    const stale = Math.min(depthOf(history.state), history.length - 1);
    if (stale > 0) {
      this.moving = true;
      this.claimRootOnLanding = true;
      history.go(-stale);
    } else {
      this.markRootEntry();
    }
  }

  private markRootEntry(): void {
    const history = this.win?.history;
    history?.replaceState({ ...(history.state ?? {}), [HISTORY_KEY]: 0 }, '');
  }

  detach(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    this.attached = false;
  }

  private readonly onPopState = (): void => {
    if (this.moving) {
      this.moving = false;
      if (this.claimRootOnLanding) {
        this.claimRootOnLanding = false;
        this.markRootEntry();
      }
      if (this.queuedBack > 0) {
        const steps = this.queuedBack;
        this.queuedBack = 0;
        this.moving = true;
        this.win?.history.go(-steps);
      } else {
        this.flushPushes();
      }
      return;
    }
    const top = this.liveEntries().at(-1);
    if (!top || this.depth <= 1) return;
    if (top.route.onBack?.()) {
      // Keep the route: put back the entry the browser just left.
      this.pushHistory(this.depth - 1);
      return;
    }
    this.removeTop(undefined);
  };

  private pushHistory(depth: number): void {
    if (!this.win) return;
    if (this.moving) this.deferredPushes.push(depth);
    else this.win.history.pushState({ [HISTORY_KEY]: depth }, '');
  }

  private flushPushes(): void {
    const pending = this.deferredPushes;
    this.deferredPushes = [];
    for (const depth of pending) this.win?.history.pushState({ [HISTORY_KEY]: depth }, '');
  }

  private goBack(steps: number): void {
    if (!this.win || steps <= 0) return;
    // An entry still waiting to be added can be taken back without touching the history.
    while (steps > 0 && this.deferredPushes.length > 0) {
      this.deferredPushes.pop();
      steps--;
    }
    if (steps === 0) return;
    if (this.moving) {
      this.queuedBack += steps;
      return;
    }
    this.moving = true;
    this.win.history.go(-steps);
  }

  private liveEntries(): Entry[] {
    return this.entries.filter((e) => !e.leaving);
  }

  /** Makes `build` the only route, as the app's first screen or replacing the whole stack. */
  setRoot(build: () => ScreenNode, options: RouteOptions = {}): void {
    const extra = this.depth - 1;
    for (const e of this.entries) e.resolve(undefined);
    this.entries = [{ route: this.makeRoute(build, options), leaving: false, resolve: () => {} }];
    if (extra > 0) this.goBack(extra);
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
      this.pushHistory(this.depth - 1);
      this.changed();
    });
  }

  /** Pops the top route unless it is the root. */
  pop(result?: unknown): boolean {
    if (this.depth <= 1) return false;
    this.removeTop(result);
    this.goBack(1);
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
const RouteHiddenContext = createContext<boolean>(false);

/** Whether the route a component is rendered in is out of sight under a whole page. */
export function useRouteHidden(): boolean {
  return useContext(RouteHiddenContext);
}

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
          navigator={navigator}
          route={entry.route}
          leaving={entry.leaving}
          first={i === 0}
          covered={entry !== live.at(-1) && !entry.leaving}
          coveredByPage={
            !entry.leaving && live.slice(live.indexOf(entry) + 1).some((e) => e.route.kind === 'page')
          }
        />
      ))}
    </div>
  );
}

function RouteLayer(props: {
  navigator: NavigatorState;
  route: Route;
  leaving: boolean;
  first: boolean;
  covered: boolean;
  coveredByPage: boolean;
}): VNode {
  const { route, leaving, covered, coveredByPage } = props;
  const hidden = useHiddenUnder(coveredByPage);
  // Under a sheet or dialog at once; under a page (or leaving) once the page's frame is painted.
  const inertUnderPage = useOnAfterPaint(coveredByPage || leaving);
  const inert = (covered && !coveredByPage) || inertUnderPage;
  // Built once: a covered screen is not re-rendered when another route is pushed or popped.
  const content = useMemo(() => route.build(), [route]);
  const ref = useRef<HTMLElement>(null);
  usePageFocus(ref, route.kind === 'page' && !props.first, leaving);
  usePageKeys(ref, props.navigator, route, route.kind === 'page' && !props.first);
  const classes = cx(
    route.kind === 'page' ? styles.page : styles.overlay,
    route.kind === 'page' && !props.first && styles.enter,
    leaving && styles.leave,
    hidden && styles.hidden,
  );
  return (
    <RouteContext.Provider value={route.id}>
      <RouteHiddenContext.Provider value={hidden}>
        <section
          ref={ref}
          class={classes}
          tabIndex={route.kind === 'page' && !props.first ? -1 : undefined}
          aria-label={route.label}
          aria-hidden={covered || leaving ? 'true' : undefined}
          inert={inert}
        >
          {content}
        </section>
      </RouteHiddenContext.Provider>
    </RouteContext.Provider>
  );
}

/**
 * Whether a screen under a whole page has been out of sight long enough (the page above has slid
 * in) to skip its rendering work: it is neither styled, laid out nor painted while hidden.
 */
function useHiddenUnder(coveredByPage: boolean): boolean {
  const [settled, setSettled] = useState(false);
  useLayoutEffect(() => {
    setSettled(false);
    if (!coveredByPage) return;
    const timer = setTimeout(() => setSettled(true), PAGE_TRANSITION_MS + 50);
    return () => clearTimeout(timer);
  }, [coveredByPage]);
  return coveredByPage && settled;
}

/**
 * `on`, but turned on only once the next frame has been painted; off at once. A screen made inert
 * in the task that builds the screen above it would have its style (and the focus in it) worked
 * out again at once, over everything below; after the paint that costs little.
 */
function useOnAfterPaint(on: boolean): boolean {
  const [settled, setSettled] = useState(on);
  useLayoutEffect(() => {
    if (!on) {
      setSettled(false);
      return;
    }
    return afterNextPaint(() => setSettled(true));
  }, [on]);
  return on && settled;
}

/**
 * A pushed page takes the focus right after its first frame is painted (a focus moved earlier
 * would force a layout of every screen in the task that builds it), as the screen below turns
 * inert, and gives it back to the control that opened it as soon as it starts to leave. Sheets
 * and dialogs do the same through `useModalFocus`.
 */
function usePageFocus(ref: RefObject<HTMLElement | null>, enabled: boolean, leaving: boolean): void {
  // Read while rendering, before the screen below is made inert and its focus is dropped.
  const [opener] = useState(() =>
    enabled &&
    typeof document !== 'undefined' &&
    document.activeElement instanceof HTMLElement &&
    document.activeElement !== document.body
      ? document.activeElement
      : null,
  );
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    return afterNextPaint(() => {
      if (el.isConnected && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    });
  }, [ref, enabled]);
  useLayoutEffect(() => {
    if (!leaving || !opener) return;
    const el = ref.current;
    // Only when the focus is still ours: a sheet opened meanwhile may have moved it on.
    if (el && document.activeElement !== document.body && !el.contains(document.activeElement)) return;
    queueMicrotask(() => {
      if (opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    });
  }, [ref, leaving, opener]);
}

/**
 * On a pushed page that nothing covers, Escape pops it as the back button does, and Tab goes round
 * its controls: from the last to the first (Shift+Tab the other way) with no stop on the page body
 * between them.
 */
function usePageKeys(
  ref: RefObject<HTMLElement | null>,
  navigator: NavigatorState,
  route: Route,
  enabled: boolean,
): void {
  useLayoutEffect(() => {
    if (!enabled) return;
    const onKey = (e: KeyboardEvent) => {
      const el = ref.current;
      if (e.defaultPrevented || !el?.isConnected || el.closest('[inert]')) return;
      const at = document.activeElement;
      const fromPage = at === null || at === document.body || el.contains(at);
      if (!fromPage) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        if (!route.onBack?.()) navigator.popRoute(route.id);
        return;
      }
      if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
      const all = focusables(el);
      if (all.length === 0) return;
      const first = all[0];
      const last = all[all.length - 1];
      const outside = at === null || at === document.body || at === el;
      if (e.shiftKey && (outside || at === first)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (outside || at === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [ref, navigator, route, enabled]);
}
