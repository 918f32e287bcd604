/**
 * Builders of the Home tab's lists below its first screen; they arrive with the later catalogue
 * lists, and the getters of `homeBelowLists` call them on first read.
 */
import type { BowlBean } from '../BowlBean';
import { buildTracks, catalogueList, catalogueLocations, catalogueTrack } from '../catalogue';
import { BANNER_ROWS, EDIT_CHOOSE_ROWS, FEATURED_ROWS, HZ40_ROWS } from './homeBelowData';

export function buildHomeEditChooseList(): BowlBean[] {
  return buildTracks(EDIT_CHOOSE_ROWS);
}

/** Each header is built after its own tracks; headers have no audio and no cover. */
export function buildHomeFeaturedList(): BowlBean[] {
  const at = catalogueLocations();
  return FEATURED_ROWS.map((row) => {
    const list = row.tracks.map((track) => catalogueTrack(track, at));
    return catalogueTrack(row, at, { list });
  });
}

export function buildChakraBannerList(): BowlBean[] {
  const at = catalogueLocations();
  return BANNER_ROWS.map((row) => catalogueTrack(row, at, { picIcon: row.art, selectedScr: row.art }));
}

/** The 40 Hz row. */
export function buildHomeBaseList(): BowlBean[] {
  return buildTracks(HZ40_ROWS);
}

/** Home's lists below its first screen, reached through what `loadLaterCatalogue` returns. */
export const homeBelowLists = {
  /** The editor's choice. */
  get home_editchooseList(): BowlBean[] {
    return catalogueList('BowlBean.home_editchooseList', buildHomeEditChooseList);
  },

  /** Featured-collection headers, each with its four tracks in `list`. */
  get homeFeaturedList(): BowlBean[] {
    return catalogueList('BowlBean.homeFeaturedList', buildHomeFeaturedList);
  },

  /** Banner cards, their art in `picIcon` and `selectedScr`. */
  get chakraBannerList(): BowlBean[] {
    return catalogueList('BowlBean.chakraBannerList', buildChakraBannerList);
  },

  /** The 40 Hz row. */
  get home_BaseList(): BowlBean[] {
    return catalogueList('BowlBean.home_BaseList', buildHomeBaseList);
  },
};
