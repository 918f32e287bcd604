/*
 * Walks through the app in a real page with key presses and checks where the focus lands after
 * each dialog, sheet or page opens and closes. The helpers build on each other: tabTo moves the
 * focus step by step, mainTab uses it to switch screens, and openPlayerByKeys uses both to reach
 * the player. The focus is the state that links the steps: a walk starts where the last one ended,
 * so reordering steps changes the route. The four tests run once per window size, eight runs in
 * all.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectFocusKept, openMain, settle } from './screenAudit';

/**
 * The app used with the keyboard only: Tab, Shift+Tab, the arrows, Enter and Escape (and typing
 * in fields). Nothing is clicked or focused by the test.
 */

const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement));

/** Presses Tab (or Shift+Tab) until the target has the focus. */
async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<void> {
  // A hidden target could not take the focus, so this fails at once with a clear cause instead of
  // after a long run of presses.
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    // Checked before the press, so a target that already has the focus costs no key. Focus on a
    // descendant counts too, and the target must match exactly one element, hence the first() and
    // last() at some callers.
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`${target} not reached with ${max} presses of Tab`);
}

/** Selects a tab of the main bar: Tab to the selected one, then the arrows. */
async function mainTab(page: Page, name: string): Promise<void> {
  const bar = page.getByRole('tablist', { name: 'Main' });
  // Walks to the selected tab, not to the wanted one, because the arrows below count their steps
  // from it.
  await tabTo(page, bar.locator('[role="tab"][aria-selected="true"]'));
  const names = await bar.getByRole('tab').allInnerTexts();
  const selected = await bar.locator('[role="tab"][aria-selected="true"]').innerText();
  // The sign gives the direction and the size the number of presses: from index 0 to 2 is 2, two
  // ArrowRight; from 3 to 1 is -2, two ArrowLeft. If the tab is already selected it is 0, and only
  // the checks below run.
  const steps = names.indexOf(name) - names.indexOf(selected);
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps > 0 ? 'ArrowRight' : 'ArrowLeft');
  await expect(bar.getByRole('tab', { name })).toBeFocused();
  // No Enter is pressed, so this holds only if the selection follows the arrows. At least half of
  // the panel must be inside the window; one that merely peeks in at the edge fails.
  await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.5 });
}

async function openPlayerByKeys(page: Page): Promise<Locator> {
  await mainTab(page, 'Creator');
  await tabTo(
    page,
    page.getByRole('tabpanel', { name: 'Creator' }).getByRole('button', { name: /Pure Theta/ }),
  );
  await page.keyboard.press('Enter');
  const player = page.getByRole('main', { name: 'Player' });
  await expect(player).toBeVisible();
  await settle(page);
  return player;
}

