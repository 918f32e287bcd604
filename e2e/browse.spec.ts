/*
 * Walks through the app's browsing paths in a real page: from rows, chips and cards to grid,
 * lesson and course pages, on to the player, and back again. Each test loads the app afresh after
 * the shared onboarding step, and some rely on browser history, where one step back must close
 * just the topmost layer. The newest row is checked both with the server's list and with that
 * request failing.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

const player = (page: Page) => page.getByRole('main', { name: 'Player' });
const homePanel = (page: Page) => page.getByRole('tabpanel', { name: 'Home' });

test.beforeEach(async ({ page }) => {
  await skipOnboarding(page);
});

test('the newest row shows the server records first; a tap pushes the player and back pops it', async ({
  page,
}) => {
  await page.goto('/');
  const newest = homePanel(page).getByRole('list', { name: 'Newest' });
  await expect(newest.getByRole('button').first()).toContainText('Night Rain Delta');
  await expect(newest.getByRole('button').nth(1)).toContainText('Evening Calm 396 Hz');
  // The row holds seven buttons here and also in the next test, where the list request fails. So
  // the server's records take places within the row and do not lengthen it.
  await expect(newest.getByRole('button')).toHaveCount(7);

  await newest.getByRole('button').first().click();
  await expect(player(page)).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();

  await page.goBack();
  // A count of zero means that the player has left the document; a player that was merely hidden
  // by styles could still match a plain locator, but not this role query.
  await expect(player(page)).toHaveCount(0);
  await expect(newest).toBeInViewport();
});

test('without the server the newest row keeps its own entries', async ({ page }) => {
  // Set before goto, so that a list request sent while the app loads already gets the 503.
  await page.route('**/tavroLune/list', (route) => route.fulfill({ status: 503, body: '' }));
  await page.goto('/');
  const newest = homePanel(page).getByRole('list', { name: 'Newest' });
  await expect(newest.getByRole('button')).toHaveCount(7);
  await expect(newest).not.toContainText('Night Rain Delta');
});

test('a grid page opens from "All" and closes by its close control and by back', async ({ page }) => {
  await page.goto('/');
  await homePanel(page).getByRole('button', { name: 'All: Newest' }).click();
  const grid = page.locator('section[aria-label="Newest"]');
  await expect(grid).toBeVisible();
  await expect(grid.getByRole('heading', { name: 'Newest' })).toBeVisible();
  // count() reads the page once and does not retry, so the awaited heading above has to come
  // first. More than 14 items is over twice what the row on the Home tab shows.
  expect(await grid.getByRole('listitem').count()).toBeGreaterThan(14);
  // The page covers the whole frame, its tab bar included.
  const onTop = await page.evaluate(() =>
    Boolean(document.elementFromPoint(187, 790)?.closest('section[aria-label="Newest"]')),
  );
  // elementFromPoint gives the topmost element at a point of the viewport, so a tab bar lying over
  // the page would make this false. A point outside the viewport gives null, which Boolean turns
  // into false as well.
  expect(onTop).toBe(true);
  await grid.getByRole('button', { name: 'Close' }).click();
  await expect(grid).toHaveCount(0);

  await page.getByRole('tab', { name: 'Library' }).click();
  const chip = page.getByRole('tabpanel', { name: 'Library' }).getByRole('list', { name: 'Frequencies' });
  // The name is read from the page, so the test follows whichever chip comes first, and the same
  // text then has to be both the label and the heading of the page it opens.
  const chipName = (await chip.getByRole('button').first().textContent()) ?? '';
  await chip.getByRole('button').first().click();
  const page2 = page.locator(`section[aria-label="${chipName}"]`);
  await expect(page2.getByRole('heading', { name: chipName })).toBeVisible();
  // A track on the grid page opens the player over it; back returns to the page, then to the tab.
  await page2.getByRole('listitem').first().getByRole('button').click();
  await expect(player(page)).toBeVisible();
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect(page2).toBeVisible();
  await page.goBack();
  await expect(page2).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Library' })).toHaveAttribute('aria-selected', 'true');
});

test('a teacher card opens the lesson page, and a featured card its course', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Creator' }).click();
  const creator = page.getByRole('tabpanel', { name: 'Creator' });
  await creator.getByRole('button', { name: /Sofia Marchetti/ }).click();
  const lessons = page.locator('section[aria-label="Sofia Marchetti"]');
  await expect(lessons.getByRole('heading', { name: 'Sofia Marchetti' })).toBeVisible();
  await expect(lessons.getByRole('listitem')).toHaveCount(6);
  await lessons.getByRole('button', { name: 'Close' }).click();
  await expect(lessons).toHaveCount(0);

  await page.getByRole('tab', { name: 'Home' }).click();
  const featured = homePanel(page).getByRole('list', { name: 'Featured Courses' });
  // nth counts from zero: this is the second card, which has to lead to the course named below.
  await featured.getByRole('button').nth(1).click();
  const course = page.locator('section[aria-label="Brain Power"]');
  await expect(course.getByRole('heading', { name: 'Brain Power' })).toBeVisible();
  await expect(course.getByRole('listitem')).toHaveCount(4);
  await course.getByRole('listitem').nth(2).getByRole('button').click();
  await expect(player(page)).toBeVisible();
});

test('the banner dots follow the pager', async ({ page }) => {
  await page.goto('/');
  const track = homePanel(page).locator('[aria-roledescription=carousel]');
  await track.scrollIntoViewIfNeeded();
  const dots = homePanel(page).locator('[aria-roledescription=carousel] + div > span');
  // evaluateAll returns the colours of the moment without waiting, so the checks poll it until the
  // dots have settled.
  const bright = () => dots.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
  await expect
    .poll(bright)
    .toEqual(['rgba(255, 255, 255, 0.9)', ...Array(3).fill('rgba(255, 255, 255, 0.4)')]);
  // Pages are one track width apart: with a track 300 pixels wide, left becomes 600, which is the
  // third page, so the third dot must be the bright one.
  await track.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect
    .poll(bright)
    .toEqual([
      'rgba(255, 255, 255, 0.4)',
      'rgba(255, 255, 255, 0.4)',
      'rgba(255, 255, 255, 0.9)',
      'rgba(255, 255, 255, 0.4)',
    ]);
});
