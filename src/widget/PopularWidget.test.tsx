// @vitest-environment happy-dom

import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { loadLaterCatalogue } from '../mode/laterCatalogue';
import { setTranslations } from '../platform/i18n';
import { Utils } from '../utils/Utils';
import { joinedGroups, PopularWidget } from './PopularWidget';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

describe('PopularWidget', () => {
  let host: HTMLElement;

  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    // Only this key has a translation; the tests' other names and descriptions are expected to
    // come through as given.
    setTranslations({ focus_title: 'Deep Focus' });
  });

  // Rendering null unmounts the tree before its host leaves the document, so no rows carry over
  // into the next test.
  afterEach(() => {
    render(null, host);
    host.remove();
  });

  // Queries the host anew on each call, so it follows the latest render. Spacers are divs and are
  // not counted.
  const rows = () => [...host.querySelectorAll<HTMLButtonElement>('button')];

  function track(index: number, name = `Track ${index}`) {
    return new BowlBean({ name, des: `About ${index}`, imgScr: `assets/images/t${index}.png`, index });
  }

  // Gaps stand only between rows: 3 tracks give 3 + 2 = 5 children. With no tracks the column
  // itself is still rendered, just empty.
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('shows %i tracks as rows with %i spacers between them', (n, spacers) => {
    const group = Array.from({ length: n }, (_, i) => track(i));
    act(() => render(<PopularWidget groupList={[group]} beanList={group} />, host));
    expect(rows()).toHaveLength(n);
    const column = host.firstElementChild as HTMLElement;
    expect(column.children).toHaveLength(n + spacers);
  });

  it('shows the cover and the translated title, and other texts unchanged', () => {
    const group = [track(0, 'focus_title')];
    act(() => render(<PopularWidget groupList={[group]} beanList={group} />, host));
    expect(rows()[0].textContent).toBe('Deep FocusAbout 0');
    // Named by what it shows, title first, so that a spoken command finds it.
    expect(rows()[0].hasAttribute('aria-label')).toBe(false);
    expect(host.querySelector('img')?.getAttribute('src')).toBe('assets/images/t0.png');
  });

  it("opens the player on both focus groups joined, at the tapped track's index", () => {
    const goto = vi.spyOn(Utils, 'gotoPlayDetail').mockImplementation(() => {});
    const groups = later.library.home_focusList;
    act(() => render(<PopularWidget groupList={groups} beanList={groups[1]} />, host));
    act(() => rows()[2].click());
    const [list, index, title] = goto.mock.calls[0];
    expect(list).toEqual([...groups[0], ...groups[1]]);
    // The player gets a new array, so reordering or trimming it cannot alter the catalogue's own
    // group.
    expect(list).not.toBe(groups[0]);
    expect(list).toHaveLength(6);
    // The first group holds three tracks, so the third row of the second group is 3 + 2 = 5 in the
    // joined list. Passing the row's own position, 2, would open a track of the first group.
    expect(index).toBe(5);
    expect(list[index]).toBe(groups[1][2]);
    expect(title).toBe('');
  });

  it('joins whatever groups there are', () => {
    const a = [track(0)];
    expect(joinedGroups([])).toEqual([]);
    expect(joinedGroups([a])).toEqual(a);
    // A third group is left out, hence no index 2.
    expect(joinedGroups([a, [track(1)], [track(2)]]).map((b) => b.index)).toEqual([0, 1]);
  });
});
