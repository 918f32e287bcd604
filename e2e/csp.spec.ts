/*
 * Collects the browser's content security policy violations while one test visits each main tab,
 * plays a track and starts a studio sound. The listener is installed before the app loads, and the
 * list is read once at the end, where it must be empty.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding, studioTile } from './fixtures';

/** Keeps every refusal of the page's content security policy as `window.cspViolations`. */
async function watchViolations(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so call this before
  // goto. Every document gets a new list: a full reload midway would lose the earlier entries.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

test('the content security policy refuses nothing the app does on its screens', async ({ page }) => {
  await skipOnboarding(page);
  await watchViolations(page);
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // 'wasm-unsafe-eval' lets WebAssembly compile without also allowing eval of JavaScript text.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  for (const tab of ['Library', 'Creator', 'Studio', 'Profile', 'Home']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  }
  // A track plays (and is downloaded into the cache), a studio sound plays beside it.
  await page.getByRole('list', { name: 'Newest' }).getByRole('button').first().click();
  const player = page.getByRole('main', { name: 'Player' });
  await expect(player.getByRole('button', { name: 'Pause', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await page.getByRole('tab', { name: 'Studio' }).click();
  await studioTile(page, 'Sound of Nature', 'Rain').click();
  await expect(page.getByRole('region', { name: 'Mix' })).toContainText('Rain');
  expect(await violations(page)).toEqual([]);
});
