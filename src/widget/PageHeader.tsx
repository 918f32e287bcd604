import type { ComponentChildren } from 'preact';
import { navigatorKey, useRouteId } from '../platform/ui/Navigator';
import styles from './PageHeader.module.css';

/** The two sizes of pushed page: the browse list pages and the library pages. */
export type PageHeaderLook = 'list' | 'library';

const LOOKS: Record<
  PageHeaderLook,
  { bar: string; close: string; trailing: string; icon: string; title: string }
> = {
  list: {
    bar: styles.listBar,
    close: styles.listSide,
    trailing: styles.listSide,
    icon: styles.listIcon,
    title: styles.listTitle,
  },
  library: {
    bar: styles.libraryBar,
    close: styles.libraryClose,
    trailing: styles.libraryTrailing,
    icon: styles.libraryIcon,
    title: styles.libraryTitle,
  },
};

/** Pops the page this control is rendered in (and only that page). */
export function CloseButton({ look = 'list' }: { look?: PageHeaderLook }) {
  const routeId = useRouteId();
  const classes = LOOKS[look];
  return (
    <button
      type="button"
      class={classes.close}
      aria-label="Close"
      onClick={() => navigatorKey.current.popRoute(routeId)}
    >
      <span class={classes.icon} />
    </button>
  );
}

/**
 * The top bar of a pushed page: close control at the left, the title in the middle, and at the
 * right `trailing` or a blank as wide as the close control, so that the title stays centred.
 */
export function PageHeader(props: { title: string; look: PageHeaderLook; trailing?: ComponentChildren }) {
  const classes = LOOKS[props.look];
  return (
    <header class={classes.bar}>
      <CloseButton look={props.look} />
      <h1 class={classes.title}>{props.title}</h1>
      {props.trailing === undefined ? (
        <span class={classes.trailing} aria-hidden="true" />
      ) : (
        <div class={classes.trailing}>{props.trailing}</div>
      )}
    </header>
  );
}
