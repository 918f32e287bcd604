/*
 * Blocks the script that brings Home's later sections and checks that the app recovers without
 * reloading the page: by itself after one failure, when the browser comes back online, or through
 * Try again on another screen. The blocking route is set before the page opens, since the script
 * may be requested during loading.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

/** Home's sections that the later catalogue lists fill, by their headings. */
const LATER_SECTIONS = [
  'Start Here',
  'Chakra Journeys',
  'Featured Courses',
  "Editor's Choice",
  'Brainwave Bands',
];

/** Makes the later lists' code fail to arrive `times` times, then lets it through. */
async function failLaterCode(page: Page, times: number): Promise<() => number> {
  let tries = 0;
  await page.route(/\/assets\/laterLists-[^/]+\.js$/, (route) => {
    tries++;
    // With `times` 1, the first request is aborted and the second goes through; 1000 keeps it
    // blocked until the test removes the route.
    return tries <= times ? route.abort('internetdisconnected') : route.continue();
  });
  // Returns a function because the count is still 0 here and grows as requests come in.
  return () => tries;
}

async function expectLaterSections(page: Page): Promise<void> {
  for (const name of LATER_SECTIONS) {
    // Exactly one, so a section added twice by a repeated load fails too.
    await expect(page.getByRole('heading', { name, exact: true })).toHaveCount(1);
  }
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(1);
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test("Home's later sections come after their code failed once, without a reload", async ({ page }) => {
  const tries = await failLaterCode(page, 1);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Newest', exact: true })).toBeVisible();
  await expectLaterSections(page);
  expect(tries()).toBeGreaterThanOrEqual(2);
});

test('Home says its later sections could not be loaded, and loads them when the browser is back online', async ({
  page,
  context,
}) => {
  await failLaterCode(page, 1000);
  await page.goto('/');
  const home = page.getByRole('tabpanel', { name: 'Home' });
  const failed = page.getByRole('alert').filter({ hasText: 'could not be loaded' }).first();
  await expect(failed).toBeVisible();
  await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Start Here', exact: true })).toHaveCount(0);
  // Has to go before the retry is set off, with the same pattern as in failLaterCode, or the new
  // request would be aborted as well.
  await page.unroute(/\/assets\/laterLists-[^/]+\.js$/);
  // Only the requests were blocked so far, so the browser must go offline first for its return to
  // count as a change.
  await context.setOffline(true);
  await context.setOffline(false);
  await expectLaterSections(page);
  await expect(home.getByRole('alert')).toHaveCount(0);
});

test("another screen's Try again brings Home's later sections too", async ({ page }) => {
  await failLaterCode(page, 1000);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Library' }).click();
  const retry = page.getByRole('button', { name: 'Try again' }).first();
  await expect(retry).toBeVisible();
  await page.unroute(/\/assets\/laterLists-[^/]+\.js$/);
  await retry.click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expectLaterSections(page);
});
