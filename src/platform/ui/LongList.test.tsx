// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstBuilt, firstFrameRows, LongList, rowsBuilt } from './LongList';

/**
 * The tests render the list into this element and read the outcome from roles, row numbers and the
 * spacers' `--rows`. The row counts come from the component's own functions, so they hold for any
 * screen height. Nothing here scrolls: the arithmetic behind scrolling is checked through
 * `firstBuilt` alone.
 */
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  // Rendering null unmounts the list, so its effects are cleaned up before the next test.
  act(() => render(null, host));
  host.remove();
});

const rows = () => [...host.querySelectorAll<HTMLElement>('[role=listitem]')];
const spacers = () => [...host.querySelectorAll<HTMLElement>('[role=list] > [aria-hidden=true]')];

/**
 * The list takes its parent element as its scroller, hence the div around it.
 */
function show(count: number, rowPitch?: number) {
  act(() =>
    render(
      <div>
        <LongList
          count={count}
          rowPitch={rowPitch}
          renderItem={(i) => <button type="button">{`Row ${i}`}</button>}
        />
      </div>,
      host,
    ),
  );
}

describe('LongList', () => {
  it('builds every row of a short list, with no spacer', () => {
    show(5);
    expect(rows().map((r) => r.textContent)).toEqual(['Row 0', 'Row 1', 'Row 2', 'Row 3', 'Row 4']);
    expect(spacers()).toEqual([]);
    expect(rows().map((r) => [r.getAttribute('aria-posinset'), r.getAttribute('aria-setsize')])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [String(n), '5']),
    );
  });

  it('builds a screenful of a long one, then its spares, and holds the others’ place with a spacer', async () => {
    show(1000);
    // On a screen 812 px high this is 812 / 56 rounded up, 15 rows. Later there are 15 + 1 + 2 * 8
    // = 32, and the spacer stands for 968.
    expect(rows()).toHaveLength(firstFrameRows());
    const built = rowsBuilt();
    expect(built).toBeLessThan(60);
    await vi.waitFor(() => expect(rows()).toHaveLength(built));
    expect(rows().at(-1)?.getAttribute('aria-posinset')).toBe(String(built));
    expect(rows()[0].getAttribute('aria-setsize')).toBe('1000');
    expect(spacers().map((s) => s.style.getPropertyValue('--rows'))).toEqual([String(1000 - built)]);
  });

  it('builds fewer rows first for taller rows: as many as fill the screen from the top, no more', async () => {
    show(1000, 100);
    const first = firstFrameRows(100);
    const height = screen.height > 0 ? screen.height : 812;
    expect(rows()).toHaveLength(first);
    expect(first).toBeLessThan(firstFrameRows());
    // Together these two pin the count exactly: at 812 px, 9 rows of 100 px fill the screen and 8
    // do not.
    expect(first * 100).toBeGreaterThanOrEqual(height);
    expect((first - 1) * 100).toBeLessThan(height);
    await vi.waitFor(() => expect(rows()).toHaveLength(rowsBuilt(100)));
    expect(rowsBuilt(100)).toBeLessThan(rowsBuilt());
  });

  it('brings in the rows around one that takes the focus near the end of what is built', async () => {
    show(1000);
    const built = rowsBuilt();
    await vi.waitFor(() => expect(rows()).toHaveLength(built));
    // With 32 rows built, row 31 takes the focus. The new start is 31 - 16 = 15, so rows 15 to 46
    // are shown, with spacers for 15 and 953 rows.
    await act(async () => {
      rows()
        .at(-1)
        ?.querySelector('button')
        ?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    });
    const shown = rows().map((r) => Number(r.getAttribute('data-row')));
    expect(shown).toHaveLength(built);
    // The focused row stands in the middle, with rows on both sides for Tab and Shift+Tab.
    expect(shown[0]).toBeGreaterThan(0);
    expect(shown).toContain(built - 1);
    expect(shown.at(-1)).toBeGreaterThan(built + 5);
    const lastShown = shown[shown.length - 1];
    expect(spacers().map((s) => Number(s.style.getPropertyValue('--rows')))).toEqual([
      shown[0],
      1000 - lastShown - 1,
    ]);
  });

  // Eight spares go above the visible row, as in 500 - 8 = 492. Near the end the start stops at
  // 1000 - 40 = 960, and it never falls below 0.
  it.each([
    // visible, count, built: the first row built
    [0, 1000, 40, 0],
    [5, 1000, 40, 0],
    [500, 1000, 40, 492],
    [990, 1000, 40, 960],
    [3, 20, 40, 0],
  ])('firstBuilt(%i, %i, %i) is %i', (visible, count, built, first) => {
    expect(firstBuilt(visible, count, built)).toBe(first);
  });
});
