// @vitest-environment happy-dom

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BowlBean } from '../../mode/BowlBean';
import { loadLaterCatalogue } from '../../mode/laterCatalogue';
import { tr } from '../../platform/i18n';
import { browseHarness, pushedProps, tap, texts } from '../home/test/fixtures';
import { CreatorPageScreen } from './CreatorPageScreen';
import { TeacherListPageScreen } from './TeacherListPageScreen';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

describe('CreatorPageScreen', () => {
  let h: ReturnType<typeof browseHarness>;
  beforeEach(() => {
    // Built anew for each test, so `pushes[0]` and `plays[0]` are the first ones of that test.
    h = browseHarness();
  });
  afterEach(() => h.cleanup());

  // A function, not a stored array, because the cards exist only after `mount`; the translated
  // section title, used as the list's label, finds them.
  const teacherCards = () => [
    ...h.root.querySelectorAll<HTMLButtonElement>(`ul[aria-label="${tr('creator_title1')}"] button`),
  ];

  it("shows the third teacher's card texts and opens the page of teacher index 2", () => {
    h.mount(<CreatorPageScreen later={later} />);
    expect(teacherCards()).toHaveLength(6);
    const card = teacherCards()[2];
    // `textContent` joins name and description without a space, and the images add nothing to it.
    expect(card.textContent).toBe(tr('teacher3_name') + tr('teacher3_home_des'));
    tap(card);
    const props = pushedProps(h.pushes[0], TeacherListPageScreen);
    expect(props.teacherIndex).toBe(2);
    // `toBe` asks for the very list held by the catalogue; an equal copy would fail.
    expect(props.beanList).toBe(later.creator.lib_TeacherList[2]);

    // Renders the page the tap pushed, so the index is followed through to the background,
    // picture, name, introduction and lessons of the third teacher.
    h.mount(h.pushes[0].node);
    const page = h.root.firstElementChild as HTMLElement;
    expect(page.style.backgroundImage).toContain(later.creator.teacherBgImgList[2]);
    expect([...h.root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
      later.creator.teacherAvatarList[2],
    );
    expect(h.root.querySelector('h1')?.textContent).toBe(tr('teacher3_name'));
    expect(h.root.querySelector('p')?.textContent).toBe(tr('teacher3_des'));
    expect(h.root.querySelectorAll('li')).toHaveLength(later.creator.lib_TeacherList[2].length);
  });

  it('plays all eight recommended tracks from the last row, titled by the section', () => {
    h.mount(<CreatorPageScreen later={later} />);
    const rows = h.root.querySelectorAll(`ul[aria-label="${tr('creator_title2')}"] button`);
    expect(rows).toHaveLength(8);
    tap(rows[7]);
    // The whole recommended list is handed over, with the tapped row as an index into it.
    expect(h.plays[0].list).toBe(later.creator.creatorRecommendList);
    expect(h.plays[0]).toMatchObject({ index: 7, title: tr('creator_title2') });
  });
});

describe('TeacherListPageScreen', () => {
  let h: ReturnType<typeof browseHarness>;
  beforeEach(() => {
    h = browseHarness();
  });
  afterEach(() => h.cleanup());

  it("plays the teacher's own lesson list with an empty title; every cell reads the shared text", () => {
    const lessons = later.creator.lib_TeacherList[4];
    h.mount(<TeacherListPageScreen beanList={lessons} teacherIndex={4} lists={later.creator} />);
    const cells = h.root.querySelectorAll('li button');
    // Mapping the lessons to one shared text also checks the number of cells, as the arrays must
    // have equal length.
    expect(texts(h.root, 'li button > span:last-child')).toEqual(lessons.map(() => tr('item_des')));
    tap(cells[3]);
    expect(h.plays[0].list).toBe(lessons);
    expect(h.plays[0]).toMatchObject({ index: 3, title: '' });
  });

  it('shows no "new" badge and no title line for a lesson without a name', () => {
    // Has the newest flag but no name. Comparing the cell's entire text shows that neither a badge
    // nor a title line adds anything.
    const lesson = new BowlBean({ imgScr: 'assets/images/x.png', isNewestTag: true });
    h.mount(<TeacherListPageScreen beanList={[lesson]} teacherIndex={0} lists={later.creator} />);
    expect(h.root.querySelector('li button')?.textContent).toBe(tr('item_des'));
  });
});
