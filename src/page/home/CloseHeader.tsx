import { navigatorKey, useRouteId } from '../../platform/ui/Navigator';
import styles from './browse.module.css';

/** Pops the page this control is rendered in (and only that page). */
export function CloseButton() {
  const routeId = useRouteId();
  return (
    <button
      type="button"
      class={styles.close}
      aria-label="Close"
      onClick={() => navigatorKey.current.popRoute(routeId)}
    >
      <img src="assets/images/pay_close.png" alt="" />
    </button>
  );
}

/** The list pages' header: close control, centred title, and a blank as wide as the control. */
export function CloseHeader({ title }: { title: string }) {
  return (
    <header class={styles.header}>
      <CloseButton />
      <h1 class={styles.headerTitle}>{title}</h1>
      <span class={styles.close} aria-hidden="true" />
    </header>
  );
}
