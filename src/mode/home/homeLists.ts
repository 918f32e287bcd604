/** Builders of the Home tab's lists; `BowlBean`'s static getters call them on first read. */
import type { BowlBean } from '../BowlBean';
import { buildTracks, catalogueLocations, catalogueTrack } from '../catalogue';
import {
  BANNER_ROWS,
  EDIT_CHOOSE_ROWS,
  FEATURED_ROWS,
  HZ40_ROWS,
  NEWEST_ROWS,
  RECOMMEND_ROWS,
} from './homeData';

/** Every built-in newest track carries the new badge. */
export function buildNewestList(): BowlBean[] {
  return buildTracks(NEWEST_ROWS, { isNewestTag: true });
}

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

export function buildHomeRecommendList(): BowlBean[] {
  return buildTracks(RECOMMEND_ROWS);
}
