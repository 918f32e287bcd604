// @vitest-environment happy-dom

import type { ComponentChild } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { loadLaterCatalogue } from '../mode/laterCatalogue';
import { Utils } from '../utils/Utils';
import { BannerPage } from './home/BannerPager';
import { HomePageViewScreen } from './home/HomePageViewScreen';
import { loadHomeListPages } from './home/homeListPages';
import { TrackGridCell } from './home/TrackGridCell';
import { browseHarness } from './home/test/fixtures';
import { LibraryPageScreen } from './library/LibraryPageScreen';

// A browser may decide how to fetch a picture as its source is set: a lazy picture whose source
// comes before its `loading` is fetched at once. Each source set is recorded with the `loading`
// the picture had then.
const later = await loadLaterCatalogue();

/**
 * Marked as not being an asset, so that the grid view below covers a server's picture next to a
 * bundled one.
 */
const network = new BowlBean({
  name: 'Server Track',
  imgScr: 'https://img.example.test/cover.png',
  isAssetImage: false,
  audioUrl: 'https://audio.example.test/a.mp3',
});
const asset = BowlBean.homeRecommendList[0];

/** A view, what it needs first, and a selector of what it builds last. */
const VIEWS: [string, () => ComponentChild, () => Promise<unknown>, string][] = [
  ['Home', () => <HomePageViewScreen />, () => loadHomeListPages(), '[aria-label="SHARE TAVROLUNE"]'],
  ['the Library tab', () => <LibraryPageScreen later={later} />, async () => {}, 'img'],
  [
    'the track grid',
    () => (
      <>
        <TrackGridCell bean={network} variant="brainwave" onTap={() => {}} />
        <TrackGridCell bean={asset} variant="band" onTap={() => {}} />
      </>
    ),
    async () => {},
    'img',
  ],
  [
    'a banner',
    () => <BannerPage bean={later.homeBelow.chakraBannerList[0]} onTap={() => {}} />,
    async () => {},
    'img',
  ],
];

describe('lazy pictures are lazy before their source is set', () => {
  let h: ReturnType<typeof browseHarness>;
  // Keyed by element, with one entry for each time its source is set, since a picture may change
  // its source. A null entry means there was no `loading` attribute at that moment.
  const loadingAtSource = new Map<Element, (string | null)[]>();
  beforeEach(() => {
    h = browseHarness();
    vi.spyOn(Utils, 'getNewestByServer').mockResolvedValue(undefined);
    // Taken before the spy goes in, so that `set` is the real setter, which the spy needs to pass
    // the value on.
    const property = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
    if (!property?.set) throw new Error('no src property to watch');
    const set = property.set;
    const record = (img: Element) =>
      loadingAtSource.set(img, [...(loadingAtSource.get(img) ?? []), img.getAttribute('loading')]);
    // A source can be set as a property or as an attribute, so both ways are watched. Recording
    // comes before the real call, as that is the state the browser would decide on. If the setter
    // itself goes through setAttribute, the same value is recorded twice, which changes nothing in
    // the result. Both spies are `function`s because they need the element as `this`.
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      value: string,
    ) {
      record(this);
      set.call(this, value);
    });
    const setAttribute = Element.prototype.setAttribute;
    vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (
      this: Element,
      name: string,
      value: string,
    ) {
      if (this instanceof HTMLImageElement && name === 'src') record(this);
      setAttribute.call(this, name, value);
    });
  });
  afterEach(() => {
    h.cleanup();
    loadingAtSource.clear();
    // The spies sit on shared prototypes; left in place, the next beforeEach would take the spied
    // setter for the real one.
    vi.restoreAllMocks();
  });

  it.each(VIEWS)('in %s', async (_, view, ready, last) => {
    await ready();
    h.mount(view());
    // Built a few sections per frame.
    await vi.waitFor(() => {
      // Throwing is what makes waitFor try again; once the view's last part is found, the pictures
      // before it can be checked.
      if (!h.root.querySelector(last)) throw new Error('still building');
    });
    const lazy = [...h.root.querySelectorAll('img[loading="lazy"]')];
    // Without this, a view with no lazy picture would pass, because the loop would have nothing to
    // check.
    expect(lazy.length).toBeGreaterThan(0);
    for (const img of lazy) {
      const seen = loadingAtSource.get(img) ?? [];
      // A lazy picture with no record got its source in a way that is not watched, and the empty
      // list would otherwise pass the next check.
      expect(seen.length, img.outerHTML).toBeGreaterThan(0);
      // One wrong entry is enough to fail: [null, 'lazy'] leaves [null], which shows that the
      // source once came before `loading`. The picture's markup is the failure message.
      expect(
        seen.filter((loading) => loading !== 'lazy'),
        img.outerHTML,
      ).toEqual([]);
    }
  });
});
