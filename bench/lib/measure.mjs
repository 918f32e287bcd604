// What the start-up and playing benchmarks measure in one browser context of the built app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const CPU_THROTTLE = 4;
export const VIEWPORT = { width: 375, height: 812 };

/**
 * An init script for a returning user's cold start. It records, in `window.__startup`:
 * - `fcp`: the first contentful paint;
 * - `interactive`: the frame after a tap on the Library tab, made as soon as the tab bar is in the
 *   page, has made that tab the selected one (the tap reacts);
 * - `longestTask`: the longest task of 50 ms or more that started before then (0: none), and
 *   `longestTaskToHome` the same up to `homeShown`;
 * - `homeShown`: the frame after the Home tab's first screen (categories, recommended and newest
 *   rows) is in the page.
 */
export function returningUserScript() {
  localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
  const result = { interactive: undefined, homeShown: undefined, tasks: [] };
  globalThis.__startup = result;
  let settle;
  // Awaited by the benchmark with one plain evaluation: polling from outside would inject
  // the test runner's own scripts into the page and make them part of what is measured.
  globalThis.__startupDone = new Promise((resolve) => {
    settle = resolve;
  });
  const finish = () => {
    if (result.interactive === undefined || result.homeShown === undefined) return;
    if (performance.getEntriesByName('first-contentful-paint').length === 0) {
      requestAnimationFrame(finish);
      return;
    }
    settle();
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) result.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });

  const libraryTab = () =>
    [...document.querySelectorAll('#app [role=tab]')].find((t) => t.textContent?.trim() === 'Library');
  new MutationObserver((_, observer) => {
    if (document.querySelectorAll('#main-page-home ul[aria-label]').length < 3) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      result.homeShown = performance.now();
      finish();
    });
  }).observe(document, { childList: true, subtree: true });
  let tapped = false;
  new MutationObserver((_, observer) => {
    const tab = libraryTab();
    if (!tapped && tab) {
      tapped = true;
      // A task of its own, as an input event is: it waits for the task that built the tab bar.
      setTimeout(() => libraryTab()?.click(), 0);
    }
    if (tapped && libraryTab()?.getAttribute('aria-selected') === 'true') {
      observer.disconnect();
      requestAnimationFrame(() => {
        result.interactive = performance.now();
        finish();
      });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
}

/** Gzip size in bytes of the built file behind a URL of the preview server, 0 when it is not a file of dist/. */
export function gzipOfBuilt(distDir, url) {
  try {
    const path = decodeURIComponent(new URL(url).pathname);
    return gzipSync(readFileSync(join(distDir, path))).length;
  } catch {
    return 0;
  }
}

/**
 * One cold start of a returning user in a fresh context.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 * @param {string} distDir
 */
export async function coldStart(browser, url, distDir) {
  const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(returningUserScript);
    const page = await context.newPage();
    /** @type {{ at: number, request: import('@playwright/test').Request }[]} */
    const seen = [];
    context.on('request', (request) => seen.push({ at: Date.now(), request }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(url);
    await page.evaluate(() => globalThis.__startupDone);
    const { fcp, interactive, homeShown, tasks, timeOrigin } = await page.evaluate(() => ({
      ...globalThis.__startup,
      fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      timeOrigin: performance.timeOrigin,
    }));
    // When the browser started each request (the event reaches this process later, so its own
    // clock would count a request made just before the tap as one made after it).
    const requests = seen.map(({ at, request }) => {
      const started = request.timing().startTime;
      return { at: started > 0 ? started : at, url: request.url() };
    });
    const before = requests.filter((r) => r.at <= timeOrigin + interactive);
    const scripts = before.filter((r) => /\.m?js(\?|$)/.test(new URL(r.url).pathname));
    const longestBefore = (t) => Math.max(0, ...tasks.filter(([start]) => start < t).map(([, d]) => d));
    const longestTask = longestBefore(interactive);
    return {
      fcp,
      interactive,
      homeShown,
      longestTask,
      longestTaskToHome: longestBefore(homeShown),
      requests: before.length,
      jsGzip: scripts.reduce((sum, r) => sum + gzipOfBuilt(distDir, r.url), 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * The renderer main thread's busy time over `windowMs`, in ms per second.
 * @param {import('@playwright/test').CDPSession} cdp a session with `Performance.enable` sent
 */
export async function busyMsPerSecond(cdp, page, windowMs) {
  const taskSeconds = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  const t0 = Date.now();
  const a = await taskSeconds();
  await page.waitForTimeout(windowMs);
  const b = await taskSeconds();
  const elapsed = Date.now() - t0;
  return ((b - a) * 1000 * 1000) / elapsed;
}
