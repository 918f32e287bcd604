import { STUDIO_TAGS } from '../../mode/studioRows';
import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import styles from './StudioBowlsPageScreen.module.css';
import { STUDIO_NOTIFICATION_TITLE, type StudioSoundList } from './StudioSoundList';
import type { SoundPageProps } from './StudioSoundPages';
import { useSoundList } from './useSoundList';

/** Both bowls players start quieter than the other sound pages. */
export const BOWLS_PAGE_VOLUME = 0.25;

/** Two grids of bowls, each on its own looping player, so a mix can hold one of each. */
export function StudioBowlsPageScreen({ studio }: SoundPageProps) {
  const bowls = useSoundList(() => studio.studioBowlsList, {
    tag: STUDIO_TAGS.bowls,
    notificationTitle: STUDIO_NOTIFICATION_TITLE,
    volume: BOWLS_PAGE_VOLUME,
    logName: 'StudioBowlsPageScreen',
  });
  const others = useSoundList(() => studio.studioBowlsOthersList, {
    tag: STUDIO_TAGS.bowlsOthers,
    notificationTitle: STUDIO_NOTIFICATION_TITLE,
    volume: BOWLS_PAGE_VOLUME,
    logName: 'StudioBowlsPageScreen',
  });
  return (
    <div class={styles.scroller}>
      <BowlsGrid sounds={bowls} label={tr('Bowls')} fill />
      <h2 class={styles.heading}>{tr('Other')}</h2>
      <BowlsGrid sounds={others} label={tr('Other')} fill={false} />
    </div>
  );
}

/** A grid of picture-only tiles; a bowls picture fills its cell, an Other one is shown whole. */
function BowlsGrid({ sounds, label, fill }: { sounds: StudioSoundList; label: string; fill: boolean }) {
  return (
    <ul class={styles.grid} aria-label={label}>
      {sounds.list.map((bean, i) => {
        const lit = sounds.isLit(i);
        return (
          <li key={bean.audioUrl}>
            <button
              type="button"
              class={cx(styles.tile, lit && styles.lit)}
              aria-pressed={lit}
              aria-label={`${label} ${i + 1}`}
              onClick={() => sounds.play(i)}
            >
              <img class={fill ? styles.fill : styles.whole} src={bean.imgScr} alt="" loading="lazy" />
            </button>
          </li>
        );
      })}
    </ul>
  );
}
