import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoMiddleware } from '../../tools/demo-server/plugin.ts';
import { config } from '../config';
import { loadLaterCatalogue } from './laterCatalogue';
import {
  EN_JSON,
  imageAssets,
  loadEnglish,
  networkLocations,
  ROOT,
  soundAssets,
  type Walked,
  walkCatalogue,
} from './test/catalogueWalk';

const lookedUp = vi.hoisted(() => new Set<string>());

vi.mock('../platform/i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/i18n')>();
  return {
    ...actual,
    tr: (key: string) => {
      lookedUp.add(key);
      return actual.tr(key);
    },
  };
});

let english: Record<string, string>;
let catalogue: Walked;

beforeAll(async () => {
  english = loadEnglish();
  catalogue = walkCatalogue(await loadLaterCatalogue());
});

describe('catalogue texts', () => {
  it('looks up only keys that en.json holds', () => {
    expect(lookedUp.size).toBeGreaterThan(200);
    expect([...lookedUp].filter((key) => !Object.hasOwn(english, key))).toEqual([]);
  });

  it('keeps the untranslated title keys of featured collections in en.json too', () => {
    const keys = catalogue.beans.map((b) => b.collectionName).filter((k) => k !== '');
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((key) => !Object.hasOwn(english, key))).toEqual([]);
  });

  it('shows no raw key in any list', () => {
    const shown = [
      ...catalogue.beans.flatMap((b) => [b.name, b.des, b.tag]),
      ...catalogue.tiles.map((t) => t.title),
      ...catalogue.texts.filter((t) => !t.startsWith('assets/')),
    ];
    expect(shown.filter((text) => lookedUp.has(text) && english[text] !== text)).toEqual([]);
  });

  it('holds every key of en.json once, each with a non-empty text', () => {
    const raw = readFileSync(EN_JSON, 'utf8');
    const keys = [...raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((m) => m[1]);
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
    expect(
      Object.entries(english).filter(([, text]) => typeof text !== 'string' || text.trim() === ''),
    ).toEqual([]);
  });
});

describe('catalogue assets', () => {
  // A clean checkout draws every placeholder here, which takes a while on a busy machine.
  beforeAll(() => {
    execFileSync(process.execPath, [join(ROOT, 'tools', 'assets', 'generate.mjs')], { stdio: 'pipe' });
  }, 120_000);

  /** Exact file-name case, as a case-sensitive server would need it. */
  function missing(paths: string[]): string[] {
    return paths.filter((path) => {
      const file = join(ROOT, 'public', path);
      return !readdirSync(dirname(file)).includes(path.slice(path.lastIndexOf('/') + 1));
    });
  }

  it('has a file for every image asset the lists name', () => {
    const images = imageAssets(catalogue);
    expect(images.length).toBeGreaterThan(100);
    expect(images.every((p) => /^assets\/images\/[^/]+\.(png|jpe?g)$/.test(p))).toBe(true);
    expect(missing(images)).toEqual([]);
  });

  it('has a file for every sound asset the lists name', () => {
    const sounds = soundAssets(catalogue);
    expect(sounds.every((p) => /^assets\/sounds\/[^/]+\.mp3$/.test(p))).toBe(true);
    expect(missing(sounds)).toEqual([]);
  });
});

