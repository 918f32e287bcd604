/*
 * Checks that a listing id is percent-encoded onto the store's base address, and that opening a
 * listing passes that address to the injected `open` exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserReview, storeListingAddress } from './review';

describe('the store listing', () => {
  it.each([
    ['tavrolune', 'https://store.test/details?id=tavrolune'],
    ['com.maker.app', 'https://store.test/details?id=com.maker.app'],
    ['a b&c', 'https://store.test/details?id=a%20b%26c'],
  ])('builds the address of listing %s', (id, address) => {
    expect(storeListingAddress(id, 'https://store.test/details?id=')).toBe(address);
  });

  it('opens the listing in a new browsing context and survives a blocked pop-up', async () => {
    // Returns null, as a blocked pop-up does; `openStoreListing` ignores the result, so it must
    // still resolve.
    const open = vi.fn((_url?: string | URL, _target?: string, _features?: string) => null);
    await browserReview({ open }).openStoreListing('tavrolune');
    expect(open).toHaveBeenCalledExactlyOnceWith(storeListingAddress('tavrolune'), '_blank', 'noopener');
  });
});
