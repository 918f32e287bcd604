/**
 * Test helpers that read every catalogue list: the static getters of the owner classes, and the
 * later lists through what `loadLaterCatalogue` returned.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTranslations } from '../../platform/i18n';
import { BowlBean } from '../BowlBean';
import type { LaterCatalogue } from '../laterCatalogue';
import { TimerBean } from '../TimerBean';
import { TopBean } from '../TopBean';

export const ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const EN_JSON = join(ROOT, 'public', 'resources', 'langs', 'en.json');

export function loadEnglish(): Record<string, string> {
  const table = JSON.parse(readFileSync(EN_JSON, 'utf8')) as Record<string, string>;
  setTranslations(table);
  return table;
}

export interface CatalogueGetter {
  /** "BowlBean.newestList" and the like. */
  key: string;
  read: () => unknown;
}

/** The getters of `owner`, in declaration order, keyed as `keyOwner(name)` + "." + name. */
function gettersOf(owner: object, keyOwner: (name: string) => string): CatalogueGetter[] {
  return Object.entries(Object.getOwnPropertyDescriptors(owner))
    .filter(([, d]) => d.get !== undefined)
    .map(([name, d]) => ({ key: `${keyOwner(name)}.${name}`, read: () => d.get?.call(owner) }));
}

/**
 * Every catalogue list by its key: those there from the start, and with `later` the later ones,
 * keyed as the owner classes once held them (the frequency programmes under `TimerBean`).
 */
export function catalogueGetters(later?: LaterCatalogue): CatalogueGetter[] {
  const groups = later ? [later.homeBelow, later.library, later.studio, later.programmes, later.creator] : [];
  const laterGetters = groups.flatMap((g) =>
    gettersOf(g, (name) => (name.startsWith('hz_') ? 'TimerBean' : 'BowlBean')),
  );
  return [
    ...gettersOf(BowlBean, () => 'BowlBean'),
    ...laterGetters.filter((g) => g.key.startsWith('BowlBean.')),
    ...gettersOf(TimerBean, () => 'TimerBean'),
    ...laterGetters.filter((g) => g.key.startsWith('TimerBean.')),
    ...gettersOf(TopBean, () => 'TopBean'),
  ];
}

export interface Walked {
  beans: BowlBean[];
  tiles: TopBean[];
  presets: TimerBean[];
  texts: string[];
}

/** Everything reachable from `values`: records (with the tracks of headers), tiles, presets, texts. */
export function walk(values: unknown[]): Walked {
  const out: Walked = { beans: [], tiles: [], presets: [], texts: [] };
  const seen = new Set<unknown>();
  const visit = (v: unknown): void => {
    if (typeof v === 'string') {
      out.texts.push(v);
      return;
    }
    if (v === null || typeof v !== 'object' || seen.has(v)) return;
    seen.add(v);
    if (Array.isArray(v)) v.forEach(visit);
    else if (v instanceof BowlBean) {
      out.beans.push(v);
      v.list.forEach(visit);
    } else if (v instanceof TopBean) {
      out.tiles.push(v);
      visit(v.trackList);
    } else if (v instanceof TimerBean) out.presets.push(v);
  };
  values.forEach(visit);
  return out;
}

/** Reads every catalogue list and walks them all. */
export function walkCatalogue(later: LaterCatalogue): Walked {
  return walk(catalogueGetters(later).map((g) => g.read()));
}

/** The image asset paths that records and tiles name. */
export function imageAssets(w: Walked): string[] {
  const paths = new Set<string>();
  for (const b of w.beans) {
    if (b.isAssetImage && b.imgScr) paths.add(b.imgScr);
    for (const p of [b.selectedScr, b.unselectedScr, b.picIcon, b.homeBg]) if (p) paths.add(p);
  }
  for (const t of w.tiles) paths.add(t.img);
  for (const t of w.texts) if (t.startsWith('assets/images/')) paths.add(t);
  return [...paths];
}

/** The sound asset paths that records name. */
export function soundAssets(w: Walked): string[] {
  return [...new Set(w.beans.filter((b) => b.isAsset && b.audioUrl).map((b) => b.audioUrl))];
}

/** The network locations that records name: audio and notification covers. */
export function networkLocations(w: Walked): string[] {
  const urls = new Set<string>();
  for (const b of w.beans) {
    if (!b.isAsset && b.audioUrl) urls.add(b.audioUrl);
    if (!b.isAssetImage && b.imgScr) urls.add(b.imgScr);
    if (b.notificationImgUrl) urls.add(b.notificationImgUrl);
  }
  return [...urls];
}
