// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../../event_bus/EventBus';
import { EventCollection } from '../../event_bus/events';
import { BowlBean } from '../../mode/BowlBean';
import { loadLaterCatalogue } from '../../mode/laterCatalogue';
import { tr } from '../../platform/i18n';
import { BrainwaveListPageViewScreen } from '../home/BrainwaveListPageViewScreen';
import { browseHarness, pushedProps, tap } from '../home/test/fixtures';
import { LibraryPageScreen } from './LibraryPageScreen';
import { GridTile, SleepCard, SquareCard } from './libraryCards';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

/**
 * Finds the section's list by its translated label, not the section element itself. It throws when
 * there is none, so a wrong key fails with its name instead of a null further on.
 */
function section(root: HTMLElement, titleKey: string): HTMLElement {
  const list = root.querySelector<HTMLElement>(`ul[aria-label="${tr(titleKey)}"]`);
  if (!list) throw new Error(`no section ${titleKey}`);
  return list;
}

/**
 * Returns null instead of throwing, because a missing link is the expected result for some
 * sections.
 */
function allLink(root: HTMLElement, titleKey: string): HTMLButtonElement | null {
  return root.querySelector(`button[aria-label="${tr('All')}: ${tr(titleKey)}"]`);
}

describe('LibraryPageScreen', () => {
  let h: ReturnType<typeof browseHarness>;
  beforeEach(() => {
    // Each test mounts the page anew, but over the same catalogue object, so an edit to a record
    // has to be undone by the test that makes it.
    h = browseHarness();
    h.mount(<LibraryPageScreen later={later} />);
  });
  afterEach(() => h.cleanup());

  // Each row gives the section's key, its list, the item to tap and the key of the player's title.
  // The last differs from the section's key for meditation and sleep. Items 6 and 7 exist only in
  // the rows, which show their whole list; a grid has no item past 3.
  it.each([
    ['home_meditation', () => later.library.home_meditationList, 3, 'item_des'],
    ['home_sleep', () => later.library.home_sleepList, 6, 'lib_title4'],
    ['lib_title7', () => later.library.lib_depressionList, 2, 'lib_title7'],
    ['lib_title1', () => later.library.lib_BrainPowerList, 1, 'lib_title1'],
    ['home_healing', () => later.library.home_healingList, 7, 'home_healing'],
    ['home_painrelief', () => later.library.home_painreliefList, 0, 'home_painrelief'],
  ])(
    'a tap in %s plays the whole list itself from the item, titled by its own key',
    (key, list, i, titleKey) => {
      // Only direct children are counted, so a list nested in an item could not shift the index.
      // The first button in the item is tapped, which on a healing card is the cover.
      tap(section(h.root, key).querySelectorAll(':scope > li')[i].querySelector('button'));
      expect(h.plays).toHaveLength(1);
      expect(h.plays[0].list).toBe(list());
      expect(h.plays[0]).toMatchObject({ index: i, title: tr(titleKey) });
    },
  );

  // The opened page is titled with the section's own key throughout, unlike the player: sleep
  // opens as home_sleep but plays as lib_title4.
  it.each([
    ['home_meditation', () => later.library.home_meditationList],
    ['home_sleep', () => later.library.home_sleepList],
    ['lib_title7', () => later.library.lib_depressionList],
    ['lib_title1', () => later.library.lib_BrainPowerList],
    ['home_healing', () => later.library.home_healingList],
    ['home_painrelief', () => later.library.home_painreliefList],
  ])('"All" of %s opens the grid page on the list itself', (key, list) => {
    tap(allLink(h.root, key));
    const props = pushedProps(h.pushes[0], BrainwaveListPageViewScreen);
    expect(props.beanList).toBe(list());
    expect(props.title).toBe(tr(key));
  });

  it('shows four tiles of each eight-track grid', () => {
    // The three sections built as 2 x 2 grids; the tiles are counted as direct children of the
    // list.
    for (const key of ['home_meditation', 'lib_title7', 'lib_title1']) {
      expect(section(h.root, key).querySelectorAll(':scope > li')).toHaveLength(4);
    }
  });

  it('opens the focus page on the two groups joined, three and three', () => {
    tap(allLink(h.root, 'home_focus'));
    const props = pushedProps(h.pushes[0], BrainwaveListPageViewScreen);
    // Equality and not identity here, because the page joins the two groups into a new array on
    // each tap. The order matters: the first group's three, then the second's.
    expect(props.beanList).toEqual([...later.library.home_focusList1, ...later.library.home_focusList2]);
    expect(props.beanList).toHaveLength(6);
  });

  it('offers no "All" link on the frequency and album sections', () => {
    expect(allLink(h.root, 'home_title_frequency')).toBeNull();
    expect(allLink(h.root, 'lib_waves_ablum')).toBeNull();
    // Frequency, meditation, focus, sleep, the two lib_title grids, healing, pain relief and
    // albums make nine, so the two without a link are still there.
    expect(h.root.querySelectorAll('section')).toHaveLength(9);
  });

  it('opens a frequency chip on its programme list and name', () => {
    const chips = section(h.root, 'home_title_frequency').querySelectorAll('button');
    expect(chips).toHaveLength(later.programmes.hzList.length);
    tap(chips[5]);
    const props = pushedProps(h.pushes[0], BrainwaveListPageViewScreen);
    // The chip's own programme must be opened, so the sixth chip is compared by identity with the
    // sixth programme's list. The title is the programme's name as stored, not a translated key.
    expect(props.beanList).toBe(later.programmes.hzList[5].list);
    expect(props.title).toBe(later.programmes.hzList[5].name);
  });

  it('shows "6 LESSONS" on every album and opens the band list with its name', () => {
    const albums = [...section(h.root, 'lib_waves_ablum').querySelectorAll('button')];
    // Five trues check the number of albums along with the text, and a failure shows which album
    // differs.
    expect(albums.map((a) => a.textContent?.endsWith('6 LESSONS'))).toEqual([true, true, true, true, true]);
    tap(albums[1]);
    const props = pushedProps(h.pushes[0], BrainwaveListPageViewScreen);
    // The second album's list and name come from two arrays that are matched by index alone, which
    // is why both are checked.
    expect(props.beanList).toBe(later.library.lib_albumList[1]);
    expect(props.title).toBe(later.library.lib_albumNameList[1]);
  });

  it('answers taps on a healing cover only, not on its texts', () => {
    const card = section(h.root, 'home_healing').querySelector(':scope > li > div') as HTMLElement;
    // The click on the text bubbles up through the card, so this would also catch a handler placed
    // on the card itself.
    tap(card.querySelector(':scope > span'));
    expect(h.plays).toHaveLength(0);
    expect(card.querySelectorAll('button')).toHaveLength(1);
  });

  it('rebuilds on a favourites change, showing the shared records as they are then', async () => {
    // A catalogue record is one shared object: a rebuild shows an edit made to it meanwhile.
    const bean = later.library.home_sleepList[0];
    const name = bean.name;
    const shown = () => section(h.root, 'home_sleep').querySelector(':scope > li')?.textContent;
    try {
      bean.name = 'Renamed meanwhile';
      // Lets any render that is due run first, so the old name below shows that an edit alone does
      // not redraw the page. The event then does, and the second wait is needed because that
      // render is not immediate.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shown()).toContain(name);
      eventBus.fire(new EventCollection());
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shown()).toContain('Renamed meanwhile');
    } finally {
      // Put back even when a check fails, as the later tests use the same record.
      bean.name = name;
    }
  });
});

