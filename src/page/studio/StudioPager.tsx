import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import styles from './StudioPager.module.css';

interface StudioPagerProps {
  /** Every page, built at once and kept alive while the pager lives. */
  pages: ComponentChildren[];
  /** The page to show; a change jumps there without animation. */
  index: number;
  /** A swipe settled on another page. */
  onPageChanged: (index: number) => void;
  labels: string[];
}

/**
 * Horizontal pages that a swipe turns (the browser's own scrolling, snapped to whole pages) and
 * that `index` jumps between. Pages that are not shown stay mounted but are inert.
 */
export function StudioPager({ pages, index, onPageChanged, labels }: StudioPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const shown = useRef(index);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || el.clientWidth === 0) return;
    shown.current = index;
    if (Math.round(el.scrollLeft / el.clientWidth) !== index) {
      el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    }
  }, [index]);

  // A resize (rotation, tablet split view) keeps the shown page in place.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      el.scrollTo({ left: shown.current * el.clientWidth, behavior: 'instant' });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const el = viewport.current;
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    if (at === shown.current || at < 0 || at >= pages.length) return;
    shown.current = at;
    onPageChanged(at);
  };

  return (
    <div ref={viewport} class={styles.viewport} onScroll={onScroll}>
      {pages.map((page, i) => (
        <div
          key={labels[i]}
          class={styles.page}
          role="tabpanel"
          id={`studio-page-${i}`}
          aria-label={labels[i]}
          aria-hidden={i === index ? undefined : 'true'}
          inert={i !== index}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
