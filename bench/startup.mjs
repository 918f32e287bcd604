// Start-up of the built app in headless Chromium with 4x CPU throttling: navigation start to the
// first paint of the main frame, and the gzip size of the JavaScript loaded at start.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, median, startPreview } from './lib/preview.mjs';

const RUNS = 7;
const CPU_THROTTLE = 4;

const server = await startPreview();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const times = [];
  let jsGzip = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
      // The frame after the tab bar is in the page: the main frame's first paint.
      new MutationObserver((_, observer) => {
        if (document.querySelector('[role=tablist]')) {
          observer.disconnect();
          requestAnimationFrame(() => {
            globalThis.__mainFramePaint = performance.now();
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const scripts = [];
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') scripts.push(res);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.goto(server.url);
    await page.waitForFunction(() => globalThis.__mainFramePaint !== undefined, undefined, {
      timeout: 30_000,
    });
    times.push(await page.evaluate(() => globalThis.__mainFramePaint));
    if (run === 0) {
      for (const res of scripts) jsGzip += gzipSync(await res.body()).length;
    }
    await context.close();
  }
  console.log(
    `start-up (4x CPU throttle, ${RUNS} runs): main frame first paint median ${median(times).toFixed(0)} ms`,
  );
  console.log(`start-up JavaScript: ${(jsGzip / 1024).toFixed(1)} KiB gzip`);
} finally {
  await browser.close();
  server.stop();
}
