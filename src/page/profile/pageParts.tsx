import type { ComponentChildren } from 'preact';
import { navigatorKey, useRouteId } from '../../platform/ui/Navigator';
import styles from './pageParts.module.css';

/** The close control of the pushed library pages. */
export const CLOSE_IMAGE = 'assets/images/pay_close.png';

/**
 * The picture of an app image asset, or nothing: covers on these pages come from the app's
 * assets only, so a network address (a track of the server's newest list) gets an empty cover.
 */
export function assetSrc(name: string): string | undefined {
  return /^assets\/[^:?#]+$/.test(name) ? name : undefined;
}

/** A cover picture from the app's assets, cropped to fill its box; empty for anything else. */
export function AssetCover({ name, class: className }: { name: string; class: string }) {
  const src = assetSrc(name);
  return src ? (
    <img class={className} src={src} alt="" loading="lazy" />
  ) : (
    <span class={className} aria-hidden="true" />
  );
}

/** Pops the page this is rendered in, and only that page. */
export function useClosePage(): () => void {
  const routeId = useRouteId();
  return () => {
    navigatorKey.current.popRoute(routeId);
  };
}

/**
 * The top bar of a pushed page: close control at the left, the title in the middle, and at the
 * right `trailing` or a blank as wide as the close control, so the title stays centred.
 */
export function PageTitleBar({ title, trailing }: { title: string; trailing?: ComponentChildren }) {
  const close = useClosePage();
  return (
    <header class={styles.bar}>
      <button type="button" class={styles.close} aria-label="Close" onClick={close}>
        <img class={styles.closeIcon} src={CLOSE_IMAGE} alt="" />
      </button>
      <h1 class={styles.title}>{title}</h1>
      <div class={styles.trailing}>{trailing}</div>
    </header>
  );
}

/** The edit toggle of the playlist pages: "Edit" while off, "Done" while on. */
export function EditToggle(props: { isEditMode: boolean; onToggle: () => void; label: string }) {
  return (
    <button type="button" class={styles.edit} onClick={props.onToggle}>
      {props.label}
    </button>
  );
}
