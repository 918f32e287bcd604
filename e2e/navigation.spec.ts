/*
 * Checks what the Back button does once a reload has returned the app to its main frame. Before
 * each test, the setup creates a playlist, leaves it open two screens deep and reloads, so both
 * tests start with that history behind them. One then presses Back at once; the other opens the
 * two screens again and leaves them one by one.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

// The phone's back button across reloads: every press does something the listener sees.

const playlists = (page: Page) => page.getByRole('region', { name: 'Playlists' });
const playlist = (page: Page) => page.getByRole('region', { name: 'Focus' });
const profileHeading = (page: Page) => page.getByRole('heading', { name: 'Tavrolune' });
const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home' });

/** Profile, its Playlists page, and the playlist "Focus" on top (made the first time). */
async function openPlaylist(page: Page, create: boolean): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(profileHeading(page)).toBeInViewport();
  await page.getByRole('button', { name: 'Playlists' }).click();
  if (create) {
    await playlists(page).getByRole('button', { name: 'Create playlist' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByRole('textbox').fill('Focus');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // The dialog must be gone before the list behind it is clicked.
    await expect(dialog).toHaveCount(0);
  }
  await playlists(page)
    .getByRole('button', { name: /^Focus/ })
    .click();
  await expect(playlist(page).getByRole('heading', { name: 'Focus' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(homeTab(page)).toBeVisible();
  await openPlaylist(page, true);
  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  // The reload does not bring the open screens back; both tests depend on this.
  await expect(playlist(page)).toHaveCount(0);
});

test('after a reload two screens deep, Back leaves the app from the main frame it shows', async ({
  page,
}) => {
  await page.goBack();
  // A new page starts at about:blank, so arriving there in one press means no app entry was left
  // in between.
  await expect(page).toHaveURL('about:blank');
});

test('after a reload two screens deep, each Back press pops one screen, the last leaves the app', async ({
  page,
}) => {
  // The playlist survived the reload; creating a second "Focus" would make the locators match two.
  await openPlaylist(page, false);
  await page.goBack();
  await expect(playlist(page)).toHaveCount(0);
  await expect(playlists(page)).toBeVisible();
  await page.goBack();
  await expect(playlists(page)).toHaveCount(0);
  await expect(profileHeading(page)).toBeInViewport();
  await expect(page).not.toHaveURL('about:blank');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
