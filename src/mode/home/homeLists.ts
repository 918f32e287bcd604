/** Builders of the lists on the Home tab's first screen; `BowlBean`'s static getters call them on first read. */
import type { BowlBean } from '../BowlBean';
import { buildTracks } from '../catalogue';
import { NEWEST_ROWS, RECOMMEND_ROWS } from './homeData';

/** Every built-in newest track carries the new badge. */
export function buildNewestList(): BowlBean[] {
  return buildTracks(NEWEST_ROWS, { isNewestTag: true });
}

export function buildHomeRecommendList(): BowlBean[] {
  return buildTracks(RECOMMEND_ROWS);
}
