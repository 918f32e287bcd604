/*
 * Checks how catalogue lists are built, cached and translated, and how one row becomes a track
 * with joined audio and cover locations. The cache behind `catalogueList` is shared by the tests
 * here and is not cleared between them, so their order matters: the first needs it empty, and the
 * tile grid test needs a category list nobody has read yet. The made-up `test.` keys keep clear of
 * the real lists' keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTranslations } from '../platform/i18n';
import { BowlBean } from './BowlBean';
import {
  buildTracks,
  builtCatalogueLists,
  catalogueList,
  catalogueTrack,
  coverPath,
  isCatalogueListBuilt,
  literal,
} from './catalogue';
import { TopBean } from './TopBean';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('catalogue lists', () => {
  it('builds nothing until a list is read', () => {
    // Importing the owner classes (done above) must not build the catalogue at start-up.
    expect(builtCatalogueLists()).toEqual([]);
  });

  it('builds a list once, on its first read, and shares the same object after', () => {
    const build = vi.fn(() => [new BowlBean()]);
    const first = catalogueList('test.once', build);
    expect(catalogueList('test.once', build)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    expect(isCatalogueListBuilt('test.once')).toBe(true);
  });

  it('keeps the translations looked up at the first read', () => {
    setTranslations({ home_new_title8: 'Pain Relief', home_new_des8: 'Ease aches' });
    const list = BowlBean.newestList;
    setTranslations({ home_new_title8: 'Changed later' });
    expect(BowlBean.newestList).toBe(list);
    expect([list[0].name, list[0].des]).toEqual(['Pain Relief', 'Ease aches']);
  });

  // The inner call finds the key still marked as being built and throws. `build` never returns, so
  // nothing is stored, and the mark is removed on the way out.
  it('reports a list that reads itself while it is built instead of recursing', () => {
    const build = (): number[] => catalogueList('test.self', build);
    expect(() => catalogueList('test.self', build)).toThrow(/reads itself/);
    expect(isCatalogueListBuilt('test.self')).toBe(false);
  });

  it('builds every category list when the tile grid is first read, and the tiles hold them', () => {
    expect(isCatalogueListBuilt('BowlBean.tag_autosleepList')).toBe(false);
    const grid = TopBean.TopBeanList;
    for (const name of ['tag_SolfeggioList', 'tag_energyList', 'tag_autosleepList']) {
      expect(isCatalogueListBuilt(`BowlBean.${name}`)).toBe(true);
    }
    // Fifth column, top tile. `toBe` demands the same array, since a copy would miss later changes
    // to the shared list.
    expect(grid[4][0].trackList).toBe(BowlBean.tag_autosleepList);
  });
});

describe('catalogue tracks', () => {
  it('joins the audio and cover to the content base exactly as stored, escapes kept', () => {
    // Stubbed before the track is made, because the base address is read during that call.
    vi.stubEnv('VITE_CONTENT_BASE_URL', 'https://cdn.example/bucket/');
    const b = catalogueTrack({
      name: literal('A & B'),
      img: 'assets/images/home_new8.png',
      audio: 'Frequency/Abundance%20%26%20Blessing/Big_Blessing_888hz.mp3',
    });
    expect(b.audioUrl).toBe(
      'https://cdn.example/bucket/Frequency/Abundance%20%26%20Blessing/Big_Blessing_888hz.mp3',
    );
    expect(b.notificationImgUrl).toBe('https://cdn.example/bucket/tavrolune/images/home_new8.png');
    expect([b.name, b.des, b.isAsset, b.isAssetImage, b.imgScr]).toEqual([
      'A & B',
      '',
      false,
      true,
      'assets/images/home_new8.png',
    ]);
  });

  // Without `audio` the joining step is skipped, so the three values are the record's own
  // defaults.
  it('gives a header without audio neither an audio location nor a cover', () => {
    const [header] = buildTracks([{ name: 'k', img: 'assets/images/h.png', homeBg: 'assets/images/bg.png' }]);
    expect([header.audioUrl, header.notificationImgUrl, header.isAsset]).toEqual(['', '', true]);
  });

  it('takes a cover given in the row instead of the one named after the image', () => {
    const b = catalogueTrack({
      name: 'k',
      img: 'assets/images/banner1.png',
      audio: 'a.mp3',
      cover: 'c/x.png',
    });
    expect(b.notificationImgUrl.endsWith('/c/x.png')).toBe(true);
  });

  // The last row has no slash: `lastIndexOf` gives -1, the slice starts at 0 and the whole name is
  // kept.
  it.each([
    ['assets/images/home_new8.png', 'tavrolune/images/home_new8.png'],
    ['assets/images/PureTones1.png', 'tavrolune/images/PureTones1.png'],
    ['cover.jpg', 'tavrolune/images/cover.jpg'],
  ])('names the cover of %s %s', (img, cover) => {
    expect(coverPath(img)).toBe(cover);
  });
});
