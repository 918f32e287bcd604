// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installScaler } from './scale';

/** Gives the window the inner size of a device. */
function setWindow(width: number, height: number): void {
  // Without `configurable`, the next case could not define the property again with another value.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('the scaler on the root element', () => {
  let stop = () => {};
  afterEach(() => {
    // Removes the resize listener, which would otherwise keep writing factors during later tests.
    // It leaves the tablet mark, so that is removed separately.
    stop();
    document.documentElement.removeAttribute('data-tablet');
  });

  it.each([
    [375, 812, false],
    [768, 1024, true],
    [1024, 600, true],
    [599, 1024, false],
  ])('a %d x %d window marks the root as a tablet: %s', (width, height, tablet) => {
    // Set beforehand, so the false rows prove that the mark is taken off, not merely left unset.
    document.documentElement.setAttribute('data-tablet', '');
    setWindow(width, height);
    stop = installScaler();
    expect(document.documentElement.hasAttribute('data-tablet')).toBe(tablet);
    expect(document.documentElement.style.getPropertyValue('--w')).toBe(`${Math.min(width, height) / 375}px`);
  });

  it('keeps the mark of the start-up size through a resize, as the tablet flag does', () => {
    setWindow(768, 1024);
    stop = installScaler();
    setWindow(375, 812);
    window.dispatchEvent(new Event('resize'));
    // By itself 375 x 812 is no tablet, but a resize only writes the factors again, here 375 / 375
    // = 1px.
    expect(document.documentElement.hasAttribute('data-tablet')).toBe(true);
    expect(document.documentElement.style.getPropertyValue('--w')).toBe('1px');
  });
});
