/** The Library tab's tiles and cards. */
import type { BowlBean } from '../../mode/BowlBean';
import { cx } from '../../platform/ui/cx';
import { desOrDefault } from '../../widget/browse';
import styles from './LibraryPageScreen.module.css';

type Tap = () => void;

/** One frequency chip: the programme's name in a bordered box. */
export function buildHzItem(bean: BowlBean, onTap: Tap) {
  return (
    <button type="button" class={styles.chip} onClick={onTap}>
      <span>{bean.name}</span>
    </button>
  );
}

/** A tile of a 2 x 2 grid; `tall` gives the depression grid's higher covers. */
export function GridTile({ bean, tall, onTap }: { bean: BowlBean; tall: boolean; onTap: Tap }) {
  return (
    <button type="button" class={styles.tile} onClick={onTap}>
      <img class={cx(styles.tileCover, tall && styles.tall)} loading="lazy" src={bean.imgScr} alt="" />
      <span class={styles.name}>{bean.name}</span>
      <span class={styles.tileDes}>{desOrDefault(bean)}</span>
    </button>
  );
}

/** A sleep card: its description is shown as it is, an empty one leaving an empty line. */
export function SleepCard({ bean, onTap }: { bean: BowlBean; onTap: Tap }) {
  return (
    <button type="button" class={styles.sleep} onClick={onTap}>
      <img class={styles.sleepCover} loading="lazy" src={bean.imgScr} alt="" />
      <span class={styles.name}>{bean.name}</span>
      <span class={styles.des}>{bean.des === '' ? '\u00a0' : bean.des}</span>
    </button>
  );
}

/** A healing or pain-relief card: only the cover answers a tap. */
export function SquareCard({ bean, onTap }: { bean: BowlBean; onTap: Tap }) {
  return (
    <div class={styles.square}>
      <button
        type="button"
        class={styles.squareButton}
        aria-label={bean.name || desOrDefault(bean)}
        onClick={onTap}
      >
        <img class={styles.squareCover} loading="lazy" src={bean.imgScr} alt="" />
      </button>
      {bean.name !== '' && <span class={styles.name}>{bean.name}</span>}
      <span class={styles.des}>{desOrDefault(bean)}</span>
    </div>
  );
}

export function AlbumCard(props: { img: string; name: string; des: string; onTap: Tap }) {
  return (
    <button type="button" class={styles.album} onClick={props.onTap}>
      <img class={styles.albumCover} loading="lazy" src={props.img} alt="" />
      <span class={styles.albumTexts}>
        <span class={styles.name}>{props.name}</span>
        <span class={styles.albumDes}>{props.des}</span>
        <span class={styles.badge}>
          <img src="assets/images/lession_icon.png" alt="" />6 LESSONS
        </span>
      </span>
    </button>
  );
}
