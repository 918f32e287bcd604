/*
 * Drives the shared sheets, dialogs and widgets in a real browser by mouse, touch, keyboard and
 * the back button. The harness page is built once into a temporary folder, opened afresh for each
 * test and removed at the end. Tests act on its buttons, then read its log of outcomes, which
 * starts empty at each load and can therefore be compared as a whole. Places on the screen are
 * either polled or measured after animationsDone, since sheets and lines move before they rest.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { harness } from './harness.mjs';

const dialogs = harness('dialogs', { preact: true });

let outDir = '';

test.beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'dialogs-harness-'));
  await dialogs.build(outDir);
});

test.afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

/**
 * The routes have to be in place before the page is opened, or its files would be asked of the
 * server. The mark on the body is set after the harness has rendered, so its buttons can be used
 * as soon as this returns.
 */
async function openHarness(page: Page) {
  await dialogs.serve(page, outDir);
  await page.goto(`${dialogs.base}index.html`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** A finger put down at (x, y), moved by dy in small steps and lifted. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  // Playwright's mouse sends no touches, so the finger is played through the DevTools protocol,
  // which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counts from 1 so that the last step lands exactly on y + dy: a drag of 250 moves 12.5 pixels
  // at a time.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (dy * i) / steps }],
    });
    // About one frame between steps, so the page sees a movement and not a single jump.
    await page.waitForTimeout(16);
  }
  // The finger rests before it lifts, so that the distance decides the outcome and not the speed
  // of a flick.
  await page.waitForTimeout(100);
  // The list names the fingers still down, so it is empty when the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits until every slide and fade has ended, so that what is measured is where it stays. Held
 * animations and those over a whole track (a seek bar's line) are no slides: they are left out,
 * as the endless ones are.
 */
function animationsDone(page: Page): Promise<unknown> {
  // With nothing running this resolves at once. An animation cancelled on the way rejects its
  // promise; that is caught and counts as ended, so a removed element does not fail the wait.
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => {
          // An animation without an effect, or with a duration that is no number, gives NaN below.
          // No comparison with NaN holds, so it is left out and not waited for.
          const timing = a.effect?.getComputedTiming();
          return (
            a.playState === 'running' && timing?.iterations !== Infinity && Number(timing?.duration) <= 10_000
          );
        })
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Gives a copy of the log as it stands at the call. An outcome that comes later needs another
 * call, which is why some tests poll it.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { harnessEvents: string[] }).harnessEvents);

