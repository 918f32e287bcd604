/**
 * Every catalogue list, field by field, against the committed copy in `test/catalogue.snapshot.generated.json`,
 * so that a one-value slip in a row table fails. Texts are read untranslated (as their keys) and
 * the two network bases are written as `{content}` and `{files}`.
 *
 * After a deliberate change to the catalogue, write the copy again with
 * `CATALOGUE_SNAPSHOT=write npx vitest run src/mode/catalogueSnapshot.test.ts` and review its diff.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { config } from '../config';
import { setTranslations } from '../platform/i18n';
import { loadLaterCatalogue } from './laterCatalogue';
import { catalogueGetters } from './test/catalogueWalk';

const later = await loadLaterCatalogue();
const SNAPSHOT = new URL('./test/catalogue.snapshot.generated.json', import.meta.url);

type Plain = string | number | boolean | null | Plain[] | { [field: string]: Plain };

function plain(value: unknown): Plain {
  if (typeof value === 'string') {
    return value.replace(config.contentBaseUrl, '{content}').replace(config.fileServerBaseUrl, '{files}');
  }
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) return value;
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([field, v]) => [field, plain(v)]));
  }
  throw new TypeError(`no plain form for ${typeof value}`);
}

let lists: Record<string, Plain>;
let snapshot: Record<string, Plain>;

beforeAll(() => {
  setTranslations({});
  lists = Object.fromEntries(catalogueGetters(later).map((g) => [g.key, plain(g.read())]));
  if (process.env.CATALOGUE_SNAPSHOT === 'write' || !existsSync(SNAPSHOT)) {
    if (process.env.CI) throw new Error('the catalogue snapshot is missing');
    writeFileSync(SNAPSHOT, `${JSON.stringify(lists, null, 1)}\n`);
  }
  snapshot = JSON.parse(readFileSync(SNAPSHOT, 'utf8')) as Record<string, Plain>;
});

describe('the catalogue against its committed copy', () => {
  it('has the same lists', () => {
    expect(Object.keys(lists)).toEqual(Object.keys(snapshot));
  });

  it.each(catalogueGetters(later).map((g) => g.key))('%s matches field by field', (key) => {
    expect(lists[key]).toEqual(snapshot[key]);
  });
});
