/** Fixtures for the tests of the library, studio, programme and creator lists. */
import { isDeepStrictEqual } from 'node:util';
import { vi } from 'vitest';
import { BowlBean } from '../BowlBean';

/**
 * A catalogue in a module graph of its own, with no list built yet, and translations installed:
 * English by default, else `table` (an empty table keeps every key as its own text).
 */
export async function freshCatalogue(table?: Record<string, string>) {
  vi.resetModules();
  const i18n = await import('../../platform/i18n');
  const walk = await import('./catalogueWalk');
  if (table) i18n.setTranslations(table);
  else walk.loadEnglish();
  const { BowlBean } = await import('../BowlBean');
  const { TimerBean } = await import('../TimerBean');
  const catalogue = await import('../catalogue');
  const { loadLaterCatalogue } = await import('../laterCatalogue');
  return { BowlBean, TimerBean, catalogue, walk, tr: i18n.tr, later: await loadLaterCatalogue() };
}

const DEFAULTS = new BowlBean() as unknown as Record<string, unknown>;

/** The fields of `bean` that differ from a record built without arguments. */
export function fieldsAwayFromDefault(bean: object): string[] {
  const fields = bean as Record<string, unknown>;
  return Object.keys(DEFAULTS).filter((k) => !isDeepStrictEqual(fields[k], DEFAULTS[k]));
}

/** The file name at the end of a path or URL. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
