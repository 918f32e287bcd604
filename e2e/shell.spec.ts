/*
 * Checks the frame around the pages: first run and reload, tab switching, the tab bar's geometry
 * and recovery from a failed start. The first test goes through the onboarding by hand; the others
 * call skipOnboarding before goto, since the app must find it done when it loads.
 */
import { expect, test } from '@playwright/test';
import { skipOnboarding, swipeLeft } from './fixtures';

/**
 * The order matters: a name's index is the page number expected in the console messages.
 */
const TAB_NAMES = ['Home', 'Library', 'Creator', 'Studio', 'Profile'];

test('a first run shows the onboarding, then the main frame, and a reload goes straight there', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue' }).click();
  for (const answer of ['Sleep better', 'At bedtime', 'I am new to it']) {
    await page.getByRole('button', { name: answer, exact: true }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await page.getByRole('button', { name: 'Start' }).click();
  // The first Start only opens a dialog. Its first button has to be pressed before the second
  // Start can lead on to the main frame.
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await page.reload();
  // Waiting for the tab comes first, because the heading's absence below would also hold on a page
  // still blank.
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toHaveCount(0);
});

test('each tab shows its page; a swipe does not change it', async ({ page }) => {
  await skipOnboarding(page);
  const changes: string[] = [];
  // Listening begins before goto, so no message is missed.
  page.on('console', (m) => {
    if (m.text().startsWith('page changed.')) changes.push(m.text());
  });
  await page.goto('/');
  for (const [i, name] of TAB_NAMES.entries()) {
    await page.getByRole('tab', { name }).click();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    const panel = page.getByRole('tabpanel', { name: i === 4 ? 'profile' : name });
    await expect(panel).toBeInViewport();
  }
  // Five clicks give four messages: Home is already current, so clicking it reports nothing, and a
  // jump must not report pages in between.
  expect(changes).toEqual([1, 2, 3, 4].map((i) => `page changed. current: ${i}`));

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeInViewport();
  await swipeLeft(page);
  // A page change needs time to show. Without this pause the checks below would pass before a
  // wrongly accepted swipe became visible.
  await page.waitForTimeout(400);
  await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeInViewport();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

test('the tab bar sits at the bottom, 75 design units high, in five equal tabs', async ({ page }) => {
  await skipOnboarding(page);
  await page.goto('/');
  const bar = await page.getByRole('tablist').boundingBox();
  // In a 375 x 812 window one design unit is one pixel: the bar starts at 737, and each fifth of
  // 375 is 75 wide.
  expect(bar).toMatchObject({ x: 0, width: 375, height: 75, y: 812 - 75 });
  const tab = await page.getByRole('tab', { name: 'Studio' }).boundingBox();
  expect(tab?.width).toBeCloseTo(75, 0);
});

test('a failing start-up step shows what went wrong and Retry starts again', async ({ page }) => {
  await skipOnboarding(page);
  await page.route('**/resources/langs/en.json', (route) => route.fulfill({ status: 503, body: '' }));
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('The app could not start');
  await expect(page.getByRole('alert')).toContainText('HTTP 503');
  // The faked answer must be removed before Retry, or the second start would get the 503 again.
  await page.unroute('**/resources/langs/en.json');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
});