describe('library cards with empty texts', () => {
  let h: ReturnType<typeof browseHarness>;
  beforeEach(() => {
    h = browseHarness();
  });
  afterEach(() => h.cleanup());
  // Only the picture is given, so name and description keep their empty defaults; each call makes
  // a new bean.
  const empty = () => new BowlBean({ imgScr: 'assets/images/x.png' });

  it('a square card without a name moves the shared description into its place', () => {
    h.mount(<SquareCard bean={empty()} onTap={() => {}} />);
    const spans = h.root.querySelectorAll('div > span');
    // Comparing the whole list of texts also shows that no empty span is left where the name would
    // be.
    expect([...spans].map((s) => s.textContent)).toEqual([tr('item_des')]);
  });

  it('a grid tile falls back to the shared text; a sleep card leaves its line empty', () => {
    h.mount(
      <>
        <GridTile bean={empty()} tall={false} onTap={() => {}} />
        <SleepCard bean={empty()} onTap={() => {}} />
      </>,
    );
    // Taken in document order, so the tile must stay mounted before the sleep card.
    const [tile, sleep] = h.root.querySelectorAll('button');
    expect(tile.textContent).toBe(tr('item_des'));
    // Trimmed because only visible text matters here; blanks in the line would still count as
    // empty.
    expect(sleep.textContent?.trim()).toBe('');
  });
});
