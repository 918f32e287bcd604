import { currentScale } from '../../platform/scale';
import styles from './pageParts.module.css';

/**
 * The picture of an app image asset, or nothing: covers on these pages come from the app's
 * assets only, so a network address (a track of the server's newest list) gets an empty cover.
 */
export function assetSrc(name: string): string | undefined {
  return /^assets\/[^:?#]+$/.test(name) ? name : undefined;
}

/**
 * A cover picture from the app's assets, cropped to fill its box; empty for anything else. A plain
 * function rather than a component: a list builds one in each of its rows. The loading mode comes
 * before the address: an image whose address is set first starts loading at once, which costs
 * about twice as much as one the browser may defer.
 */
export function assetCover(name: string, className: string) {
  const src = assetSrc(name);
  return src ? (
    <img class={className} loading="lazy" alt="" src={src} />
  ) : (
    <span class={className} aria-hidden="true" />
  );
}

/**
 * The least distance in pixels between the tops of two rows of a library list whose covers are
 * `cover` design units high: the cover, the row's padding and the gap, as `.long-list` in
 * libraryPages.module.css gives them.
 */
export function libraryRowPitch(cover: number): number {
  const { r, h } = currentScale();
  return cover * r + 8 * h + 10 * h;
}

/** The edit toggle of the playlist pages: "Edit" while off, "Done" while on. */
export function EditToggle(props: { isEditMode: boolean; onToggle: () => void; label: string }) {
  return (
    <button type="button" class={styles.edit} onClick={props.onToggle}>
      {props.label}
    </button>
  );
}
