import { useLayoutEffect, useRef } from 'preact/hooks';
import styles from './StudioTabBar.module.css';

interface StudioTabBarProps {
  titles: string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The studio's scrollable tab bar; the selected tab is brought into view when it changes. */
export function StudioTabBar({ titles, selected, onSelect }: StudioTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const tab = bar.current?.children[selected];
    if (tab instanceof HTMLElement && typeof tab.scrollIntoView === 'function') {
      tab.scrollIntoView({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
    }
  }, [selected]);

  return (
    <div ref={bar} class={styles.bar} role="tablist" aria-label="Studio">
      {titles.map((title, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={isSelected}
            aria-controls={`studio-page-${i}`}
            class={isSelected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => onSelect(i)}
          >
            {title}
            {isSelected && <span class={styles.indicator} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
