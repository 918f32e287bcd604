import { expect, type Page, test } from '@playwright/test';
import { openMain, openPlayer } from './screenAudit';

/**
 * The player's controls stay the controls they were while the play button turns from its loading
 * spinner into Pause: a press that started on Queue, or the focus on it, still belongs to Queue.
 * The track's audio is held back until the press has begun, so that the change lands in its middle.
 */

const TRACK = 'Pure Theta';

/** Holds every request for the track's audio until the returned release is called. */
async function holdAudio(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/*.mp3', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** A finger on the screen, put down and lifted as separate steps. */
async function finger(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }],
    });
  await touch('touchStart');
  return async () => {
    await touch('touchEnd');
    await cdp.detach();
  };
}

const presses: {
  name: string;
  press: (page: Page, x: number, y: number) => Promise<() => Promise<void>>;
}[] = [
  {
    name: 'a mouse press',
    press: async (page, x, y) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      return () => page.mouse.up();
    },
  },
  { name: 'a finger', press: finger },
  {
    name: 'the keyboard',
    press: async (page) => {
      const queue = page.getByRole('main', { name: 'Player' }).getByRole('button', { name: 'Queue' });
      await queue.focus();
      return () => page.keyboard.press('Enter');
    },
  },
];

for (const { name, press } of presses) {
  test(`Queue opens the queue when ${name} spans the end of the track's loading`, async ({ page }) => {
    const release = await holdAudio(page);
    await openMain(page);
    await openPlayer(page);
    const player = page.getByRole('main', { name: 'Player' });
    await expect(player.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const box = await player.getByRole('button', { name: 'Queue' }).boundingBox();
    if (!box) throw new Error('no Queue button');
    const lift = await press(page, box.x + box.width / 2, box.y + box.height / 2);
    release();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
    await lift();
    await expect(page.getByRole('dialog', { name: 'Queue' })).toBeVisible();
    // Back closes the queue over the same track: the press neither skipped nor did nothing.
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Queue' })).toHaveCount(0);
    await expect(player.getByRole('heading', { level: 1 })).toHaveText(TRACK);
  });
}
