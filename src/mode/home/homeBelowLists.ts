/**
 * Builders of the Home tab's lists below its first screen; they arrive with the later catalogue
 * lists, and `BowlBean`'s static getters call them on first read.
 */
import type { BowlBean } from '../BowlBean';
import { buildTracks, catalogueLocations, catalogueTrack } from '../catalogue';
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
