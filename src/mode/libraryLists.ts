/*
 * Turns the plain rows of the library tables into track lists and serves them through getters.
 * Reading a getter hands `catalogueList` a key and a builder, and the builder passes its rows to
 * `buildTracks`. Focus rows first get an index that runs on across both groups, and band rows are
 * generated from the band's name, with any newest rows put in front. The builders of nested lists
 * read the getters back instead of calling other builders, so inner lists come by the same path as
 * a direct read. The album lists match one another by index.
 */
import type { BowlBean } from './BowlBean';
import { buildTracks, catalogueList, type TrackRow, text } from './catalogue';
import {
  ALBUM_ROWS,
  BAND_NEWEST_ROWS,
  BAND_TRACKS,
  type Band,
  BRAIN_POWER_ROWS,
  DEPRESSION_ROWS,
  FOCUS_ROWS_1,
  FOCUS_ROWS_2,
  HEALING_ROWS,
  MEDITATION_ROWS,
  PAIN_RELIEF_ROWS,
  SLEEP_ROWS,
} from './libraryRows';

/** Builders of the Library tab's lists; `libraryLists` below holds them as lazy getters. */

export function buildPainReliefList(): BowlBean[] {
  return buildTracks(PAIN_RELIEF_ROWS);
}

export function buildHealingList(): BowlBean[] {
  return buildTracks(HEALING_ROWS);
}

export function buildBrainPowerList(): BowlBean[] {
  return buildTracks(BRAIN_POWER_ROWS);
}

export function buildDepressionList(): BowlBean[] {
  return buildTracks(DEPRESSION_ROWS);
}

export function buildSleepList(): BowlBean[] {
  return buildTracks(SLEEP_ROWS);
}

export function buildMeditationList(): BowlBean[] {
  return buildTracks(MEDITATION_ROWS);
}

/** A focus group whose tracks carry their position in the two groups joined. */
function focusGroup(rows: readonly TrackRow[], first: number): BowlBean[] {
  // `index` comes after the spread, so the computed position wins over one in the row, and the
  // copy leaves the shared table unchanged.
  return buildTracks(rows.map((row, i) => ({ ...row, index: first + i })));
}

export function buildFocusList1(): BowlBean[] {
  return focusGroup(FOCUS_ROWS_1, 0);
}

export function buildFocusList2(): BowlBean[] {
  // The first group has three rows, so this one starts at 3 and its tracks get 3, 4 and 5,
  // following 0, 1 and 2.
  return focusGroup(FOCUS_ROWS_2, FOCUS_ROWS_1.length);
}

export function buildFocusList(): BowlBean[][] {
  // Goes through the getters, not the builders, so that both groups are obtained under their own
  // keys, as in a direct read.
  return [libraryLists.home_focusList1, libraryLists.home_focusList2];
}

/** The k-th track of a band carries k in its title, description, image and audio. */
export function bandRows(band: Band): TrackRow[] {
  return Array.from({ length: BAND_TRACKS }, (_, i) => {
    // `i` runs from 0 to 5 while the keys and file names count from 1, so the first delta row has
    // `home_delta_title1` and `sorvane/delta/delta1.mp3`.
    const k = i + 1;
    return {
      name: `home_${band}_title${k}`,
      des: `home_${band}_des${k}`,
      img: `assets/images/${band}${k}.png`,
      audio: `sorvane/${band}/${band}${k}.mp3`,
    };
  });
}

/** A band list: its newest tracks, badged, then the band's own tracks. */
function bandList(band: Band): BowlBean[] {
  // Beta and gamma have no newest rows, so the empty fallback leaves just their six generated
  // rows; delta, theta and alpha put two rows ahead of their six.
  const newest = buildTracks(BAND_NEWEST_ROWS[band] ?? [], { isNewestTag: true, isSelected: false });
  return [...newest, ...buildTracks(bandRows(band))];
}

