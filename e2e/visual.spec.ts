/*
 * Measures geometry, computed style and keyboard focus in a real browser, where layout actually
 * happens. Each test enters through openMain, which skips the onboarding and waits for the Home
 * tab; the ones about the player go on through openPlayerFromCreator, which needs that main page
 * on screen. Positions and sizes in the viewport come from box, so an element without layout ends
 * the test. The literals 375 and 812 are the viewport set in playwright.config.ts; tests that need
 * another window size set it before loading the page.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

/** Smallest side of a tap target a finger can hit reliably. */
const MIN_TARGET = 44;

/**
 * boundingBox gives null for an element that is not visible, so throwing here spares callers a
 * null check. Values are CSS pixels, not doubled by the device scale factor of 2.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

async function openMain(page: Page): Promise<void> {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/**
 * The search stays inside the Creator panel, so an entry of the same name on another tab cannot
 * match; click fails when a locator matches more than one element.
 */
async function openPlayerFromCreator(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Creator' }).click();
  await page
    .getByRole('tabpanel', { name: 'Creator' })
    .getByRole('button', { name: /Pure Theta/ })
    .click();
  await expect(page.getByRole('main', { name: 'Player' })).toBeVisible();
}

test.describe('tap targets', () => {
  test('the sections\' "All" links are at least finger-sized', async ({ page }) => {
    await openMain(page);
    const links = page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: /^All: / });
    // all() does not wait: on a page still rendering it could return an empty list, and the loop
    // would pass without checking anything.
    await expect(links.first()).toBeVisible();
    for (const link of await links.all()) {
      const b = await box(link);
      expect(b.width).toBeGreaterThanOrEqual(MIN_TARGET);
      expect(b.height).toBeGreaterThanOrEqual(MIN_TARGET);
      // Still ends at the row's right margin.
      expect(b.x + b.width).toBeCloseTo(375 - 16, 0);
    }
  });

  test("the player's seek bar and hint close are finger-sized", async ({ page }) => {
    await openMain(page);
    await openPlayerFromCreator(page);
    const seek = await box(page.getByRole('slider', { name: 'Position' }));
    expect(seek.height).toBeGreaterThanOrEqual(MIN_TARGET);
    const hintClose = page.getByRole('button', { name: 'Close the hint' });
    // isVisible answers at once instead of waiting, so the hint is measured only if it is already
    // shown.
    if (await hintClose.isVisible()) {
      const b = await box(hintClose);
      expect(Math.min(b.width, b.height)).toBeGreaterThanOrEqual(MIN_TARGET);
    }
  });
});

/** The panel sits flush with the window (a slide shows as whole pixels; transforms leave a hair). */
async function expectFlush(panel: Locator): Promise<void> {
  // One decimal digit of precision means a tolerance of 0.05 px: an x of 0.04 passes, 0.06 fails.
  const b = await box(panel);
  expect(b.x).toBeCloseTo(0, 1);
  expect(b.width).toBeCloseTo(375, 1);
}

