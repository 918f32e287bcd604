import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

// index.html draws its first frame by hand, before any script: the app's tab bar must then
// land on the frame's exactly, and the onboarding must write what the frame's copy of its first
// page wrote, or the first frame shows other labels, texts, pictures, sizes or colours than the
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

/** The onboarding's first page: its heading, its line and its Continue button. */
function readWelcome(page: Page, root: string) {
  return page.evaluate((rootSel) => {
    const scope = document.querySelector(rootSel);
    if (!scope) throw new Error(`no ${rootSel}`);
    const visible = (el: Element) => el.getBoundingClientRect().height > 0;
    const find = (selector: string) => [...scope.querySelectorAll(selector)].find(visible);
    const heading = find('h1');
    const line = heading?.parentElement?.querySelector('p');
    const button = [...scope.querySelectorAll('button, .continue')].find(
      (el) => visible(el) && el.textContent?.trim() === 'Continue',
    );
    // Read where the text itself is drawn: a button's label may sit in a span of its own.
    const look = (el: Element | null | undefined) => {
      if (!el) return null;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let text: Node | null = walker.nextNode();
      while (text && !text.textContent?.trim()) text = walker.nextNode();
      const style = getComputedStyle(text?.parentElement ?? el);
      return { text: el.textContent?.trim(), font: style.fontSize, color: style.color };
    };
    return { heading: look(heading), line: look(line), button: look(button) };
  }, root);
}

for (const size of SIZES.slice(0, 3)) {
  test(`the first frame's welcome page is the onboarding's at ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await page.route(/\/assets\/[^/]+\.js(\?|$)/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#first-frame .welcome')).toBeVisible();
    const first = await readWelcome(page, '#first-frame .welcome');

    await page.unroute(/\/assets\/[^/]+\.js(\?|$)/);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(page.locator('#first-frame')).toHaveCount(0);
    const app = await readWelcome(page, '#app');
    expect(first.heading?.text).toBe(app.heading?.text);
    expect(first.line?.text).toBe(app.line?.text);
    expect(first.button?.text).toBe(app.button?.text);
    expect([first.heading, first.line, first.button].map((t) => [t?.font, t?.color])).toEqual(
      [app.heading, app.line, app.button].map((t) => [t?.font, t?.color]),
    );
  });
}

/** Where and how a picture of Home's newest row is drawn: its frame's box, corners and picture. */
interface PictureLook {
  box: { x: number; y: number; width: number; height: number };
  radius: string;
  picture: string;
}

/** The first frame's copy of Home's largest picture. */
function readFirstFramePicture(page: Page): Promise<PictureLook> {
  return page.locator('#first-frame .home-cover').evaluate((el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const url = /url\("?([^")]+)"?\)/.exec(style.backgroundImage)?.[1] ?? '';
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      radius: style.borderTopLeftRadius,
      picture: url ? new URL(url, location.href).pathname : '',
    };
  });
}

/** The cover of Home's newest row's first card, as Home draws it. */
function readHomePicture(page: Page): Promise<PictureLook> {
  return page
    .getByRole('list', { name: 'Newest' })
    .getByRole('button')
    .first()
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => {
      // The card's cover frame rounds and clips the picture.
      const frame = img.parentElement ?? img;
      const r = frame.getBoundingClientRect();
      return {
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
        radius: getComputedStyle(frame).borderTopLeftRadius,
        picture: new URL(img.src).pathname,
      };
    });
}

// Beside the tab bar's sizes: the phone Lighthouse emulates, and a tablet tall enough for taller title rows.
for (const size of [...SIZES, { width: 412, height: 823 }, { width: 1024, height: 1366 }]) {
  test(`the first frame's Home picture is Home's, where Home draws it, at ${size.width} x ${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await skipOnboarding(page);
    await page.route(/\/assets\/[^/]+\.js(\?|$)/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#first-frame .home-cover')).toBeVisible();
    const first = await readFirstFramePicture(page);

    await page.unroute(/\/assets\/[^/]+\.js(\?|$)/);
    // The newest list never arrives: the row keeps what its first screen drew.
    await page.route('**/tavroLune/list', () => undefined);
    await page.goto('/');
    await expect(page.getByRole('list', { name: 'Newest' })).toBeVisible();
    const home = await readHomePicture(page);

    expect(first.picture).toBe(home.picture);
    expect(first.radius).toBe(home.radius);
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(first.box[key] - home.box[key]), `picture ${key}`).toBeLessThanOrEqual(0.5);
    }
  });
}
