/*
 * Checks the size arithmetic as pure functions, with no DOM: the tablet rule on the shorter side,
 * and the factors against the 375 x 812 design.
 */
import { describe, expect, it } from 'vitest';
import { isTabletSize, scaleFactors } from './scale';

describe('scale', () => {
  it.each([
    [600, 1024, true],
    [1024, 600, true],
    [599.5, 1024, false],
    [375, 812, false],
  ])('a %d x %d window is a tablet: %s', (w, h, tablet) => {
    expect(isTabletSize(w, h)).toBe(tablet);
  });

  it('floors the height factor at a 700-pixel window', () => {
    // 600 is raised to the floor, so h is 700 / 812, about 0.86, and r takes it as the smaller
    // factor.
    const f = scaleFactors(375, 600);
    expect(f.h).toBeCloseTo(700 / 812);
    expect(f.w).toBe(1);
    expect(f.r).toBeCloseTo(700 / 812);
    expect(f.sp).toBe(1);
  });

  it('scales by the design size and takes the smaller factor for radii', () => {
    const f = scaleFactors(750, 1624);
    expect(f).toEqual({ w: 2, h: 2, r: 2, sp: 2 });
    // Here w is 2 but h is 812 / 812 = 1, so r is 1.
    expect(scaleFactors(750, 812).r).toBe(1);
  });

  it.each([
    [812, 375, 1],
    [667, 375, 1],
    [1024, 768, 768 / 375],
  ])('sizes by the shorter side in landscape: %d x %d gives %d per design unit', (width, height, w) => {
    const f = scaleFactors(width, height);
    expect(f.w).toBeCloseTo(w);
    expect(f.sp).toBeCloseTo(w);
    expect(f.h).toBeCloseTo(Math.max(height, 700) / 812);
    expect(f.r).toBeCloseTo(Math.min(w, f.h));
  });
});
