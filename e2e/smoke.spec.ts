/*
 * Loads the root page and waits until #app has content.
 */
import { expect, test } from '@playwright/test';

test('serves the app', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#app')).not.toBeEmpty();
});
