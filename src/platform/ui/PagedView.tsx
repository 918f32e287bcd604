import type { ComponentChildren } from 'preact';
import styles from './PagedView.module.css';

/** Page changes slide over this long. */
export const PAGE_CHANGE_MS = 300;

interface PagedViewProps {
  /** Every page, built at once and kept alive while the view lives. */
  pages: ComponentChildren[];
  index: number;
  /** Labels the pages for assistive technology, one per page. */
  labels?: string[];
  /** Element ids of the pages, one per page, for the tabs that control them. */
  ids?: string[];
}

/**
 * Horizontal pages that change only when `index` does: there is no swipe. Pages that are not
 * shown stay mounted (their state and subscriptions live on) but are inert.
 */
export function PagedView({ pages, index, labels, ids }: PagedViewProps) {
  return (
    <div class={styles.viewport}>
      <div
        class={styles.track}
        style={{
          transform: `translate3d(${(-index * 100) / pages.length}%, 0, 0)`,
          width: `${pages.length * 100}%`,
        }}
      >
        {pages.map((page, i) => (
          <div
            key={`page-${i}`}
            id={ids?.[i]}
            class={styles.page}
            style={{ width: `${100 / pages.length}%` }}
            role="tabpanel"
            aria-label={labels?.[i]}
            aria-hidden={i === index ? undefined : 'true'}
            inert={i !== index}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
