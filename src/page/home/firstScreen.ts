import { BowlBean } from '../../mode/BowlBean';

/** Shown while a server cover of the newest row loads. */
export const NEWEST_PLACEHOLDER = 'assets/images/home_focus4.png';

/**
 * The picture that Home's largest first-screen card, the newest row's first, is painted with:
 * the catalogue's first entry's cover, or the placeholder where that entry's cover is a server's.
 * The newest list is fetched only once the first screen is on the glass, so no fetched entry can
 * lead the row then. A returning user's first frame in `index.html` draws this picture in the
 * card's place before any script has run; the build checks that it is this one.
 * @public Read at build by tools/first-screen/plugin.ts, through Vite's module runner.
 */
export function firstScreenPicture(): string {
  const first = BowlBean.newestList[0];
  return first?.isAssetImage ? first.imgScr : NEWEST_PLACEHOLDER;
}
