// @vitest-environment happy-dom

import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick } from '../../event_bus/events';
import { BowlBean } from '../../mode/BowlBean';
import { loadLaterCatalogue } from '../../mode/laterCatalogue';
import { tr } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import { NETWORK_ERROR_ICON } from '../../widget/browse';
import { HomePageViewScreen } from './HomePageViewScreen';
import { NEWEST_PLACEHOLDER } from './homeCards';
import {
  BrainwaveListPage,
  HomeFeaturedListPage,
  loadHomeListPages,
  WavesIntroListPage,
} from './homeListPages';
import { browseHarness, pushedProps, tap } from './test/fixtures';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

/** The buttons of the section whose list is labelled with the text of `titleKey`. */
function cards(root: HTMLElement, titleKey: string): HTMLButtonElement[] {
  // Sections are found by the translated text of their list's label, so a test stays independent
  // of class names. A missing section throws by key instead of giving an empty array, which lets a
  // wait around it try again.
  const list = root.querySelector(`ul[aria-label="${tr(titleKey)}"]`);
  if (!list) throw new Error(`no section ${titleKey}`);
  // Only buttons directly inside the list's own items count, so an index here is the card's place
  // in the row.
  return [...list.querySelectorAll<HTMLButtonElement>(':scope > li > button')];
}

/**
 * Looks the button up by its accessible name: the translated "All", a colon, then the section
 * title. Gives null, not an error, when there is none.
 */
function allLink(root: HTMLElement, titleKey: string): HTMLButtonElement | null {
  return root.querySelector(`button[aria-label="${tr('All')}: ${tr(titleKey)}"]`);
}

/**
 * A timer turn runs after the promise callbacks already queued, so a re-render set off by an event
 * has reached the DOM when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Mounts the Home tab and waits for its last section: the sections are built a few per frame. */
async function mountHome(h: ReturnType<typeof browseHarness>): Promise<void> {
  // The pages its cards push are fetched in the first idle period; a tap waits for them.
  await loadHomeListPages();
  h.mount(<HomePageViewScreen />);
  // The share block closes the part built from the later catalogue, so once it is in the DOM the
  // sections above it are too. The throw only makes waitFor try again.
  await vi.waitFor(() => {
    if (!h.root.querySelector('[aria-label="SHARE TAVROLUNE"]')) throw new Error('Home is still being built');
  });
}

