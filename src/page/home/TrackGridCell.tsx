/*
 * Draws one track of a grid as a single button with its cover, name and second line, and leaves
 * the tap to the caller. The variant decides the rest: 'brainwave' shows the track's own
 * description and can load server covers, while the other two centre the shared text, and
 * 'teacher' leaves out the new badge.
 */
import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import { NetworkImage } from '../../platform/ui/NetworkImage';
import { desOrDefault, NETWORK_ERROR_ICON } from '../../widget/browse';
import styles from './browse.module.css';
import { NewBadge } from './homeCards';

export type GridCellVariant = 'brainwave' | 'band' | 'teacher';

/** Shown while a server cover loads on the brainwave list page. */
export const GRID_PLACEHOLDER = 'assets/images/recommend2.png';

interface TrackGridCellProps {
  bean: BowlBean;
  variant: GridCellVariant;
  onTap: () => void;
}

/** One entry of a two-column track grid; the whole cell is one tap target. */
export function TrackGridCell({ bean, variant, onTap }: TrackGridCellProps) {
  // Other variants, and asset images, use a plain lazy image with no placeholder or error icon.
  const network = variant === 'brainwave' && !bean.isAssetImage;
  // Outside 'brainwave' the bean's own description is ignored, even when it has one.
  const description = variant === 'brainwave' ? desOrDefault(bean) : tr('item_des');
  return (
    <button type="button" class={styles.cell} onClick={onTap}>
      <span class={styles.cellCover}>
        {network ? (
          <NetworkImage
            src={bean.imgScr}
            placeholder={GRID_PLACEHOLDER}
            errorSrc={NETWORK_ERROR_ICON}
            alt=""
            class={styles.coverImg}
          />
        ) : (
          <img class={styles.coverImg} loading="lazy" src={bean.imgScr} alt="" />
        )}
        {variant !== 'teacher' && bean.isNewestTag && <NewBadge />}
      </span>
      {bean.name !== '' && <span class={styles.cellName}>{bean.name}</span>}
      <span class={cx(styles.cellDes, variant !== 'brainwave' && styles.centred)}>{description}</span>
    </button>
  );
}
