/*
 * Draws the four sound pages of the studio: each screen hands useSoundList a function that reads
 * its own list from the studio prop, together with the tag, notification title, start volume and
 * log name of that page. What comes back is a StudioSoundList, and the tiles work only through it:
 * they map its list, ask isLit by position and call play with the same position on a tap. Nature,
 * Animal and Life share one grid, while Music draws its own tiles.
 */
import type { LaterCatalogue } from '../../mode/laterCatalogue';
import { STUDIO_TAGS } from '../../mode/studioRows';
import { cx } from '../../platform/ui/cx';
import { STUDIO_NOTIFICATION_TITLE, type StudioSoundList } from './StudioSoundList';
import styles from './StudioSoundPages.module.css';
import { useSoundList } from './useSoundList';

/** The player volume of the sound pages until a volume or play action sets it. */
export const SOUND_PAGE_VOLUME = 0.45;

/** A sound page reads its list from the studio lists it is handed. */
export interface SoundPageProps {
  studio: LaterCatalogue['studio'];
}

/** Nature, Animal and Life: picture tiles with the sound's name. */
function PictureGrid({ sounds }: { sounds: StudioSoundList }) {
  return (
    <div class={styles.scroller}>
      <ul class={styles.pictureGrid}>
        {sounds.list.map((bean, i) => {
          // The position in the list identifies the sound for both isLit and play, so the tiles
          // must be mapped from sounds.list itself; a filtered or sorted copy would light and play
          // the wrong sound. Tapping a lit tile calls play again, which takes that sound out of
          // the mix.
          const lit = sounds.isLit(i);
          // The audioUrl is the key of the row, so it has to be unique within one list.
          return (
            <li key={bean.audioUrl}>
              <button
                type="button"
                class={cx(styles.tile, lit && styles.lit)}
                aria-pressed={lit}
                onClick={() => sounds.play(i)}
              >
                <img
                  class={styles.picture}
                  src={lit ? bean.selectedScr : bean.unselectedScr}
                  alt=""
                  loading="lazy"
                />
                <span class={styles.name}>{bean.name}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

export function StudioNaturePageScreen({ studio }: SoundPageProps) {
  // The list is passed as a function, so the hook decides when the studio lists are read.
  const sounds = useSoundList(() => studio.studio_NatureList, {
    tag: STUDIO_TAGS.nature,
    notificationTitle: STUDIO_NOTIFICATION_TITLE,
    volume: SOUND_PAGE_VOLUME,
    logName: 'StudioNaturePageScreen',
  });
  return <PictureGrid sounds={sounds} />;
}

export function StudioAnimalPageScreen({ studio }: SoundPageProps) {
  // Unlike Nature and Music, the Animal and Life pages pass null as the notification title.
  const sounds = useSoundList(() => studio.studioAnimalList, {
    tag: STUDIO_TAGS.animal,
    notificationTitle: null,
    volume: SOUND_PAGE_VOLUME,
    logName: 'StudioAnimalPageScreen',
  });
  return <PictureGrid sounds={sounds} />;
}

export function StudioLifePageScreen({ studio }: SoundPageProps) {
  const sounds = useSoundList(() => studio.studioLifeList, {
    tag: STUDIO_TAGS.life,
    notificationTitle: null,
    volume: SOUND_PAGE_VOLUME,
    logName: 'StudioLifePageScreen',
  });
  return <PictureGrid sounds={sounds} />;
}

/** Background music: cover tiles, the lit one framed and marked as playing. */
export function StudioMusicPageScreen({ studio }: SoundPageProps) {
  const sounds = useSoundList(() => studio.studio_MusicList, {
    tag: STUDIO_TAGS.music,
    notificationTitle: STUDIO_NOTIFICATION_TITLE,
    volume: SOUND_PAGE_VOLUME,
    logName: 'StudioMusicPageScreen',
  });
  return (
    <div class={styles.scroller}>
      <ul class={styles.musicGrid}>
        {sounds.list.map((bean, i) => {
          // Here the lit state changes the frame and adds a layer over the cover; the picture
          // itself stays bean.imgScr, where the other grid swaps between two pictures.
          const lit = sounds.isLit(i);
          return (
            <li key={bean.audioUrl}>
              <button
                type="button"
                class={cx(styles.tile, lit && styles.lit)}
                aria-pressed={lit}
                onClick={() => sounds.play(i)}
              >
                <span class={cx(styles.cover, lit && styles.coverLit)}>
                  <img class={styles.coverImage} src={bean.imgScr} alt="" loading="lazy" />
                  {lit && (
                    <span class={styles.playingLayer}>
                      <img src="assets/images/playing.png" alt="" />
                    </span>
                  )}
                </span>
                <span class={styles.name}>{bean.name}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
