import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

/** The page as `index.html` paints it before any of the app's scripts has run. */
async function firstFrameOnly(page: Page): Promise<void> {
  await page.route(/\/assets\/[^/]+\.js(\?|$)/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-first-frame', /.+/);
}

const tabBar = (page: Page) => page.locator('#first-frame .bar');
const welcome = (page: Page) => page.locator('#first-frame .welcome');

test.describe('the first frame, before any script', () => {
  test('a first visit paints the onboarding’s first page, never the tab bar', async ({ page }) => {
    await firstFrameOnly(page);
    await expect(welcome(page)).toBeVisible();
    await expect(welcome(page).getByText('Welcome to Tavrolune')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('first-visit-first-frame.png') });
  });

  test('a returning user of an earlier version, whose flag is where it kept it, gets the tab bar', async ({
    page,
  }) => {
    await skipOnboarding(page);
    await firstFrameOnly(page);
    await expect(tabBar(page)).toBeVisible();
    await expect(welcome(page)).toBeHidden();
  });

  test('a returning user whose flag is in the app’s own store gets the tab bar from then on', async ({
    page,
    context,
  }) => {
    await skipOnboarding(page);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // The legacy entry has moved into the preference database; only the app's marker is left.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('prefs.sorvane_pre_isFirstInstall')))
      .toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('firstFrame'))).toBe('main');
    await page.close();

    const later = await context.newPage();
    await firstFrameOnly(later);
    await expect(tabBar(later)).toBeVisible();
    await expect(welcome(later)).toBeHidden();
  });
});