/** The element with the focus, named for a failure message. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    // The body is the active element when nothing else has the focus, so this marks a lost focus.
    if (!a || a === document.body) return 'body';
    // Gives a tag and a label, such as "button Close player", falling back to the first 30
    // characters of the text when there is no aria-label. The Tab cycle test matches on this form,
    // so change both together.
    return `${a.tagName.toLowerCase()} ${a.getAttribute('aria-label') ?? a.textContent?.trim().slice(0, 30)}`;
  });

for (const size of [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
]) {
  test.describe(`${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test('create a playlist, set a sleep timer and pick a queue row with the keys alone', async ({
      page,
    }) => {
      await openMain(page);
      const player = await openPlayerByKeys(page);

      // A playlist by name: the name field has the focus, Enter confirms.
      const addButton = player.getByRole('button', { name: 'Add to playlist', exact: true });
      await tabTo(page, addButton);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Add to playlist' });
      await expect(sheet).toBeVisible();
      await expectFocusKept(page, sheet);
      await tabTo(page, sheet.getByRole('button', { name: 'Create a new playlist' }));
      await page.keyboard.press('Enter');
      const nameDialog = page.getByRole('alertdialog');
      await expect(nameDialog.getByRole('textbox')).toBeFocused();
      await expectFocusKept(page, nameDialog);
      await page.keyboard.type('Evening');
      await page.keyboard.press('Enter');
      await expect(nameDialog).toHaveCount(0);
      await expect(sheet.getByRole('button', { name: /^Evening/ })).toBeVisible();
      // Back on the control that opened the dialog.
      await expect(sheet.getByRole('button', { name: 'Create a new playlist' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      // The focus has come back through two layers by now: from the name dialog to the sheet's
      // button, then from the sheet to the button in the player.
      await expect(addButton).toBeFocused();

      // A sleep timer preset.
      await tabTo(page, player.getByRole('button', { name: 'Sleep timer', exact: true }));
      await page.keyboard.press('Enter');
      const timer = page.getByRole('dialog', { name: 'Sleep timer' });
      await expectFocusKept(page, timer);
      await tabTo(page, timer.getByRole('button', { name: '15 min' }));
      await page.keyboard.press('Enter');
      // No Escape here: choosing the preset has to close the sheet by itself.
      await expect(timer).toHaveCount(0);
      await expect(player.getByRole('timer')).toBeVisible();

      // A queue row: the last track starts (below the fold of a short window, Tab brings it in).
      const queueButton = player.getByRole('button', { name: 'Queue', exact: true });
      // Walks with Shift+Tab from where the timer sheet left the focus, which exercises the
      // backward order as well.
      await tabTo(page, queueButton, { back: true });
      await page.keyboard.press('Enter');
      const queue = page.getByRole('dialog', { name: 'Queue' });
      await expectFocusKept(page, queue);
      const rows = queue.getByRole('list', { name: 'Queue' }).getByRole('button');
      const row = rows.last();
      // Keeps the first line of the row's text, so "Title\n5:00" would give "Title". It is read
      // now because the row is gone once the queue closes, and the player's heading is compared
      // with it afterwards.
      const name = (await row.innerText()).split('\n')[0];
      await tabTo(page, row);
      await expect(row).toBeInViewport();
      await page.keyboard.press('Enter');
      await expect(row).toHaveAttribute('aria-current', 'true');
      await page.keyboard.press('Escape');
      await expect(queue).toHaveCount(0);
      await expect(queueButton).toBeFocused();
      await expect(player.getByRole('heading', { level: 1 })).toHaveText(name);

      // Escape closes the player too.
      await page.keyboard.press('Escape');
      await expect(player).toHaveCount(0);
    });

    test('save a studio mix with the keys alone', async ({ page }) => {
      await openMain(page);
      await mainTab(page, 'Studio');
      const nature = page.getByRole('tabpanel', { name: 'Sound of Nature' });
      await tabTo(page, nature.getByRole('button', { name: 'Rain', exact: true }).first());
      await page.keyboard.press('Enter');
      const bar = page.getByRole('region', { name: 'Mix' });
      await expect(bar).toBeVisible();
      await tabTo(page, bar.getByRole('button', { name: 'Edit' }));
      await page.keyboard.press('Enter');
      const edit = page.getByRole('dialog', { name: 'Music Volume' });
      await expect(edit.getByRole('slider')).toBeVisible();
      await expectFocusKept(page, edit);
      // The volume moves with the arrows.
      const volume = edit.getByRole('slider');
      await tabTo(page, volume);
      // The slider must start above its minimum, or ArrowLeft could not lower it. The size of the
      // step is left open: from 50, any value below 50 passes.
      const before = Number(await volume.inputValue());
      await page.keyboard.press('ArrowLeft');
      await expect.poll(async () => Number(await volume.inputValue())).toBeLessThan(before);
      await tabTo(page, edit.getByRole('button', { name: 'Save', exact: true }));
      await page.keyboard.press('Enter');
      const save = page.getByRole('dialog', { name: 'Save This Mix' });
      await expect(save).toBeVisible();
      await expectFocusKept(page, save);
      await tabTo(page, save.getByRole('textbox'));
      // Selects whatever name the field already holds, so that typing replaces it rather than
      // adding to it.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type('Rainy night');
      // The done key only puts the keyboard away; the focus stays in the sheet.
      await page.keyboard.press('Enter');
      await expect
        .poll(() => save.evaluate((s) => s.contains(document.activeElement)), { message: 'focus kept' })
        .toBe(true);
      // Looked up inside this sheet because the volume dialog has a Save button of the same name.
      await tabTo(page, save.getByRole('button', { name: 'Save', exact: true }));
      await page.keyboard.press('Enter');
      await expect(save).toHaveCount(0);
      await mainTab(page, 'Studio');
      const studioTabs = page.getByRole('tablist', { name: 'Studio' });
      await tabTo(page, studioTabs.locator('[role="tab"][aria-selected="true"]'));
      // Home jumps to the first tab, so this relies on My Collection being first and on the
      // selection following the focus.
      await page.keyboard.press('Home');
      await expect(studioTabs.getByRole('tab', { name: 'My Collection' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(
        page.getByRole('tabpanel', { name: 'My Collection' }).getByText('Rainy night'),
      ).toBeVisible();
    });

    test("the player's Tab cycle wraps round with no stop on the page body", async ({ page }) => {
      await openMain(page);
      const player = await openPlayerByKeys(page);
      const close = player.getByRole('button', { name: 'Close player' });
      await tabTo(page, close);
      const seen: string[] = [];
      // Thirty presses must cover a full round: with more than 30 stops in the player, the close
      // button would not come up again and the check after the loop would fail.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press('Tab');
        const at = await focusedName(page);
        seen.push(at);
        // The body lies outside the player, so a stop there fails as well; the message lists the
        // stops so far.
        expect(
          await player.evaluate((p) => p.contains(document.activeElement)),
          `Tab ${i + 1} left the player: ${seen.join(' > ')}`,
        ).toBe(true);
      }
      // Round once: the close button comes again after the last control.
      expect(seen.filter((s) => s.startsWith('button Close player')).length).toBeGreaterThan(0);
      // The loop ends on whichever stop the thirtieth press reached, so the backward check first
      // returns to a known one.
      await tabTo(page, close);
      await page.keyboard.press('Shift+Tab');
      expect(await player.evaluate((p) => p.contains(document.activeElement))).toBe(true);
      // Proves that the focus moved: being held on the close button would satisfy the check above.
      expect(await focusedName(page)).not.toContain('Close player');
    });

    test('Escape pops a pushed page as Back does', async ({ page }) => {
      await openMain(page);
      await mainTab(page, 'Profile');
      const opener = page
        .getByRole('tabpanel', { name: 'Profile' })
        .getByRole('button', { name: 'Playlists' });
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      const manager = page.getByRole('region', { name: 'Playlists' });
      await expect(manager).toBeVisible();
      await settle(page);
      await page.keyboard.press('Escape');
      await expect(manager).toHaveCount(0);
      // The opener must have the focus again, so a keyboard user carries on from the same place.
      await expect(opener).toBeFocused();
      // Escape on the main frame itself does nothing.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('tabpanel', { name: 'Profile' })).toBeInViewport({ ratio: 0.5 });
    });
  });
}
