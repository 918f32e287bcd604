import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import styles from './BannerPager.module.css';

interface BannerPagerProps {
  list: BowlBean[];
  /** The page the dots mark as shown. */
  current: number;
  onPageChange: (index: number) => void;
  onTap: (index: number) => void;
}

/**
 * Banner pages that change only by a swipe: CSS scroll snapping does the paging, and the scroll
 * position tells which page is shown. The dots only show it; they do not react to taps.
 */
export function BannerPager({ list, current, onPageChange, onTap }: BannerPagerProps) {
  const onScroll = (e: Event) => {
    const el = e.currentTarget as HTMLElement;
    if (el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== current && page >= 0 && page < list.length) onPageChange(page);
  };
  return (
    <div class={styles.banner}>
      <ul class={styles.bannerTrack} onScroll={onScroll} aria-roledescription="carousel">
        {list.map((bean, i) => (
          <li key={i} class={styles.bannerSlot} aria-label={`${i + 1} / ${list.length}`}>
            <BannerPage bean={bean} onTap={() => onTap(i)} />
          </li>
        ))}
      </ul>
      <div class={styles.dots} aria-hidden="true">
        {list.map((_, i) => (
          <span key={i} class={cx(styles.dot, i === current && styles.dotOn)} />
        ))}
      </div>
    </div>
  );
}

/** One banner: its art, name and length, and the start pill. */
export function BannerPage({ bean, onTap }: { bean: BowlBean; onTap: () => void }) {
  return (
    <button type="button" class={styles.bannerPage} onClick={onTap}>
      <img class={styles.fill} loading="lazy" src={bean.picIcon} alt="" />
      <span class={styles.bannerTexts}>
        <span class={styles.bannerName}>{bean.name}</span>
        <span class={styles.bannerLength}>{`${bean.length} Minutes`}</span>
      </span>
      <span class={styles.startPill}>{tr('START')}</span>
    </button>
  );
}
