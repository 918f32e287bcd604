import { BowlBean } from './BowlBean';
import { catalogueList, catalogueLocations, type Locations, text } from './catalogue';
import {
  ANIMAL_ROWS,
  BOWLS_NAME_KEY,
  BOWLS_OTHERS_ROWS,
  BOWLS_ROWS,
  type BowlRow,
  LIFE_ROWS,
  MUSIC_ROWS,
  NATURE_ROWS,
  type SoundPlace,
  type SoundRow,
  STUDIO_TAGS,
} from './studioRows';

/**
 * Builders of the studio's sound lists; `BowlBean` holds them as lazy statics. Studio sounds
 * carry no notification cover, and the mixer changes `isPlaying`, `volume` and `collectionName`
 * on these very records.
 */

/** The audio location of a sound: an asset path as it stands, else joined to its base. */
function soundLocation(place: SoundPlace, audio: string, at: Locations): string {
  if (place === 'asset') return audio;
  return (place === 'content' ? at.content : at.files) + audio;
}

/** The lit picture of a nature, animal or life sound, named after its unlit one. */
export function selectedPicture(unselected: string): string {
  return unselected.replace('unselected', 'selected');
}

function sound(nameKey: string, tag: string, place: SoundPlace, audio: string, at: Locations) {
  return {
    name: text(nameKey),
    tag,
    audioUrl: soundLocation(place, audio, at),
    isAsset: place === 'asset',
    isPlaying: false,
    isSelected: false,
  };
}

function soundList(rows: readonly SoundRow[], tag: string): BowlBean[] {
  const at = catalogueLocations();
  return rows.map(
    ([nameKey, picture, place, audio]) =>
      new BowlBean({
        ...sound(nameKey, tag, place, audio, at),
        imgScr: picture,
        unselectedScr: picture,
        selectedScr: selectedPicture(picture),
      }),
  );
}

function bowlList(rows: readonly BowlRow[], tag: string): BowlBean[] {
  const at = catalogueLocations();
  return rows.map(
    ([picture, place, audio]) =>
      new BowlBean({
        ...sound(BOWLS_NAME_KEY, tag, place, audio, at),
        imgScr: picture,
        selectedScr: picture,
        unselectedScr: picture,
      }),
  );
}

export function buildNatureList(): BowlBean[] {
  return soundList(NATURE_ROWS, STUDIO_TAGS.nature);
}

export function buildAnimalList(): BowlBean[] {
  return soundList(ANIMAL_ROWS, STUDIO_TAGS.animal);
}

export function buildLifeList(): BowlBean[] {
  return soundList(LIFE_ROWS, STUDIO_TAGS.life);
}

/** Background music shows a cover and a lit cover; it has no unlit picture. */
export function buildMusicList(): BowlBean[] {
  const at = catalogueLocations();
  return MUSIC_ROWS.map(
    ([nameKey, img, selectedImg, place, audio]) =>
      new BowlBean({
        ...sound(nameKey, STUDIO_TAGS.music, place, audio, at),
        imgScr: img,
        selectedScr: selectedImg,
      }),
  );
}

export function buildBowlsList(): BowlBean[] {
  return bowlList(BOWLS_ROWS, STUDIO_TAGS.bowls);
}

export function buildBowlsOthersList(): BowlBean[] {
  return bowlList(BOWLS_OTHERS_ROWS, STUDIO_TAGS.bowlsOthers);
}

/** The studio's sound lists, reached through what `loadLaterCatalogue` returns. */
export const studioLists = {
  /** Studio sounds; the mixer plays, marks and adjusts these very records. */
  get studio_NatureList(): BowlBean[] {
    return catalogueList('BowlBean.studio_NatureList', buildNatureList);
  },

  get studioAnimalList(): BowlBean[] {
    return catalogueList('BowlBean.studioAnimalList', buildAnimalList);
  },

  get studioLifeList(): BowlBean[] {
    return catalogueList('BowlBean.studioLifeList', buildLifeList);
  },

  get studio_MusicList(): BowlBean[] {
    return catalogueList('BowlBean.studio_MusicList', buildMusicList);
  },

  get studioBowlsList(): BowlBean[] {
    return catalogueList('BowlBean.studioBowlsList', buildBowlsList);
  },

  get studioBowlsOthersList(): BowlBean[] {
    return catalogueList('BowlBean.studioBowlsOthersList', buildBowlsOthersList);
  },
};
