// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { Boxes } from '../../database/Boxes';
import { VeskData } from '../../database/VeskData';
import { BowlBean } from '../../mode/BowlBean';
import { setTranslations } from '../../platform/i18n';
import { setLogLevel } from '../../platform/logger';
import { usePreferencesStorage } from '../../platform/prefs';
import { navigatorKey } from '../../platform/ui/Navigator';
import { mountNavigator } from '../../platform/ui/test/overlayHarness';
import { MemoryStorage } from '../../test/memoryStorage';
import { CollectionUtils } from '../../utils/CollectionUtils';
import { RecentlyPlayUtils } from '../../utils/RecentlyPlayUtils';
import { Utils } from '../../utils/Utils';
import { MemoryFilePort, Vesk } from '../../vesk';
import { CollectionPageView } from './CollectionPageView';
import { ProfilePageView } from './ProfilePageView';
import { RecentlyPlayListPageView } from './RecentlyPlayListPageView';

/**
 * Checks the favourites page, the recents page and the Profile tab, drawn in a mounted navigator.
 * The first two read their tracks from singleton stores, which cases fill either by setting the
 * list or by saving tracks through the store. Taps on rows are observed through a spy on
 * Utils.gotoPlayDetail, which shows the list, index and title handed to the player. The Profile
 * cases also open the playlist store, because one of the tiles leads to the playlists page.
 */
const en = JSON.parse(readFileSync('public/resources/langs/en.json', 'utf8')) as Record<string, string>;

let root: HTMLElement;
let unmount: () => void;
const favourites = CollectionUtils.getInstance();
const recents = RecentlyPlayUtils.getInstance();

beforeEach(() => {
  setLogLevel('off');
  setTranslations(en);
  usePreferencesStorage(new MemoryStorage());
  // Both stores are singletons that outlive a case, so their lists are emptied by hand before the
  // page reads them.
  favourites.collectionList = [];
  recents.recentlyPlayList = [];
  ({ root, unmount } = mountNavigator());
});
afterEach(() => unmount());

/**
 * The extra fields are assigned after construction and so win over the derived ones, as in
 * track('x', { des: '' }), which has no description.
 */
const track = (name: string, extra: Partial<BowlBean> = {}) =>
  Object.assign(
    new BowlBean({
      name,
      des: `${name} des`,
      imgScr: `assets/images/${name}.png`,
      audioUrl: `http://127.0.0.1/${name}.mp3`,
    }),
    extra,
  );

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function push(build: () => preact.VNode): Promise<HTMLElement> {
  act(() => {
    navigatorKey.current.push(build, { label: 'page' }).catch(() => undefined);
  });
  await settle();
  return top();
}
/**
 * The page opened last is the last section in the document, so this gives the tab itself once the
 * pages above it are gone.
 */
function top(): HTMLElement {
  const sections = root.querySelectorAll<HTMLElement>('section');
  return sections[sections.length - 1];
}
const rows = (page: HTMLElement) => [...page.querySelectorAll<HTMLButtonElement>('[role=listitem] button')];

describe('the favourites page', () => {
  it('follows the store: an added favourite shows, removing the last one shows the empty state', async () => {
    const page = await push(() => <CollectionPageView />);
    expect(page.textContent).toContain('No favourites yet');
    const a = track('a');
    // The page is already open and is not pushed again, so the new row can appear only if the page
    // listens to the store.
    await favourites.saveCollectionBowls(a);
    await settle();
    expect(rows(page).map((r) => r.textContent)).toEqual(['aa des']);
    await favourites.deleteCollectionBowls(a);
    await settle();
    expect(page.textContent).toContain('No favourites yet');
  });

  it('a tap on the third row hands the shown list, index 2 and the translated title to the player', async () => {
    favourites.collectionList = [track('a'), track('b'), track('c')];
    const play = vi.spyOn(Utils, 'gotoPlayDetail').mockImplementation(() => {});
    const page = await push(() => <CollectionPageView />);
    act(() => rows(page)[2].click());
    // Indexes count from 0, so the third row is 2. The title is the translated heading, not its
    // key.
    expect(play).toHaveBeenCalledWith(favourites.collectionList, 2, 'Favourites');
  });

  it('translates keys, shows other texts as stored, and gives a network cover no picture', async () => {
    // "profile_title6" is a key and is shown as its English text, whereas "Plain text" is no key
    // and stays as it is. The empty description of the first track is replaced by the general text
    // under item_des.
    favourites.collectionList = [
      track('profile_title6', { des: '' }),
      track('Plain text', { imgScr: 'https://example.com/cover.png', isAssetImage: false }),
    ];
    const page = await push(() => <CollectionPageView />);
    expect(rows(page).map((r) => r.textContent)).toEqual([
      `Recently played${en.item_des}`,
      'Plain textPlain text des',
    ]);
    // The address does not begin with assets/, so assetCover draws an empty span of the same class
    // in place of an image.
    expect(rows(page)[1].querySelector('img')).toBeNull();
    expect(rows(page)[0].querySelector('img')?.getAttribute('src')).toBe('assets/images/profile_title6.png');
  });

  it('gives a cover its lazy loading before its address, so that it is not fetched at once', async () => {
    favourites.collectionList = [track('first'), track('second')];
    const page = await push(() => <CollectionPageView />);
    for (const row of rows(page)) {
      // Attribute names come back in the order in which they were set, which follows the order of
      // the attributes in assetCover. Sorting them there would break this case.
      const names = row.querySelector('img')?.getAttributeNames() ?? [];
      // A missing attribute has index -1, which would pass the comparison below, so its presence
      // is checked first. A row without an image fails here as well.
      expect(names.indexOf('loading')).toBeGreaterThanOrEqual(0);
      expect(names.indexOf('loading')).toBeLessThan(names.indexOf('src'));
    }
  });
});

