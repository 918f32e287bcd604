import type { BowlBean } from '../mode/BowlBean';
import { cx } from '../platform/ui/cx';
import { desOrDefault } from './browse';
import styles from './SessionRow.module.css';

interface SessionRowProps {
  bean: BowlBean;
  /**
   * 'featured': one line each, an empty description showing the stand-in text;
   * 'creator': the description is shown as it is, wrapping. A cut name ends in an ellipsis.
   */
  variant: 'featured' | 'creator';
  onTap: () => void;
}

/** One session: cover, name and description, and the play icon at the right edge. */
export function SessionRow({ bean, variant, onTap }: SessionRowProps) {
  const creator = variant === 'creator';
  return (
    <button type="button" class={cx(styles.session, creator && styles.sessionCreator)} onClick={onTap}>
      <img class={styles.sessionCover} src={bean.imgScr} alt="" loading="lazy" />
      <span class={styles.sessionTexts}>
        <span class={styles.sessionName}>{bean.name}</span>
        <span class={cx(styles.sessionDes, creator && styles.wrap)}>
          {creator ? bean.des : desOrDefault(bean)}
        </span>
      </span>
      <img class={styles.playIcon} src="assets/images/play_icon.png" alt="" />
    </button>
  );
}
