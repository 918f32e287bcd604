import { expect, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

test.use({ serviceWorkers: 'allow' });

test('an app opened once starts again without a network', async ({ page, context }) => {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit ran before the worker took over; this one goes through it and fills its cache.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await context.setOffline(false);
});