describe('HomePageViewScreen', () => {
  let h: ReturnType<typeof browseHarness>;
  let fetchNewest: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    h = browseHarness();
    fetchNewest = vi.spyOn(Utils, 'getNewestByServer').mockResolvedValue(undefined);
  });
  afterEach(() => h.cleanup());

  it('starts the newest-list fetch once, after it listens: a refresh fired at once still rebuilds', async () => {
    const server = new BowlBean({ name: 'Fetched First', audioUrl: 'https://audio.example.test/f.mp3' });
    // What the newest row led with when the fetch started.
    const ledWith: (string | null)[] = [];
    // Plays a fetch that finishes at once: the list grows and the event fires before the call even
    // returns. Were Home to subscribe after starting the fetch, the event would be lost and the
    // row would keep its old first card.
    fetchNewest.mockImplementation(() => {
      ledWith.push(cards(h.root, 'home_newest_title')[0].textContent);
      BowlBean.newestList.unshift(server);
      eventBus.fire(new EventClick('refresh_home_data'));
      return Promise.resolve();
    });
    try {
      await mountHome(h);
      await flush();
      // Not before the first screen was built: that screen leads with the catalogue's entry.
      expect(ledWith).toEqual([expect.stringContaining(tr('home_new_title8'))]);
      expect(cards(h.root, 'home_newest_title')[0].textContent).toContain('Fetched First');
      // The fetch hangs on an effect whose one dependency, stage >= 1, stays true, so rendering
      // Home again must not start a second one.
      await mountHome(h);
      expect(fetchNewest).toHaveBeenCalledTimes(1);
    } finally {
      // newestList is static and shared with the other tests, so the entry comes out even when a
      // check above throws.
      BowlBean.newestList.splice(BowlBean.newestList.indexOf(server), 1);
    }
  });

  it('builds the first screen first: categories, recommended and newest, then the rest', async () => {
    // Labels in document order. The banner section adds none, as it is a carousel and not a
    // labelled list, which is why seven lists stand for eight titled parts.
    const lists = () =>
      [...h.root.querySelectorAll('ul[aria-label]')].map((l) => l.getAttribute('aria-label') ?? '');
    const steps: string[][] = [[]];
    // The observer is called once for a batch of DOM changes, so sections built in one render make
    // one step. Cards added to a row that is already there leave the number of lists unchanged and
    // are not recorded.
    const watcher = new MutationObserver(() => {
      const now = lists();
      if (now.length !== steps.at(-1)?.length) steps.push(now);
    });
    watcher.observe(h.root, { childList: true, subtree: true });
    h.mount(<HomePageViewScreen />);
    // Stage 0 draws only the gaps; the sections come in later frames.
    expect(lists()).toEqual([]);
    await vi.waitFor(() => expect(lists()).toHaveLength(7));
    watcher.disconnect();
    const first = ['Categories', tr('homeRecommendTitle'), tr('home_newest_title')];
    expect(steps).toEqual([
      [],
      first,
      [...first, tr('homeTitle2'), tr('homeTitle4'), tr('homeTitle5'), tr('homeTitle6')],
    ]);
  });

  // Each row gives the section, its list and the card to tap. Index 3 in the newest row lies past
  // the three cards of the first paint, so it also needs the row's second stage. The lists are
  // functions, read only when the test compares them.
  it.each([
    ['homeRecommendTitle', () => BowlBean.homeRecommendList, 1],
    ['home_newest_title', () => BowlBean.newestList, 3],
    ['homeTitle2', () => later.homeBelow.home_BaseList, 5],
    ['homeTitle3', () => later.homeBelow.chakraBannerList, 2],
    ['homeTitle5', () => later.homeBelow.home_editchooseList, 2],
  ])('a tap in %s plays the whole list itself from the tapped card', async (titleKey, list, index) => {
    await mountHome(h);
    // The banners sit in a carousel without a labelled list, where cards would throw.
    const section =
      titleKey === 'homeTitle3'
        ? [...h.root.querySelectorAll<HTMLButtonElement>('[aria-roledescription=carousel] button')]
        : cards(h.root, titleKey);
    tap(section[index]);
    expect(h.plays).toHaveLength(1);
    // Identity, not equal content: the player must get the section's own array, not the slice that
    // the row draws.
    expect(h.plays[0].list).toBe(list());
    expect(h.plays[0]).toMatchObject({ index, title: tr(titleKey) });
  });

  it("shows four editor's-choice cells and queues all six entries", async () => {
    await mountHome(h);
    const cells = cards(h.root, 'homeTitle5');
    expect(cells).toHaveLength(4);
    // The grid draws the first four of six entries, so cell 2 is also entry 2 of the full list and
    // the tapped index fits the longer queue.
    tap(cells[2]);
    expect(h.plays[0].list).toHaveLength(6);
    expect(h.plays[0].list).toBe(later.homeBelow.home_editchooseList);
  });

  describe('the newest row', () => {
    const server = new BowlBean({
      name: 'Server Track',
      des: '',
      imgScr: 'https://img.example.test/cover.png',
      isAssetImage: false,
      audioUrl: 'https://audio.example.test/a.mp3',
      isAsset: false,
      isNewestTag: true,
    });
    afterEach(() => {
      const list = BowlBean.newestList;
      // Takes out every copy and does nothing when a test added none.
      while (list.includes(server)) list.splice(list.indexOf(server), 1);
    });

    it('shows seven cards and rebuilds on "refresh_home_data" only', async () => {
      await mountHome(h);
      const firstName = () => cards(h.root, 'home_newest_title')[0].textContent;
      const before = firstName();
      expect(cards(h.root, 'home_newest_title')).toHaveLength(7);

      // Changing the array alone draws nothing, since it is not component state. Only the matching
      // event raises Home's version and makes it read the list again.
      BowlBean.newestList.unshift(server);
      eventBus.fire(new EventClick('click_home_bnt'));
      await flush();
      expect(firstName()).toBe(before);

      eventBus.fire(new EventClick('refresh_home_data'));
      await flush();
      // Still seven: the new entry takes the first place and pushes the former seventh card out of
      // the slice.
      expect(cards(h.root, 'home_newest_title')).toHaveLength(7);
      expect(firstName()).toContain('Server Track');
      // An empty description falls back to the shared text.
      expect(firstName()).toContain(tr('item_des'));

      tap(cards(h.root, 'home_newest_title')[0]);
      expect(h.plays[0].list).toBe(BowlBean.newestList);
      expect(h.plays[0]).toMatchObject({ index: 0, title: tr('home_newest_title') });
    });

    it('shows a server cover over the placeholder, the error icon when it fails, and still plays', async () => {
      BowlBean.newestList.unshift(server);
      await mountHome(h);
      const card = cards(h.root, 'home_newest_title')[0];
      const sources = () => [...card.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '');
      // The placeholder comes first in the DOM, with the cover after it.
      expect(sources()).toEqual([NEWEST_PLACEHOLDER, server.imgScr]);
      const cover = [...card.querySelectorAll('img')].find((i) => i.getAttribute('src') === server.imgScr);
      // act applies the state change before it returns, so the sources can be read on the next
      // line without waiting.
      act(() => {
        cover?.dispatchEvent(new Event('error'));
      });
      expect(sources()[0]).toBe(NETWORK_ERROR_ICON);
      expect(sources()).not.toContain(server.imgScr);
      tap(card);
      expect(h.plays[0]).toMatchObject({ index: 0 });
    });

    it('opens every entry on the grid page from "All", those the fetch added too', async () => {
      BowlBean.newestList.unshift(server);
      await mountHome(h);
      tap(allLink(h.root, 'home_newest_title'));
      const props = pushedProps(h.pushes[0], BrainwaveListPage.View);
      expect(props.beanList).toBe(BowlBean.newestList);
      // At least fifteen with the added entry, well past the seven cards of the row: the page gets
      // the full list.
      expect(props.beanList.length).toBeGreaterThan(14);
      expect(props.title).toBe(tr('home_newest_title'));
    });
  });

  it('opens the second featured course with the catalogue entry itself; every pill reads "4 SESSIONS"', async () => {
    await mountHome(h);
    const featured = cards(h.root, 'homeTitle4');
    // Comparing the whole array also fixes the number of featured cards at five.
    expect(featured.map((c) => c.textContent?.endsWith('4 SESSIONS'))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    tap(featured[1]);
    expect(pushedProps(h.pushes[0], HomeFeaturedListPage.View).featuredBean).toBe(
      later.homeBelow.homeFeaturedList[1],
    );
  });

  it('opens the band page of the fourth band card with its list, bracketed title and description', async () => {
    await mountHome(h);
    // Index 3 is the fourth entry of BANDS, whose list is betaList. The title joins its first two
    // title keys as "first (second)".
    tap(cards(h.root, 'homeTitle6')[3]);
    const props = pushedProps(h.pushes[0], WavesIntroListPage.View);
    expect(props.beanList).toBe(later.library.betaList);
    expect(props.title).toBe(`${tr('home_hz4_title1')} (${tr('home_hz4_title2')})`);
    expect(props.description).toBe(tr('home_beta_des'));
    // The description is kept for the page, not shown on the card.
    expect(cards(h.root, 'homeTitle6')[3].textContent).not.toContain(props.description);
  });

  it.each([
    [false, 'assets/images/home_hz2_bg.png'],
    [true, 'assets/images/ipad_home_hz2_bg.png'],
  ])('on a tablet (%s) the band cards use the tablet backgrounds', async (tablet, background) => {
    // Home reads this shared flag while it builds the band cards, so it is set before mounting and
    // put back afterwards.
    const saved = Utils.isIpad;
    Utils.isIpad = tablet;
    try {
      await mountHome(h);
      const imgs = cards(h.root, 'homeTitle6')[1].querySelectorAll('img');
      expect(imgs[0].getAttribute('src')).toBe(background);
    } finally {
      Utils.isIpad = saved;
    }
  });

  it('a pushed page, fetched apart from the first screen, shows its list once its code is there', async () => {
    await mountHome(h);
    const tiles = h.root.querySelectorAll<HTMLButtonElement>('ul[aria-label=Categories] button');
    tap(tiles[0]);
    const page = h.pushes[0].node;
    // Home is taken down first, so the cells counted below can only belong to the pushed page.
    h.cleanup();
    h.mount(page);
    await vi.waitFor(() => {
      const cells = h.root.querySelectorAll('li > button');
      if (cells.length !== BowlBean.tag_SolfeggioList.length)
        throw new Error('the list page is not shown yet');
    });
    expect(h.root.textContent).toContain(tr('home_top_title1'));
  });

  it("opens a category tile's own list with its title", async () => {
    await mountHome(h);
    const tiles = h.root.querySelectorAll<HTMLButtonElement>('ul[aria-label=Categories] button');
    // A column without a second tile gets a blank div, not a button, so only real tiles count.
    // They run column by column, which makes index 1 the lower tile of the first column.
    expect(tiles).toHaveLength(10);
    tap(tiles[1]);
    const props = pushedProps(h.pushes[0], BrainwaveListPage.View);
    expect(props.beanList).toBe(BowlBean.tag_puretoneList);
    expect(props.title).toBe(tr('home_top_title2'));
  });

  it('marks the first banner dot as shown', async () => {
    await mountHome(h);
    const dots = [...h.root.querySelectorAll('[aria-roledescription=carousel] + div > span')];
    expect(dots).toHaveLength(later.homeBelow.chakraBannerList.length);
    // The pattern looks for the local class name inside the generated one. The expected array also
    // fixes the number of banners at four.
    expect(dots.map((d) => /dot-?on/i.test(d.className))).toEqual([true, false, false, false]);
  });
});
