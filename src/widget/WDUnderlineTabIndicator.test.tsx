// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { indicatorLine, WDUnderlineTabIndicator } from './WDUnderlineTabIndicator';

/**
 * With a width of 4, the round caps reach 2 pixels beyond each end of the centre line and 2 above
 * and below it.
 */
const side = { color: '#fff', width: 4 };

describe('indicatorLine', () => {
  // Each case lists the centre line as x1, x2, y, then the covered area as left, right, top,
  // bottom. With insets, the 90-wide tab leaves 10 to 70, so the middle is 40 and the bar covers
  // 25 to 55; the bottom is 46 - 6 = 40, which puts the line at 38.
  it.each([
    ['a 90-wide tab', { left: 0, top: 0, width: 90, height: 46 }, undefined, [32, 58, 44], [30, 60, 42, 46]],
    [
      'the second tab',
      { left: 90, top: 0, width: 90, height: 46 },
      undefined,
      [122, 148, 44],
      [120, 150, 42, 46],
    ],
    [
      'a tab with insets',
      { left: 0, top: 0, width: 90, height: 46 },
      { left: 10, top: 3, right: 20, bottom: 6 },
      [27, 53, 38],
      [25, 55, 36, 40],
    ],
  ])('places the line under %s', (_name, tab, insets, [x1, x2, y], [left, right, top, bottom]) => {
    const line = indicatorLine(tab, 30, side, insets);
    expect([line.x1, line.x2, line.y]).toEqual([x1, x2, y]);
    expect([line.visibleLeft, line.visibleRight, line.visibleTop, line.visibleBottom]).toEqual([
      left,
      right,
      top,
      bottom,
    ]);
  });

  it('keeps the line as long as asked whatever the width of the tab', () => {
    for (const width of [40, 90, 300]) {
      const line = indicatorLine({ left: 0, top: 0, width, height: 40 }, 30, side);
      expect(line.visibleRight - line.visibleLeft).toBe(30);
    }
  });
});

describe('WDUnderlineTabIndicator', () => {
  it('draws a round-capped bar over what the line covers', () => {
    const host = document.createElement('div');
    // No `act` is needed: the component has no effects or state, and the first render is
    // synchronous.
    render(
      <WDUnderlineTabIndicator
        indicatorWidth={30}
        borderSide={side}
        tab={{ left: 90, top: 0, width: 90, height: 46 }}
      />,
      host,
    );
    const bar = host.querySelector<HTMLElement>('span');
    expect(bar?.style.width).toBe('30px');
    expect(bar?.style.height).toBe('4px');
    expect(bar?.style.borderRadius).toBe('2px');
    // The bar is placed by its covered corner (120, 42), not by the start of the centre line (122,
    // 44).
    expect(bar?.style.transform).toBe('translate3d(120px, 42px, 0)');
  });
});
