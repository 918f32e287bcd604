import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { currentScale } from '../../platform/scale';
import { cx } from '../../platform/ui/cx';
import { observeResize } from '../../platform/ui/resize';
import { onTabListKeyDown } from '../../platform/ui/tabKeys';
import { type TabRect, WDUnderlineTabIndicator } from '../../widget/WDUnderlineTabIndicator';
import styles from './StudioTabBar.module.css';

/** The accent of the studio's selected tab. */
export const STUDIO_ACCENT = 'var(--color-studio-accent)';
/** The indicator line: its width in radius-scaled design units, its stroke in pixels. */
const INDICATOR_WIDTH = 30;
const INDICATOR_STROKE = 4;

interface StudioTabBarProps {
  titles: string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The studio's scrollable tab bar; it scrolls the selected tab into view when it changes. */
export function StudioTabBar({ titles, selected, onSelect }: StudioTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const [rect, setRect] = useState<TabRect | null>(null);
  const measured = useRef(false);

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const measure = () => {
      const tab = el.children[selected];
      if (!(tab instanceof HTMLElement)) return;
      setRect({ left: tab.offsetLeft, top: tab.offsetTop, width: tab.offsetWidth, height: tab.offsetHeight });
      // Only the bar scrolls: scrollIntoView would also move the main frame's pages.
      const left = tab.offsetLeft - (el.clientWidth - tab.offsetWidth) / 2;
      el.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
    };
    const stop = observeResize(el, () => {
      measured.current = true;
      measure();
    });
    if (!stop) {
      measure();
      return;
    }
    // The observer's first call comes after layout, so start-up forces no layout of its own;
    // a later change of tab measures at once.
    if (measured.current) measure();
    return stop;
  }, [selected]);

  return (
    <div
      ref={bar}
      class={styles.bar}
      role="tablist"
      aria-label="Studio"
      onKeyDown={(e) => onTabListKeyDown(e, onSelect)}
    >
      {titles.map((title, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-controls={`studio-page-${i}`}
            tabIndex={isSelected ? 0 : -1}
            class={cx(styles.tab, isSelected && styles.selected)}
            onClick={() => onSelect(i)}
          >
            {title}
          </button>
        );
      })}
      {rect && (
        <WDUnderlineTabIndicator
          indicatorWidth={INDICATOR_WIDTH * currentScale().r}
          borderSide={{ color: STUDIO_ACCENT, width: INDICATOR_STROKE }}
          tab={rect}
        />
      )}
    </div>
  );
}