test.describe('sheets and dialogs', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('a sheet slides up over a dimmed screen and the back button closes it', async ({ page }) => {
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Test sheet' });
    await expect(sheet).toBeVisible();
    // Once it has slid in, the sheet rests on the bottom edge.
    await expect
      .poll(async () => {
        // Top plus height is the sheet's lower edge, which has to come to rest at 812, the bottom
        // of the screen. A sheet without a box yet counts as 0 and is measured again.
        const box = await sheet.boundingBox();
        return Math.round((box?.y ?? 0) + (box?.height ?? 0));
      })
      .toBe(812);
    await page.screenshot({ path: test.info().outputPath('sheet.png') });
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect.poll(() => events(page)).toContain('sheet closed none');
    // The sheet's history entry is gone: one more back leaves the harness.
    await expect(page.getByRole('button', { name: 'Open sheet' })).toBeVisible();
  });

  test('a sheet closes on a tap on the dim, its close mark and a drag down, each once', async ({ page }) => {
    const sheet = page.getByRole('dialog', { name: 'Test sheet' });
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(sheet).toBeVisible();
    // A point near the top of the screen, above the sheet and so on the dim.
    await page.mouse.click(180, 60);
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(sheet).toBeVisible();
    // Without this wait the box would be measured on its way up, and the press would miss the
    // sheet's upper edge.
    await animationsDone(page);
    const box = await sheet.boundingBox();
    const x = (box?.x ?? 0) + 40;
    const y = (box?.y ?? 0) + 20;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 25 pixels drag the sheet down by 250, in steps that the drag can follow.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
    await page.mouse.up();
    await expect(sheet).toHaveCount(0);

    await page.getByRole('button', { name: 'Open sheet' }).click();
    await expect(sheet).toBeVisible();
    await animationsDone(page);
    const top = (await sheet.boundingBox())?.y ?? 0;
    // The same 250 pixels as with the mouse, now with a finger.
    await touchDrag(page, 60, top + 20, 250);
    await expect(sheet).toHaveCount(0);
    // One entry for each of the four closings: the dim, the mark, the mouse and the finger. A
    // closing reported twice would make the list longer.
    expect(await events(page)).toEqual(Array(4).fill('sheet closed none'));
  });

  test('a sheet that is not dismissible stays on a tap outside, but the back button closes it', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Open fixed sheet' }).click();
    const sheet = page.getByRole('dialog', { name: 'Test sheet' });
    await expect(sheet).toBeVisible();
    await page.mouse.click(180, 60);
    // The sheet is still visible right after the tap in any case; the pause gives a wrongly
    // closing one the time to disappear.
    await page.waitForTimeout(400);
    await expect(sheet).toBeVisible();
    // The options turn off the tap outside and the drag, not the way back.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
  });

  test('the wheel snaps to whole values and reports them', async ({ page }) => {
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const hours = page.getByRole('listbox', { name: 'Hours' });
    await expect(hours).toBeVisible();
    // Measured once the sheet has slid all the way up, or the finger lands below the wheel.
    await animationsDone(page);
    // A finger drag up by a little over three items.
    const box = await hours.boundingBox();
    // Items are 48 pixels high, so this moves 154 pixels up, three items and a little. Starting
    // 180 below the wheel's top, the finger ends at 26 and stays on the wheel throughout.
    await touchDrag(page, (box?.x ?? 0) + 50, (box?.y ?? 0) + 180, -(48 * 3 + 10));
    // It settles on a whole item, and what it settles on is selected and was reported last.
    let settled = -1;
    await expect
      .poll(async () => {
        // A moving wheel can pass a whole item by chance, so two readings 150 ms apart have to
        // agree. A scrollTop of 144 gives 144 / 48 = 3, the least that is accepted.
        const top = await hours.evaluate((el) => el.scrollTop);
        await page.waitForTimeout(150);
        const again = await hours.evaluate((el) => el.scrollTop);
        settled = top / 48;
        return top === again && Number.isInteger(settled) && settled >= 3;
      })
      .toBe(true);
    await expect(hours.getByRole('option', { selected: true })).toHaveText(String(settled));
    const reported = (await events(page)).filter((e) => e.startsWith('hours'));
    // Every value passed on the way is reported once and in order: a wheel that settles on 3 has
    // logged hours 1, hours 2 and hours 3.
    expect(reported).toEqual(Array.from({ length: settled }, (_, i) => `hours ${i + 1}`));
    await page.screenshot({ path: test.info().outputPath('wheel.png') });
  });

  test('a dialog ignores a tap outside and closes with the back button', async ({ page }) => {
    await page.getByRole('button', { name: 'Open dialog' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('confirm.png') });
    // Three lines of message, two shown.
    const title = dialog.getByTestId('alert-title');
    const lineHeight = await title.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    // The box is as high as two lines, to within half a pixel, so the third line is cut off.
    expect((await title.boundingBox())?.height).toBeCloseTo(2 * lineHeight, 0);
    await page.mouse.click(20, 20);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // The harness logs "confirmed" when the action runs; an empty log shows that neither the tap
    // nor the way back counted as a yes.
    expect(await events(page)).toEqual([]);
  });

  test('the playlist-name field takes the focus with the cursor after the name', async ({ page }) => {
    await page.getByRole('button', { name: 'Create playlist' }).click();
    const field = page.getByRole('alertdialog').getByRole('textbox', { name: 'Playlist name' });
    await expect(field).toBeFocused();
    // "My list" has seven characters. Start and end both at 7 mean that nothing is selected, so
    // typing adds to the name and does not replace it.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      7, 7,
    ]);
    await page.screenshot({ path: test.info().outputPath('playlist.png') });
    // The field then holds "My list 2" with two spaces after it; the name reported below comes
    // without them.
    await page.keyboard.type(' 2  ');
    // Enter confirms, as the Confirm action does.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await events(page)).toEqual(['name "My list 2"']);
  });

  test('sharing where the browser has no share sheet copies the text and says so', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back at the end of the test needs the permission too, not just the
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => {
      // A property set on navigator itself hides the inherited one, so the page finds no share
      // function. It lasts until the next load, so it has to follow openHarness.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => events(page)).toContain('share done');
    await expect(page.getByRole('status')).toHaveText('Link copied: paste it to share');
    await expect(page.getByText('Share Success')).toHaveCount(0);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^I would like to recommend an excellent app - Tavrolune to you\./);
  });

  test('sharing that can neither share nor copy says so', async ({ page }) => {
    await page.evaluate(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
        configurable: true,
      });
    });
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByRole('status')).toHaveText('Could not share or copy the link');
  });

  test('a successful share shows the toast', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as { shared: ShareData[] };
      // Kept on the window so that a later evaluate can read what was shared. The replacement
      // returns a resolved promise, which the page takes for a completed share.
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => {
          w.shared.push(data);
        },
        configurable: true,
      });
    });
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Share Success')).toBeVisible();
    const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    // The harness shares "Deep Focus", which ends up on the second line of the title.
    expect(shared[0].title).toBe('Tavrolune - Quelvane \nDeep Focus');
    expect(shared[0].text).toMatch(/^I would like to recommend an excellent app - Tavrolune to you\./);
  });
});

test.describe('shared widgets', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('the underline sits centred under the selected tab and follows it', async ({ page }) => {
    await page.getByRole('button', { name: 'Widgets' }).click();
    const bar = page.getByRole('tablist');
    // The line is hidden from assistive technology and has no role to be found by, so it is picked
    // by that attribute.
    const line = bar.locator('span[aria-hidden="true"]');
    const tabs = bar.getByRole('tab');
    // The first tab is the one selected at the start; the third makes the line travel across the
    // bar.
    for (const i of [0, 2]) {
      await tabs.nth(i).click();
      const tab = await tabs.nth(i).boundingBox();
      await expect
        .poll(async () => {
          const box = await line.boundingBox();
          return box && tab ? [box.x - tab.x, box.width, tab.y + tab.height - (box.y + box.height)] : null;
        })
        .toEqual([30, 30, 0]);
    }
    await page.screenshot({ path: test.info().outputPath('widgets.png') });
  });
});
