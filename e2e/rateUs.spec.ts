/*
 * Presses Rate us on the Profile tab and checks both windows: the new one shows the listing, and
 * the app keeps its address and tab.
 */
import { expect, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

const LISTING = 'https://example.com/store/apps/details?id=tavrolune';

test('Rate us opens the listing in a window of its own and leaves the app where it was', async ({
  page,
  context,
}) => {
  await skipOnboarding(page);
  // Set on the context, since a route on `page` would not cover the new window.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Listing</title>' }),
  );
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  const appUrl = page.url();
  // Begun before the click and awaited after it; otherwise the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Rate us' }).click();
  const listing = await popup;
  await listing.waitForLoadState();
  expect(listing.url()).toBe(LISTING);
  // noopener: the listing has no handle on the app's window.
  expect(await listing.evaluate(() => window.opener)).toBeNull();
  expect(page.url()).toBe(appUrl);
  await expect(page.getByRole('heading', { name: 'Tavrolune' })).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');
});