describe('the recents page', () => {
  it('shows the empty state while nothing was played in this run', async () => {
    const page = await push(() => <RecentlyPlayListPageView />);
    expect(page.textContent).toContain('Nothing played yet');
  });

  it('a row plays from the list it shows, even after the store has moved on', async () => {
    await recents.saveCollectionBowls(track('b'));
    await recents.saveCollectionBowls(track('a'));
    // The most recent comes first, so saving "b" and then "a" gives a, b.
    const shown = recents.recentlyPlayList;
    const play = vi.spyOn(Utils, 'gotoPlayDetail').mockImplementation(() => {});
    const page = await push(() => <RecentlyPlayListPageView />);
    // Playing "b" again moves it to the front of the store, where index 1 is now "a". The page has
    // not been drawn since, so its second row still says "b" and must play "b" from the list held
    // in shown. This also needs the store to make a new list instead of reordering the old one.
    await recents.saveCollectionBowls(shown[1]);
    act(() => rows(page)[1].click());
    const [list, index, title] = play.mock.calls[0];
    expect([list, list[index].name, index, title]).toEqual([shown, 'b', 1, 'Recently played']);
  });
});

describe('the Profile tab', () => {
  beforeEach(() => VeskData.openAt('/documents', new MemoryFilePort()));
  afterEach(async () => {
    if (Vesk.isBoxOpen('playlist')) await Boxes.getTask().close();
  });

  it('each tile opens its page above it; closing returns to the unchanged tab', async () => {
    act(() => navigatorKey.current.setRoot(() => <ProfilePageView />));
    await settle();
    // The markup is kept to show at the end that opening and closing three pages left the tab as
    // it was.
    const before = root.querySelector('section')?.innerHTML;
    for (const [tile, heading] of [
      ['Playlists', 'Playlists'],
      ['Recently played', 'Recently played'],
      ['Favourites', 'Favourites'],
    ]) {
      const button = [...root.querySelectorAll<HTMLButtonElement>('nav button')].find(
        (b) => b.textContent === tile,
      );
      // A tile that is not found makes this click do nothing, and the count of two sections below
      // then fails.
      act(() => button?.click());
      await settle();
      expect(root.querySelectorAll('section')).toHaveLength(2);
      expect(top().querySelector('h1')?.textContent).toBe(heading);
      act(() => top().querySelector<HTMLButtonElement>('[aria-label="Close"]')?.click());
      // Closing is given 350 ms of real time, not the usual zero-delay turn, before the sections
      // are counted again.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 350));
      });
      expect(root.querySelectorAll('section')).toHaveLength(1);
    }
    expect(root.querySelector('section')?.innerHTML).toBe(before);
  });

  it('the rows open the store listing, share with nothing added, and open the contact note', async () => {
    const share = vi.spyOn(Utils, 'share').mockResolvedValue();
    const contact = vi.spyOn(Utils, 'contactDialogTip').mockImplementation(() => {});
    // Stubbed so that no window opens; the arguments are checked below.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    act(() => navigatorKey.current.setRoot(() => <ProfilePageView />));
    await settle();
    const rowButtons = [...root.querySelectorAll<HTMLButtonElement>('ul button')];
    expect(rowButtons.map((b) => b.textContent)).toEqual(['Rate us', 'Share with friends', 'Contact us']);
    // Nothing is awaited between the taps and the checks, so window.open must be called within the
    // tap itself. Browsers tend to block a window opened later, outside the user's gesture.
    for (const b of rowButtons) act(() => b.click());
    // The listing is found by its id, not by the link inside the share text.
    expect(open).toHaveBeenCalledWith(
      `${config.storeListingBaseUrl}${encodeURIComponent(config.storeListingId)}`,
      '_blank',
      'noopener',
    );
    expect(share).toHaveBeenCalledWith('');
    expect(contact).toHaveBeenCalledOnce();
  });

  it('a tap on the header card opens nothing', async () => {
    act(() => navigatorKey.current.setRoot(() => <ProfilePageView />));
    await settle();
    act(() => root.querySelector<HTMLElement>('h1')?.click());
    await settle();
    // The one section left is the tab, so the tap pushed no page.
    expect(root.querySelectorAll('section')).toHaveLength(1);
  });
});
