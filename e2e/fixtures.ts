import type { Page } from '@playwright/test';

/** Starts the page as after a finished first run, straight into the main frame. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('prefs.sorvane_pre_isFirstInstall', JSON.stringify({ t: 'b', v: false }));
  });
}

/** A horizontal swipe across the middle of the screen, as a finger makes it. */
export async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 300,
    y: 400,
    xDistance: -250,
    yDistance: 0,
    gestureSourceType: 'touch',
    speed: 1200,
  });
  await cdp.detach();
}

/**
 * Keeps every media element that is told to play, in the order they first played, as
 * `window.testAudios`, so that a test can look at the mixer's players.
 */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { testAudios: HTMLMediaElement[] }).testAudios = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}
