import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

const NEWEST_LIST = '**/tavroLune/list';

/** The image paths that the page as served preloads. */
async function imagePreloads(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map(
      (link) => new URL(link.href).pathname,
    ),
  );
}

/** How often the page fetched each image of the given paths. */
async function fetchCounts(page: Page, paths: string[]): Promise<number[]> {
  return page.evaluate(
    (wanted) =>
      wanted.map(
        (path) =>
          performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname === path).length,
      ),
    paths,
  );
}

test('the page as served carries its own style rules and no style sheet link', async ({ page }) => {
  const response = await page.request.get('/');
  const html = await response.text();
  expect(html).not.toMatch(/<link[^>]+rel="stylesheet"/);
  // The main frame's rules are there, beside the first frame's.
  expect(html).toMatch(/<style>[^<]*--color-page/);
});

test.describe('the newest row’s first card is first painted with a picture already there', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
  });

  test('the catalogue cover, which the first frame fetched first', async ({ page }) => {
    // The list never arrives: the row keeps the catalogue's own entries.
    await page.route(NEWEST_LIST, () => undefined);
    await page.goto('/');
    const first = page.getByRole('list', { name: 'Newest' }).getByRole('button').first();
    const cover = first.locator('img').first();
    await expect(cover).toHaveJSProperty('complete', true);
    const src = new URL(await cover.evaluate((img: HTMLImageElement) => img.src)).pathname;
    expect(await imagePreloads(page)).toEqual([src]);
    // The first frame's picture is the image the card draws, not a second download of it.
    expect(await fetchCounts(page, [src])).toEqual([1]);
  });

  test('the catalogue cover even when the newest list answers at once', async ({ page }) => {
    // What the row led with when it first came into the page.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const img = document.querySelector<HTMLImageElement>('#main-page-home ul[aria-label="Newest"] img');
        if (!img) return;
        observer.disconnect();
        (window as unknown as { firstNewest: string }).firstNewest = new URL(img.src).pathname;
      }).observe(document, { childList: true, subtree: true });
    });
    const answered = page.waitForResponse(NEWEST_LIST);
    await page.goto('/');
    await answered;
    // The list has put its server tracks first since.
    await expect(
      page.getByRole('list', { name: 'Newest' }).getByRole('button').first().locator('img[src*="/demo/"]'),
    ).toBeAttached();
    const firstNewest = await page.evaluate(() => (window as unknown as { firstNewest: string }).firstNewest);
    expect(await imagePreloads(page)).toEqual([firstNewest]);
  });

  test('the placeholder, while a server cover that the list put first loads', async ({ page }) => {
    // The server covers never arrive: their cards keep the placeholder.
    await page.route('**/demo/content/**/*.png', () => undefined);
    await page.goto('/');
    const first = page.getByRole('list', { name: 'Newest' }).getByRole('button').first();
    const pictures = first.locator('img');
    await expect(pictures).toHaveCount(2);
    const [placeholder, cover] = await pictures.evaluateAll((imgs) =>
      imgs.map((img) => new URL((img as HTMLImageElement).src).pathname),
    );
    expect(cover).toMatch(/^\/demo\/content\//);
    // Fetched with the list, after the first screen: there when the list puts the card first.
    await expect(pictures.first()).toHaveJSProperty('complete', true);
    expect(await fetchCounts(page, [placeholder])).toEqual([1]);
  });
});
