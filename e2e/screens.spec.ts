/*
 * Walks the app through five long journeys at each window size: onboarding, the main tabs, the
 * player, the studio and the profile. Each journey creates one Audit for its page, brings the app
 * into a state, waits for something that only shows in that state, calls check with a label for
 * it, and ends with report. The steps lean on each other: what one step opens must be closed
 * before the next uses what lies beneath, and a playlist or mix made early is used later. A second
 * loop measures the first onboarding question on three small upright phones, without an Audit.
 */
import { expect, test } from '@playwright/test';
import { studioTile } from './fixtures';
import {
  Audit,
  back,
  expectBarrier,
  expectFocusKept,
  expectHintAnchored,
  expectToastFits,
  openMain,
  openPlayer,
  settle,
  tab,
} from './screenAudit';

/**
 * Opens every screen, sheet and dialog at a small phone, the design phone and a tablet, and holds
 * each to two rules: every control on top is inside the window and not covered by anything (the
 * point at its centre hits the control itself), and axe reports no violation.
 */

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
  { width: 768, height: 1024 },
  { width: 812, height: 375 },
  { width: 667, height: 375 },
];

// Playwright collects tests while the module loads, so the loop registers a separate set per size:
// six sizes times five journeys make thirty tests. The size in the titles keeps them unique, which
// Playwright requires within a file.
for (const size of SIZES) {
  const at = `${size.width} x ${size.height}`;

  test.describe(at, () => {
    // Applies before the page is created, so the app's very first layout already happens at this
    // size rather than after a resize.
    test.use({ viewport: size });

    test(`onboarding pages at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await page.goto('/');
      // The wait comes before the check so that the label and the audited screen agree; the same
      // pairing recurs through the journeys.
      await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toBeVisible();
      await audit.check('welcome');
      const next = page.getByRole('button', { name: 'Continue' });
      await next.click();
      await expect(page.getByRole('heading', { name: 'What brings you here?' })).toBeVisible();
      await audit.check('question 1');
      // Without exact, a name matches as a case-insensitive part of the accessible name, so a
      // longer button name containing these words would match too.
      await page.getByRole('button', { name: 'Sleep better', exact: true }).click();
      await audit.check('question 1 answered');
      await next.click();
      await expect(page.getByRole('heading', { name: 'When do you like to listen?' })).toBeVisible();
      await page.getByRole('button', { name: 'At bedtime', exact: true }).click();
      await audit.check('question 2');
      await next.click();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
      await settle(page);
      // The answer is picked by position, so the page has to be settled first: until the previous
      // question has gone, first() could land on one of its answers.
      await page.getByRole('group').getByRole('button').first().click();
      await audit.check('question 3');
      await next.click();
      const start = page.getByRole('button', { name: 'START' });
      await expect(start).toBeVisible();
      await audit.check('closing');
      await start.click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await audit.check('review dialog');
      audit.report();
    });

    test(`home, library and creator at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await openMain(page);
      // Asks for at least half of the panel inside the window. toBeVisible would not do, since it
      // also passes for a panel laid out beyond the window's edge.
      await expect(page.getByRole('tabpanel', { name: 'Home' })).toBeInViewport({ ratio: 0.5 });
      const home = page.getByRole('tabpanel', { name: 'Home' });
      await audit.check('home');
      // The band cards' left line uses the room the titles leave: nothing of it is cut off.
      const bands = home.getByRole('list', { name: 'Brainwave Bands' }).getByRole('button');
      // all() does not wait and returns whatever matches at that moment. Without the count, an
      // empty list would skip the loop and the test would pass having measured nothing.
      await expect(bands).toHaveCount(5);
      for (const band of await bands.all()) {
        // Runs in the browser, where the scroll sizes can be read. These sizes are rounded to
        // whole pixels, so one pixel of excess is allowed: with a clientHeight of 32, a
        // scrollHeight of 33 passes and 34 counts as cut.
        const cut = await band.evaluate((b) => {
          const line = b.querySelector('span > span:last-child');
          if (!(line instanceof HTMLElement)) throw new Error('no line');
          return {
            text: line.textContent,
            cut: line.scrollHeight > line.clientHeight + 1 || line.scrollWidth > line.clientWidth + 1,
          };
        });
        // The second argument is the failure message, so a failure names the line of text that did
        // not fit.
        expect(cut.cut, cut.text ?? '').toBe(false);
      }
      await home.getByRole('button', { name: 'Solfeggio' }).click();
      await expect(page.getByRole('region', { name: 'Solfeggio' })).toBeVisible();
      await audit.check('category grid');
      await back(page);
      await home
        .getByRole('button', { name: /^All: / })
        .first()
        .click();
      await audit.check('all grid');
      await back(page);
      // The pattern needs at least one character, so lists without an accessible name are passed
      // over; last() then takes the lowest named list in document order.
      await home.getByRole('list', { name: /./ }).last().getByRole('button').first().click();
      await audit.check('band page');
      await back(page);
      await home.getByRole('list', { name: 'Featured Courses' }).getByRole('button').first().click();
      await settle(page);
      await audit.check('featured course page');
      await back(page);
      // A main tab shows that it is pressed while the finger is down.
      const library = page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Library' });
      const tabBox = await library.boundingBox();
      if (!tabBox) throw new Error('no tab');
      // The press is split into move, down and up because click() does all of it at once and
      // leaves no moment to see the pressed colour. The mouse needs window coordinates, so the
      // centre is worked out from the box: x 80 and width 80 give 120.
      await page.mouse.move(tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2);
      await page.mouse.down();
      await expect(library).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.08)');
      await page.mouse.up();
      // Letting go completes the click, so the same gesture must also switch the tab. Only then is
      // the background expected back at fully transparent, in the form that computed styles report
      // it.
      await expect(page.getByRole('tabpanel', { name: 'Library' })).toBeInViewport({ ratio: 0.5 });
      await expect(library).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
      await audit.check('library');
      await tab(page, 'Creator');
      await audit.check('creator');
      await page
        .getByRole('tabpanel', { name: 'Creator' })
        .getByRole('listitem')
        .first()
        .getByRole('button')
        .click();
      await audit.check('teacher page');
      await back(page);
      audit.report();
    });

    test(`player and its sheets at ${at}`, async ({ page }) => {
      // The longest journey of the audit: every sheet, dialog and toast of the player.
      test.slow();
      const audit = new Audit(page);
      await openMain(page);
      await openPlayer(page);
      const player = page.getByRole('main', { name: 'Player' });
      // The hint stays up until it is closed near the end of the journey, so the player is audited
      // both with and without it.
      await expect(player.getByRole('button', { name: 'Close the hint' })).toBeVisible();
      await audit.check('player with hint');
      await expectHintAnchored(page);
      // Each pair holds the name of the player's button and the name of the dialog it opens. The
      // back at the end of each round uncovers the player again for the next button.
      for (const [button, sheet] of [
        ['Queue', 'Queue'],
        ['Sleep timer', 'Sleep timer'],
        ['Add to playlist', 'Add to playlist'],
      ]) {
        await player.getByRole('button', { name: button, exact: true }).click();
        await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
        await audit.check(`${sheet} sheet`);
        await expectFocusKept(page, page.getByRole('dialog', { name: sheet }));
        await back(page);
      }
      // Choosing a time is not followed by back: the timer and the player's own buttons are used
      // straight away, so the choice itself has to dismiss the sheet.
      await player.getByRole('button', { name: 'Sleep timer', exact: true }).click();
      await page.getByRole('dialog', { name: 'Sleep timer' }).getByRole('button', { name: '15 min' }).click();
      await expect(player.getByRole('timer')).toBeVisible();
      await audit.check('player with sleep timer');
      await player.getByRole('button', { name: 'Add to playlist' }).click();
      await page.getByRole('button', { name: 'Create a new playlist' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await audit.check('playlist name dialog');
      await expectFocusKept(page, page.getByRole('alertdialog'));
      // Two layers are open here, the name dialog over the playlist sheet, so it takes two steps
      // back to reach the player.
      await back(page);
      await back(page);
      await player.getByRole('button', { name: 'Favourite' }).click();
      await expect(page.getByRole('dialog', { name: 'Favourite' })).toBeVisible();
      await audit.check('favourite sheet');
      await back(page);
      // The first press opened the sheet, and going back closed only that. This second press is
      // expected to undo the favourite, with a message instead of a sheet, so the two presses
      // cannot change places.
      await player.getByRole('button', { name: 'Favourite' }).click();
      await expect(page.getByRole('status')).toHaveText('Cancelled');
      // The same 16px is expected at all six sizes, so the toast's text must not scale with the
      // window.
      await expect(page.getByRole('status')).toHaveCSS('font-size', '16px');
      // A toast over a sheet: one line where the text fits, above the sheet where there is room.
      await player.getByRole('button', { name: 'Add to playlist' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add to playlist' });
      // The first round creates the playlist and the second tries the same name, which is what
      // brings up the message checked below. The sheet has to stay open after the first Confirm
      // for the second round to find its button.
      for (let i = 0; i < 2; i++) {
        await sheet.getByRole('button', { name: 'Create a new playlist' }).click();
        await page.getByRole('alertdialog').getByRole('textbox').fill('Evening');
        await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
      }
      await expect(page.getByRole('status')).toHaveText('A playlist with this name already exists');
      await settle(page);
      await expectToastFits(page);
      await back(page);
      // The screens below are audited once the toast has gone: half faded, its text is too faint.
      await expect(page.getByRole('status')).toHaveCount(0);
      await player.getByRole('button', { name: 'Close the hint' }).click();
      await audit.check('player');
      // The seek bar moves by whole seconds from the keyboard and says where it is in words.
      const seek = player.getByRole('slider', { name: 'Position' });
      // Key presses are sent once and not retried, so any sent before the slider is ready would be
      // lost.
      await expect(seek).toBeEnabled();
      await seek.focus();
      await page.keyboard.press('Home');
      // Playback may move on between the key press and the check, so 0 to 4 seconds are accepted;
      // the optional "s" lets "1 second" through.
      await expect(seek).toHaveAttribute('aria-valuetext', /^[0-4] seconds? of \d+ seconds$/);
      await page.keyboard.press('PageUp');
      // Accepts 30 to 49 seconds: a jump of 30 from second 3 gives 33, and there is room for
      // playback to run on meanwhile.
      await expect(seek).toHaveAttribute('aria-valuetext', /^(3\d|4\d) seconds of/);
      // Escape closes the player as Back does.
      await page.keyboard.press('Escape');
      await expect(player).toHaveCount(0);
      await expect(page.getByRole('region', { name: 'Now playing' })).toBeVisible();
      await audit.check('mini player');
      audit.report();
    });

    test(`studio and its sheets at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await openMain(page);
      await tab(page, 'Studio');
      await audit.check('studio');
      // The tab indicator is 30 design units scaled like a radius (the smaller of the two factors).
      const indicator = await page.getByRole('tablist', { name: 'Studio' }).evaluate((bar) => {
        const r = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--r'));
        const line = bar.querySelector('span[aria-hidden="true"]');
        return { width: line?.getBoundingClientRect().width, expected: 30 * r };
      });
      // With 0 digits the difference must stay under half a pixel: if --r is 0.9, the expected
      // width is 27 and 26.6 passes. A missing indicator has no width and fails as well.
      expect(indicator.width).toBeCloseTo(indicator.expected, 0);
      await studioTile(page, 'Sound of Nature', 'Rain').click();
      const bar = page.getByRole('region', { name: 'Mix' });
      await expect(bar).toBeVisible();
      await audit.check('mix bar');
      await bar.getByRole('button', { name: 'Edit' }).click();
      // A locator is looked up anew at each use, so this one means whichever dialog is last at
      // that time. While the countdown sheet is open it would point there, which is why back comes
      // before the edit sheet's Save is pressed.
      const edit = page.getByRole('dialog').last();
      await expect(edit.getByRole('slider')).toBeVisible();
      await audit.check('edit sheet');
      await expectFocusKept(page, edit);
      await expectBarrier(page, 'rgba(0, 0, 0, 0.5)');
      await edit.getByRole('button', { name: 'Countdown' }).click();
      await expect(page.getByRole('dialog', { name: 'Countdown' })).toBeVisible();
      await audit.check('countdown sheet');
      await expectFocusKept(page, page.getByRole('dialog', { name: 'Countdown' }));
      // A sheet stacked on the edit sheet is expected to have a darker barrier, 0.65 against 0.5
      // for the edit sheet alone.
      await expectBarrier(page, 'rgba(0, 0, 0, 0.65)');
      await back(page);
      await edit.getByRole('button', { name: 'Save' }).click();
      await expect(page.getByRole('textbox')).toBeVisible();
      await audit.check('save sheet');
      await expectFocusKept(page, page.getByRole('dialog', { name: 'Save This Mix' }));
      await expectBarrier(page, 'rgba(0, 0, 0, 0.65)');
      await page.getByRole('dialog').last().getByRole('button', { name: 'Save', exact: true }).click();
      // Saving has to close the sheets by itself, as the tab behind them is clicked next without a
      // back.
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await page.getByRole('tab', { name: 'My Collection' }).click();
      await expect(
        page.getByRole('tabpanel', { name: 'My Collection' }).getByRole('button').first(),
      ).toBeVisible();
      await audit.check('saved mixes');
      for (const name of ['Bowls', 'Background Music']) {
        await page.getByRole('tab', { name }).click();
        await audit.check(name);
      }
      // The arrow keys walk the studio's tabs too.
      await page.getByRole('tab', { name: 'Background Music' }).focus();
      // The loop above ended on Background Music, so one step left leads to Bowls. Focus and
      // selection are checked separately because a tab can take the focus without being selected.
      await page.keyboard.press('ArrowLeft');
      await expect(page.getByRole('tab', { name: 'Bowls' })).toBeFocused();
      await expect(page.getByRole('tab', { name: 'Bowls' })).toHaveAttribute('aria-selected', 'true');
      // Deleting the focused row leaves the focus in the sheet, not on the page body.
      await bar.getByRole('button', { name: 'Edit' }).click();
      const again = page.getByRole('dialog', { name: 'Music Volume' });
      // Focus and Enter, rather than a click, make sure that the button being removed is the one
      // holding the focus.
      await again.getByRole('button', { name: /^Delete / }).focus();
      await page.keyboard.press('Enter');
      await expect(again.getByRole('slider')).toHaveCount(0);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(again).toHaveCount(0);
      audit.report();
    });

    test(`profile and its pages at ${at}`, async ({ page }) => {
      const audit = new Audit(page);
      await openMain(page);
      await tab(page, 'Profile');
      await audit.check('profile');
      for (const name of ['Playlists', 'Recently played', 'Favourites']) {
        await page.getByRole('tabpanel', { name: 'Profile' }).getByRole('button', { name }).click();
        await settle(page);
        await audit.check(name);
        await back(page);
      }
      // A playlist: its row, its page, the manager's edit mode and the delete confirmation.
      await page
        .getByRole('tabpanel', { name: 'Profile' })
        .getByRole('button', { name: 'Playlists' })
        .click();
      const manager = page.getByRole('region', { name: 'Playlists' });
      await manager.getByRole('button', { name: 'Create playlist' }).click();
      await page.getByRole('alertdialog').getByRole('textbox').fill('Evening');
      await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
      // Anchored at the start, the pattern allows more text after the name in the row but does not
      // match the "Delete Evening" button of the edit mode.
      await expect(manager.getByRole('button', { name: /^Evening/ })).toBeVisible();
      await audit.check('playlists with one');
      await manager.getByRole('button', { name: /^Evening/ }).click();
      await settle(page);
      await audit.check('playlist page');
      await back(page);
      await manager.getByRole('button', { name: 'Edit' }).click();
      await audit.check('playlists editing');
      await manager.getByRole('button', { name: 'Delete Evening' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await audit.check('delete confirmation');
      // One step back leaves the confirmation without confirming it, the next leaves the playlist
      // manager, so that the profile's Contact us button can be reached.
      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Contact us' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await audit.check('contact note');
      audit.report();
    });
  });
}

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
]) {
  test(`at ${size.width} x ${size.height} every answer scrolls clear of the Continue button`, async ({
    page,
  }) => {
    // Set before the page loads, so that the first layout is already made for this size.
    await page.setViewportSize(size);
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue' }).click();
    const answers = page.getByRole('group').getByRole('button');
    // Also keeps the loop below from passing on an empty list.
    await expect(answers).toHaveCount(6);
    await settle(page);
    // Measured once and compared with every answer, which holds only while the button stays in
    // place as the answers scroll.
    const button = await page.getByRole('button', { name: 'Continue' }).boundingBox();
    for (const answer of await answers.all()) {
      await answer.scrollIntoViewIfNeeded();
      // Read after scrolling, because boxes are relative to the window and the answer has just
      // moved. With the button's top at 500, the answer's bottom may be at 492 at most.
      const b = await answer.boundingBox();
      if (!b || !button) throw new Error('not laid out');
      // A clear gap, not just no overlap: a finger aimed at either must not hit the other.
      expect(b.y + b.height, await answer.innerText()).toBeLessThanOrEqual(button.y - 8);
    }
    // The last answer can be chosen.
    await answers.last().click();
    await expect(answers.last()).toHaveAttribute('aria-pressed', 'true');
  });
}
