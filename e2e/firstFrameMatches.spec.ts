import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

// index.html draws its tab bar by hand, before any script: what the app then draws must land
// on it exactly, or the first frame shows other labels, pictures, sizes or colours than the
// app a moment later.

interface TabLook {
  label: string;
  icon: string;
  box: { x: number; y: number; width: number; height: number };
  color: string;
}

interface BarLook {
  box: { x: number; y: number; width: number; height: number };
  background: string;
  tabs: TabLook[];
}

/** How the bar under `barSelector`, with one tab per `tabSelector`, is drawn now. */
function readBar(page: Page, barSelector: string, tabSelector: string): Promise<BarLook> {
  return page.evaluate(
    ([barSel, tabSel]) => {
      const rect = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      };
      const bar = document.querySelector(barSel);
      if (!bar) throw new Error(`no ${barSel}`);
      const tabs = [...bar.querySelectorAll(tabSel)].map((tab) => {
        const img = tab.querySelector('img');
        if (!img) throw new Error('a tab without its picture');
        const walker = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT);
        let text: Node | null = walker.nextNode();
        while (text && !text.textContent?.trim()) text = walker.nextNode();
        const holder = text?.parentElement ?? tab;
        return {
          label: tab.textContent?.trim() ?? '',
          icon: new URL(img.src).pathname,
          box: rect(img),
          color: getComputedStyle(holder).color,
        };
      });
      return { box: rect(bar), background: getComputedStyle(bar).backgroundColor, tabs };
    },
    [barSelector, tabSelector] as const,
  );
}

const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
  { width: 414, height: 896 },
  { width: 768, height: 1024 },
  { width: 812, height: 375 },
];

for (const size of SIZES) {
  test(`the first frame's tab bar is the app's at ${size.width} x ${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await skipOnboarding(page);
    // The first frame alone: the app's scripts never arrive.
    await page.route(/\/assets\/[^/]+\.js(\?|$)/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#first-frame .bar')).toBeVisible();
    const first = await readBar(page, '#first-frame .bar', '.tab');

    await page.unroute(/\/assets\/[^/]+\.js(\?|$)/);
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    const app = await readBar(page, '[role="tablist"][aria-label="Main"]', '[role="tab"]');

    expect(first.background).toBe(app.background);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(first.box[key] - app.box[key]), `bar ${key}`).toBeLessThanOrEqual(0.5);
    }
    expect(first.tabs.map((t) => [t.label, t.icon, t.color])).toEqual(
      app.tabs.map((t) => [t.label, t.icon, t.color]),
    );
    first.tabs.forEach((tab, i) => {
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(
          Math.abs(tab.box[key] - app.tabs[i].box[key]),
          `${tab.label} picture ${key}`,
        ).toBeLessThanOrEqual(0.5);
      }
    });
  });
}
