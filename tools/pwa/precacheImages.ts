import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sourceFiles } from '../assets/names.mjs';

/**
 * The app images that go into the precache: those the screens' own code and style sheets name
 * (icons, buttons, backgrounds of every screen), the covers and tiles of the first pages (the Home
 * tab's lists and the first rows of the Library and Creator tabs, and the studio's sound tiles)
 * and the app icons. The rest of the catalogue's covers are kept at run time once seen, so that
 * the first visit does not fetch hundreds of covers.
 */
const SOURCES = [
  'src/page',
  'src/audio',
  'src/widget',
  'src/platform',
  'src/mode/TopBean.ts',
  'src/mode/home/homeData.ts',
  'src/mode/home/homeBelowData.ts',
  'src/mode/libraryRows.ts',
  'src/mode/creatorRows.ts',
  'src/mode/studioRows.ts',
];
const ALWAYS = ['assets/images/app_icon*.png'];
const IMAGE_NAME = /assets\/images\/[A-Za-z0-9_.%-]+\.(?:png|jpe?g|webp)/g;

/** Paths relative to the build's root, such as "assets/images/mini_start.png", or globs. */
export function precachedImages(root: string): string[] {
  const names = new Set<string>(ALWAYS);
  for (const source of SOURCES) {
    for (const file of sourceFiles(join(root, source))) {
      for (const match of readFileSync(file, 'utf8').matchAll(IMAGE_NAME)) names.add(match[0]);
    }
  }
  return [...names].sort();
}
