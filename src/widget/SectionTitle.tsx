import { tr } from '../platform/i18n';
import { titleWeight } from './browse';
import styles from './SectionTitle.module.css';

interface SectionTitleProps {
  /** Translation key of the title. */
  titleKey: string;
  /** Shows the "All" link; without it the link takes no room and cannot be tapped. */
  showAll?: boolean;
  onAll?: () => void;
}

/** A section's title row, with the optional "All" link at its end. */
export function SectionTitle({ titleKey, showAll = false, onAll }: SectionTitleProps) {
  const title = tr(titleKey);
  return (
    <div class={styles.titleRow}>
      <h2 class={styles.title} style={{ fontWeight: titleWeight() }}>
        {title}
      </h2>
      {showAll && (
        <button type="button" class={styles.all} aria-label={`${tr('All')}: ${title}`} onClick={onAll}>
          {tr('All')}
        </button>
      )}
    </div>
  );
}
