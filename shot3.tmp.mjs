/*
 * Saves a phone-sized screenshot of the locally served app to the path in the first argument,
 * after clicking each further argument, a selector, in turn.
 */
import { chromium } from '@playwright/test';
const [out, ...clicks] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
// Runs before the page's own scripts, so the flag is already stored at startup.
await ctx.addInitScript(() => localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false })));
const a = await ctx.newPage();
a.on('pageerror', (e) => console.log('pageerror', e.message));
await a.goto('http://127.0.0.1:4180/');
await a.waitForSelector('[role=tablist]');
for (const c of clicks) { await a.locator(c).first().click(); await a.waitForTimeout(700); }
await a.screenshot({ path: out });
await browser.close();