test('scrolling a control into view never slides the tab pages sideways', async ({ page }) => {
  await openMain(page);
  await page.getByRole('tab', { name: 'Creator' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Creator' });
  const control = panel.getByRole('button', { name: /Pure Theta/ });
  await control.waitFor();
  // The page may still be built while it slides in: let the slide end before scrolling.
  await expect.poll(async () => Math.round((await box(panel)).x)).toBe(0);
  // inline: 'center' asks scrollable ancestors to move sideways as well, which would shift the tab
  // pages if their container could scroll.
  await control.evaluate((el) => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
  });
  await expectFlush(panel);
  await openPlayerFromCreator(page);
  await page.goBack();
  // Waits for the player to be gone, so the second flush check measures the panel after the
  // return.
  await expect(page.getByRole('main', { name: 'Player' })).toHaveCount(0);
  await expectFlush(panel);
});

test('a pushed page takes the keyboard focus and gives it back to its opener on back', async ({ page }) => {
  await openMain(page);
  const tile = page.getByRole('tabpanel', { name: 'Home' }).getByRole('button', { name: 'Solfeggio' });
  // Opened by keyboard, so the tile holds the focus when the page is pushed and is the element to
  // get it back.
  await tile.focus();
  await page.keyboard.press('Enter');
  const grid = page.getByRole('region', { name: 'Solfeggio' });
  await expect(grid).toBeFocused();
  // The first Tab lands on the page's own close control, not somewhere in the frame below.
  await page.keyboard.press('Tab');
  await expect(grid.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.goBack();
  await expect(grid).toHaveCount(0);
  await expect(tile).toBeFocused();
});

test('in a 600-pixel-high window the player keeps its title and description readable', async ({ page }) => {
  await page.setViewportSize({ width: 375, height: 600 });
  await openMain(page);
  await openPlayerFromCreator(page);
  const hintClose = page.getByRole('button', { name: 'Close the hint' });
  // The hint shares the column with the title and description, so it is closed before they are
  // measured.
  if (await hintClose.isVisible()) await hintClose.click();
  const player = page.getByRole('main', { name: 'Player' });
  const title = await box(player.getByRole('heading', { name: 'Pure Theta' }));
  const des = await box(player.getByText('Deep relaxation and vivid imagination'));
  const actions = await box(player.getByRole('button', { name: 'Favourite' }));
  // A whole line each, one under the other, above the action row.
  expect(title.height).toBeGreaterThanOrEqual(18);
  expect(des.height).toBeGreaterThanOrEqual(13);
  // One pixel of overlap is allowed for rounding: a title at y 300 and 24 high lets the
  // description start at 323.
  expect(des.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
  expect(des.y + des.height).toBeLessThanOrEqual(actions.y);
});

test('a toast is short white text on half-black, centred on the screen', async ({ page }) => {
  await openMain(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Playlists' }).click();
  // The second pass submits a name the first has already used; the pattern accepts the button as
  // "Create playlist" or "Create a new playlist".
  for (let i = 0; i < 2; i++) {
    await page.getByRole('button', { name: /Create (a new )?playlist/ }).click();
    await page.getByRole('textbox', { name: 'Playlist name' }).fill('Evening');
    await page.getByRole('button', { name: 'Confirm' }).click();
  }
  const toast = page.getByRole('status');
  await expect(toast).toBeVisible();
  const b = await box(toast);
  // Precision 0 allows less than half a pixel around the centre, 187.5 across and 406 down.
  expect(b.x + b.width / 2).toBeCloseTo(375 / 2, 0);
  expect(b.y + b.height / 2).toBeCloseTo(812 / 2, 0);
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, color: s.color, fontSize: s.fontSize };
  });
  expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.54)', color: 'rgb(255, 255, 255)', fontSize: '16px' });
});

test("a card's focus ring in a sideways row is not cut off by the row", async ({ page }) => {
  await openMain(page);
  const card = page
    .getByRole('tabpanel', { name: 'Home' })
    .getByRole('button', { name: /Gamma Waves Clarity/ })
    .first();
  await card.focus();
  // The ring is 2 px wide, 2 px off the card: the row must show 4 px around it.
  const room = await card.evaluate((el) => {
    let row = el.parentElement;
    // Finds the nearest ancestor that scrolls sideways. With overflow-x auto, overflow-y cannot
    // stay visible, so this element also clips above and below.
    while (row && getComputedStyle(row).overflowX !== 'auto') row = row.parentElement;
    if (!row) throw new Error('no row');
    const c = el.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    return { above: c.top - r.top, below: r.bottom - c.bottom };
  });
  expect(room.above).toBeGreaterThanOrEqual(4);
  expect(room.below).toBeGreaterThanOrEqual(4);
});

test('on a tablet the category tiles show the names a phone shows whole', async ({ page }) => {
  await page.setViewportSize({ width: 820, height: 1180 });
  await openMain(page);
  const home = page.getByRole('tabpanel', { name: 'Home' });
  for (const name of ['Solfeggio', 'Pure Tones', 'Abundance', 'Chakra']) {
    const title = home.getByRole('button', { name, exact: true }).getByText(name, { exact: true });
    // Text wider than its box makes scrollWidth exceed clientWidth, even when the overflow is
    // hidden behind an ellipsis.
    const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(cut, name).toBe(false);
  }
});
