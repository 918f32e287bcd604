import { BowlBean } from '../../mode/BowlBean';

/** Shown while a server cover of the newest row loads. */
export const NEWEST_PLACEHOLDER = 'assets/images/home_focus4.png';

/**
 * The pictures that Home's largest first-screen card, the newest row's first, is first painted
 * with: its cover when the catalogue's first entry leads the row, or the placeholder that stands
 * in while a server cover loads when the fetched list has put one first. `index.html` preloads
 * them at build, so that this paint does not wait for the script to ask for them.
 * @public Read at build by tools/first-screen/plugin.ts, through Vite's module runner.
 */
export function firstScreenImages(): string[] {
  const first = BowlBean.newestList[0];
  const cover = first?.isAssetImage ? first.imgScr : undefined;
  return [...new Set([cover, NEWEST_PLACEHOLDER].filter((src): src is string => !!src))];
}