/** The content server's layout: folders and file names, escapes as stored. */
const CONTENT_LAYOUT = [
  /^tavrolune\/images\/[\w.-]+\.(png|jpe?g)$/,
  /^tavrolune\/new\/(alpha_wave|delta_wave|deep_focus|meditation|auto_sleep)\.mp3$/,
  /^sorvane\/(free_1|home_banner1)\.mp3$/,
  /^sorvane\/new\/[\w.%]+\.mp3$/,
  /^sorvane\/(delta|theta|alpha|beta|gamma|40hz|brainpower|depression|focus|healing|meditation|painrelief|relax|sleep|study)\/\1\d+\.mp3$/,
  /^sorvane\/femalesbaby\/females\d+\.mp3$/,
  /^sorvane\/reliefstress%20\/reliefstress\d+\.mp3$/,
  /^sorvane\/teacher\/teacher[0-5]\/teacher[1-6]\.mp3$/,
  /^Frequency\/(Abundance%20%26%20Blessing|PureTones|awaken|brain_power|chakra|cleanse|energy|focus|healing|health|meditaion|pain_relief|relax_Anti_Anxiety|sleep|solfeggio|yoga)\/[\w.]*\d+hz[\w.]*\.mp3$/i,
  /^Frequency\/tuning_fork\/\d+hz\.mp3$/,
  /^vornelt\/schumann\/schumann[1-7]\.mp3$/,
  /^chakras\/free\/free9\.mp3$/,
  /^chakras\/lib\/banner_guide\/(banner_guide1|home_relax_banner1|home_relax_banner2)\.mp3$/,
  /^serelo\/sleep\/sleepsound[1-7]\.mp3$/,
  /^serelo\/meditation\/meditationsound[12]\.mp3$/,
  /^studio\/(animal|life|bowls|bowlsother)\/[\w%]+\.mp3$/,
];
const FILE_LAYOUT = [/^serelo\/all\/[\w%]+\.mp3$/, /^serelo\/all\/sence_bg_music\/bgmusic\d+\.mp3$/];

/** The locations outside both bases or outside their layout. */
function misplaced(urls: string[]): string[] {
  const content = config.contentBaseUrl;
  const files = config.fileServerBaseUrl;
  return urls.filter((url) => {
    if (url.startsWith(content)) return !CONTENT_LAYOUT.some((re) => re.test(url.slice(content.length)));
    if (url.startsWith(files)) return !FILE_LAYOUT.some((re) => re.test(url.slice(files.length)));
    return true;
  });
}

describe('catalogue locations', () => {
  it('lie under the two bases, in the folders of the content layout', () => {
    expect(misplaced(networkLocations(catalogue))).toEqual([]);
  });

  it.each([
    ['a misspelled folder', 'sorvane/delta/delta1.mp3', 'sorvane/detla/delta1.mp3'],
    ['a file in the wrong band folder', 'sorvane/theta/theta2.mp3', 'sorvane/theta/alpha2.mp3'],
    ['a wrong extension', 'Frequency/tuning_fork/128hz.mp3', 'Frequency/tuning_fork/128hz.mp4'],
    [
      'an unescaped folder',
      'sorvane/reliefstress%20/reliefstress1.mp3',
      'sorvane/reliefstress /reliefstress1.mp3',
    ],
    [
      'a teacher past the fifth',
      'sorvane/teacher/teacher5/teacher6.mp3',
      'sorvane/teacher/teacher6/teacher6.mp3',
    ],
  ])('rejects %s', (_, good, bad) => {
    const at = (path: string) => `${config.contentBaseUrl}${path}`;
    expect(misplaced([at(good), at(bad)])).toEqual([at(bad)]);
  });

  it('rejects a location under neither base', () => {
    const moved = `${config.contentBaseUrl.replace(/\/$/, '')}x/sorvane/delta/delta1.mp3`;
    expect(misplaced([moved])).toEqual([moved]);
  });

  describe('against the demo server', () => {
    let server: Server;
    let origin: string;

    beforeAll(async () => {
      server = createServer((req, res) =>
        demoMiddleware(req, res, () => {
          res.statusCode = 404;
          res.end();
        }),
      );
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });

    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    // The demo server answers any path: this checks what it serves, not that the path is right.
    it('serves every audio and cover location the lists name as audio or image', async () => {
      const urls = networkLocations(catalogue);
      expect(urls.length).toBeGreaterThan(100);
      const failed: string[] = [];
      for (const url of urls) {
        const { pathname, search } = new URL(url);
        const reply = await fetch(origin + pathname + search, { method: 'HEAD' });
        const type = reply.headers.get('content-type') ?? '';
        const kind = /\.mp3$/.test(pathname) ? 'audio/' : 'image/';
        if (!reply.ok || !type.startsWith(kind)) failed.push(`${reply.status} ${url}`);
      }
      expect(failed).toEqual([]);
    }, 120_000); // the demo server generates each audio body, about 50 ms apiece
  });
});
