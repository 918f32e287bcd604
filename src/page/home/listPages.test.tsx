// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BowlBean } from '../../mode/BowlBean';
import { loadLaterCatalogue } from '../../mode/laterCatalogue';
import { tr } from '../../platform/i18n';
import { BrainwaveListPageViewScreen } from './BrainwaveListPageViewScreen';
import { HomeFeaturedListPageScreen } from './HomeFeaturedListPageScreen';
import { browseHarness, tap, texts } from './test/fixtures';
import { WavesIntroListPageViewScreen } from './WavesIntroListPageViewScreen';

// The featured courses arrive after the first screen, and the tables below read them as they are collected.
const later = await loadLaterCatalogue();

/**
 * The overrides are laid over the finished bean, so they win even when empty: track(0, { name: ''
 * }) has no name but keeps "Des 0". Without overrides, track(3) is "Track 3" with the picture
 * t3.png and the audio a3.
 */
function track(n: number, args: Partial<BowlBean> = {}): BowlBean {
  return Object.assign(
    new BowlBean({
      name: `Track ${n}`,
      des: `Des ${n}`,
      imgScr: `assets/images/t${n}.png`,
      audioUrl: `a${n}`,
    }),
    args,
  );
}

/**
 * A function, so each call builds new records and no test sees another's. The numbers run from 0
 * to 7, so a track's number is also its index in the list.
 */
const EIGHT = () => Array.from({ length: 8 }, (_, i) => track(i));

describe('track grid pages', () => {
  let h: ReturnType<typeof browseHarness>;
  // A new harness brings new, empty recorders, so plays[0] is the first tap of the current test.
  beforeEach(() => {
    h = browseHarness();
  });
  afterEach(() => h.cleanup());

  // Queried again on each call, in document order, so cells()[4] is the fifth cell of whatever is
  // mounted at that moment.
  const cells = () => [...h.root.querySelectorAll<HTMLButtonElement>('li > button')];

  it('plays the whole list from the fifth cell with the page title', () => {
    const list = EIGHT();
    h.mount(<BrainwaveListPageViewScreen beanList={list} title="Sleep" />);
    expect(cells()).toHaveLength(8);
    tap(cells()[4]);
    // Identity, not equality: the player must get the page's own array, neither a copy nor a part
    // that starts at the tapped cell. The index 4 only makes sense against that full list.
    expect(h.plays[0].list).toBe(list);
    expect(h.plays[0]).toMatchObject({ index: 4, title: 'Sleep' });
  });

  // The bracketed part is the point of this title: a page that shortened it for the header or for
  // the player would fail one of the two checks.
  it('hands the band page title to the player exactly as its header shows it', () => {
    const title = 'Beta Waves (Concentration)';
    h.mount(<WavesIntroListPageViewScreen beanList={EIGHT()} title={title} description="About beta" />);
    expect(h.root.querySelector('h1')?.textContent).toBe(title);
    expect(h.root.textContent).toContain('About beta');
    tap(cells()[0]);
    expect(h.plays[0].title).toBe(title);
  });

  // Each row is a name, which fills the %s, and a function that builds the page around a given
  // list, so both pages go through the same checks.
  it.each([
    ['brainwave', (l: BowlBean[]) => <BrainwaveListPageViewScreen beanList={l} title="T" />],
    ['band', (l: BowlBean[]) => <WavesIntroListPageViewScreen beanList={l} title="T" description="D" />],
  ])('the %s page shows the header over an empty grid for an empty list', (_, page) => {
    h.mount(page([]));
    expect(h.root.querySelector('h1')?.textContent).toBe('T');
    expect(cells()).toHaveLength(0);
  });

  it('leaves out an empty name and falls back to the shared text for an empty description', () => {
    const list = [track(0, { name: '', des: '' }), track(1)];
    h.mount(<BrainwaveListPageViewScreen beanList={list} title="T" />);
    const [first, second] = cells();
    expect(first.querySelectorAll(':scope > span')).toHaveLength(2); // cover and description only
    // An exact match, so neither a leftover name nor a badge can hide in front of the shared text.
    // The next check reads "Track 1Des 1" because textContent joins neighbouring spans without a
    // space.
    expect(first.textContent).toBe(tr('item_des'));
    expect(second.textContent).toBe('Track 1Des 1');
  });

  it('shows the shared text on every band cell, whatever its description', () => {
    h.mount(<WavesIntroListPageViewScreen beanList={EIGHT()} title="T" description="D" />);
    // The eight tracks have descriptions of their own, "Des 0" to "Des 7", so ending in the shared
    // text shows that these were passed over. Comparing with eight trues also fixes the number of
    // cells.
    expect(cells().map((c) => c.textContent?.endsWith(tr('item_des')))).toEqual(Array(8).fill(true));
  });

  it('badges new tracks only', () => {
    const list = [track(0, { isNewestTag: true }), track(1)];
    h.mount(<BrainwaveListPageViewScreen beanList={list} title="T" />);
    // The badge sits in the cover, ahead of the texts, so a badged cell's text begins with it; the
    // second track shows that it is missing without the flag.
    expect(cells().map((c) => c.textContent?.startsWith(tr('tag_new')))).toEqual([true, false]);
  });
});

describe('HomeFeaturedListPageScreen', () => {
  let h: ReturnType<typeof browseHarness>;
  beforeEach(() => {
    h = browseHarness();
  });
  afterEach(() => h.cleanup());

  // The table is built while tests are collected, before any hook runs, so it can use only what
  // the module has already awaited. Each row carries its index for the %i in the name.
  it.each(later.homeBelow.homeFeaturedList.map((course, i) => [i, course] as const))(
    'course %i shows its own background, title, description and four sessions',
    (_, course) => {
      h.mount(<HomeFeaturedListPageScreen featuredBean={course} />);
      const page = h.root.firstElementChild as HTMLElement;
      expect(page.style.backgroundImage).toContain(course.homeBg);
      // Any string contains the empty string, so the check above would pass for a course without a
      // background; this one rules that out.
      expect(course.homeBg).not.toBe('');
      expect(h.root.querySelector('h1')?.textContent).toBe(course.name);
      expect(h.root.querySelector('p')?.textContent).toBe(course.des);
      // The first inner span of each row holds the session name. The expected names are cut to
      // four in the same way as the page cuts its rows, and their order counts.
      expect(texts(h.root, 'li button span span:first-child')).toEqual(
        course.list.slice(0, 4).map((s) => s.name),
      );
    },
  );

  // A course page gives the player an empty title, unlike the grid pages, which give their own.
  // Index 2 is the third row, and the list is the course's whole list although only the first rows
  // are shown.
  it('plays the whole session list from the third row with an empty title', () => {
    const course = later.homeBelow.homeFeaturedList[0];
    h.mount(<HomeFeaturedListPageScreen featuredBean={course} />);
    tap(h.root.querySelectorAll('li button')[2]);
    expect(h.plays[0].list).toBe(course.list);
    expect(h.plays[0]).toMatchObject({ index: 2, title: '' });
  });

  it('shows at most four sessions and the shared text for an empty description', () => {
    // Nine sessions, one without a description and then eight, so the cap of four has something to
    // cut. The second row is also called "Track 0", but only the first falls back to the shared
    // text.
    const course = new BowlBean({ name: 'C', list: [track(0, { des: '' }), ...EIGHT()] });
    h.mount(<HomeFeaturedListPageScreen featuredBean={course} />);
    const rows = h.root.querySelectorAll('li button');
    expect(rows).toHaveLength(4);
    expect(rows[0].textContent).toBe(`Track 0${tr('item_des')}`);
  });
});
