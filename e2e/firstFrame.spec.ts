import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

/** The picture that a returning user's first frame draws for Home, as the page's first script names it. */
const HOME_PICTURE = (() => {
  const named = /const picture = '([^']+)'/.exec(readFileSync('index.html', 'utf8'))?.[1];
  if (!named) throw new Error('index.html names no picture for Home');
  return named;
})();

/** The page as `index.html` paints it before any of the app's scripts has run. */
async function firstFrameOnly(page: Page): Promise<void> {
  await page.route(/\/assets\/[^/]+\.js(\?|$)/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('data-first-frame', /.+/);
}

const tabBar = (page: Page) => page.locator('#first-frame .bar');
const welcome = (page: Page) => page.locator('#first-frame .welcome');
const homePicture = (page: Page) => page.locator('#first-frame .home-cover');

/** The paths of the images the page has asked for so far. */
function imagesFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).initiatorType !== 'fetch')
      .map((e) => new URL(e.name).pathname)
      .filter((path) => path.endsWith('.png')),
  );
}

test.describe('the first frame, before any script', () => {
  test('a first visit paints the onboarding’s first page, never the tab bar or Home', async ({ page }) => {
    await firstFrameOnly(page);
    await expect(welcome(page)).toBeVisible();
    await expect(welcome(page).getByText('Welcome to Tavrolune')).toBeVisible();
    await expect(tabBar(page)).toBeHidden();
    await expect(homePicture(page)).toBeHidden();
    // Home's picture is not even fetched: the onboarding does not show it.
    await expect.poll(() => imagesFetched(page)).toContain('/assets/images/splash_item1.png');
    expect(await imagesFetched(page)).not.toContain(HOME_PICTURE);
    await page.screenshot({ path: test.info().outputPath('first-visit-first-frame.png') });
  });

  test('storage that cannot be read paints the bare background: no screen at all', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    });
    await firstFrameOnly(page);
    await expect(page.locator('html')).toHaveAttribute('data-first-frame', 'none');
    for (const part of [welcome(page), tabBar(page), homePicture(page)]) await expect(part).toBeHidden();
  });

  test('a returning user’s frame draws Home’s largest picture, fetched first', async ({ page }) => {
    await skipOnboarding(page);
    await firstFrameOnly(page);
    await expect(homePicture(page)).toBeVisible();
    const preloads = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((link) => [
        new URL(link.href).pathname,
        link.fetchPriority,
      ]),
    );
    expect(preloads).toEqual([[HOME_PICTURE, 'high']]);
    await expect.poll(() => imagesFetched(page)).toContain(HOME_PICTURE);
    await page.screenshot({ path: test.info().outputPath('returning-first-frame.png') });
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

/** What a returning user's start showed of the first frame, recorded in the page. */
interface FirstFrameSeen {
  /** Whether Home's newest row had its first picture loaded when the first frame went. */
  leftAfterHome?: boolean;
  /** The largest paints, in order: their picture, and whether they were the first frame's. */
  largest: { url: string; inFirstFrame: boolean }[];
}

test.describe('a returning user’s first frame, as the app starts', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
    await page.addInitScript(() => {
      const seen: FirstFrameSeen = { largest: [] };
      Object.assign(window, { firstFrameSeen: seen });
      // Seen once first: the parser may hand the page over before it has reached the frame.
      let drawn = false;
      new MutationObserver((_, observer) => {
        if (document.getElementById('first-frame')) drawn = true;
        if (!drawn || document.getElementById('first-frame')) return;
        observer.disconnect();
        const img = document.querySelector<HTMLImageElement>('#main-page-home ul[aria-label="Newest"] img');
        seen.leftAfterHome = !!img?.complete && img.naturalWidth > 0;
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as LargestContentfulPaint[])
          seen.largest.push({ url: entry.url, inFirstFrame: !!entry.element?.closest('#first-frame') });
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
  });

  const seen = (page: Page) =>
    page.evaluate(() => (window as unknown as { firstFrameSeen: FirstFrameSeen }).firstFrameSeen);

  test('stays until Home has drawn its own picture in its place, then goes', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('list', { name: 'Newest' })).toBeVisible();
    await expect(page.locator('#first-frame')).toHaveCount(0);
    expect((await seen(page)).leftAfterHome).toBe(true);
  });

  test('goes at the first tap, which may take the app away from Home before Home has drawn', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const tab = [...document.querySelectorAll('#app [role=tab]')].find(
          (t) => t.textContent?.trim() === 'Library',
        );
        if (!tab) return;
        observer.disconnect();
        const before = !!document.getElementById('first-frame');
        tab.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
        Object.assign(window, { tapped: { before, after: !!document.getElementById('first-frame') } });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { tapped?: unknown }).tapped))
      .toEqual({ before: true, after: false });
  });

  test('its picture is the largest paint: Home draws nothing larger after it', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('#first-frame')).toHaveCount(0);
    // The newest list has come and put its server covers first, in the same place and size.
    await expect(
      page.getByRole('list', { name: 'Newest' }).getByRole('button').first().locator('img[src*="/demo/"]'),
    ).toBeVisible();
    const largest = (await seen(page)).largest;
    expect(largest.at(-1)).toEqual({ url: new URL(HOME_PICTURE, page.url()).href, inFirstFrame: true });
  });
});