export function buildDeltaList(): BowlBean[] {
  return bandList('delta');
}

export function buildThetaList(): BowlBean[] {
  return bandList('theta');
}

export function buildAlphaList(): BowlBean[] {
  return bandList('alpha');
}

export function buildBetaList(): BowlBean[] {
  return bandList('beta');
}

export function buildGammaList(): BowlBean[] {
  return bandList('gamma');
}

/** The five band lists themselves, in album order. */
export function buildAlbumList(): BowlBean[][] {
  // This order has to stay that of `ALBUM_ROWS`, since the covers, names and descriptions are
  // separate lists matched by index.
  return [
    libraryLists.deltaList,
    libraryLists.thetaList,
    libraryLists.alphaList,
    libraryLists.betaList,
    libraryLists.gammaList,
  ];
}

export function buildAlbumImgList(): string[] {
  return ALBUM_ROWS.map(([img]) => img);
}

export function buildAlbumNameList(): string[] {
  // `text` runs while the list is being built, so the names are the strings it gives at that
  // moment.
  return ALBUM_ROWS.map(([, nameKey]) => text(nameKey));
}

export function buildAlbumDesList(): string[] {
  return ALBUM_ROWS.map(([, , desKey]) => text(desKey));
}

/** The Library tab's lists, reached through what `loadLaterCatalogue` returns. */
export const libraryLists = {
  // The getter body runs on a read, so defining this object builds no list.
  get home_painreliefList(): BowlBean[] {
    return catalogueList('BowlBean.home_painreliefList', buildPainReliefList);
  },

  get home_healingList(): BowlBean[] {
    return catalogueList('BowlBean.home_healingList', buildHealingList);
  },

  get lib_BrainPowerList(): BowlBean[] {
    return catalogueList('BowlBean.lib_BrainPowerList', buildBrainPowerList);
  },

  get lib_depressionList(): BowlBean[] {
    return catalogueList('BowlBean.lib_depressionList', buildDepressionList);
  },

  get home_sleepList(): BowlBean[] {
    return catalogueList('BowlBean.home_sleepList', buildSleepList);
  },

  get home_meditationList(): BowlBean[] {
    return catalogueList('BowlBean.home_meditationList', buildMeditationList);
  },

  /** The two focus groups; each track's `index` is its position in the two joined. */
  get home_focusList(): BowlBean[][] {
    return catalogueList('BowlBean.home_focusList', buildFocusList);
  },

  get home_focusList1(): BowlBean[] {
    return catalogueList('BowlBean.home_focusList1', buildFocusList1);
  },

  get home_focusList2(): BowlBean[] {
    return catalogueList('BowlBean.home_focusList2', buildFocusList2);
  },

  get deltaList(): BowlBean[] {
    return catalogueList('BowlBean.deltaList', buildDeltaList);
  },

  get thetaList(): BowlBean[] {
    return catalogueList('BowlBean.thetaList', buildThetaList);
  },

  get alphaList(): BowlBean[] {
    return catalogueList('BowlBean.alphaList', buildAlphaList);
  },

  get betaList(): BowlBean[] {
    return catalogueList('BowlBean.betaList', buildBetaList);
  },

  get gammaList(): BowlBean[] {
    return catalogueList('BowlBean.gammaList', buildGammaList);
  },

  /** The five band lists themselves, in the order delta, theta, alpha, beta, gamma. */
  get lib_albumList(): BowlBean[][] {
    return catalogueList('BowlBean.lib_albumList', buildAlbumList);
  },

  get lib_albumImgList(): string[] {
    return catalogueList('BowlBean.lib_albumImgList', buildAlbumImgList);
  },

  get lib_albumNameList(): string[] {
    return catalogueList('BowlBean.lib_albumNameList', buildAlbumNameList);
  },

  get lib_albumDesList(): string[] {
    return catalogueList('BowlBean.lib_albumDesList', buildAlbumDesList);
  },
};
