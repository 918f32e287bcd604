/*
 * Walks the first-start onboarding through its buttons, its music and what it leaves in storage.
 * The long test follows the pages in order, as each opens only from the one before; the two short
 * ones start with fresh storage and cover refused music and a reload half way. Where music
 * matters, `watchMedia` is set up before the first `goto`, so that no sound is missed. `music`
 * reads one moment only, so it is polled wherever a change is awaited.
 */
import { expect, type Page, test } from '@playwright/test';
import { type SoundInfo, sounds, watchAudio } from './fixtures';
import { readPreference } from './prefs';

/** Keeps every sound that is asked to play, so that the test can look at the music. */
const watchMedia = watchAudio;

/**
 * Gives one entry per sound kept, so comparing with an array of one also proves that no second
 * sound was started.
 */
async function music(page: Page): Promise<Array<SoundInfo & { playing: boolean }>> {
  return (await sounds(page)).map((m) => ({ ...m, playing: !m.paused }));
}

const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue' });
const answer = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the onboarding walks its pages with their rules, asks for a review and finishes for good', async ({
  page,
}) => {
  await watchMedia(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect
    .poll(() => music(page))
    .toEqual([expect.objectContaining({ playing: true, loop: true, volume: 0.35, path: 'buffer' })]);
  // Index 0 exists because the poll above has already seen exactly one sound.
  expect((await music(page))[0].src).toMatch(/\/assets\/sounds\/splash\.mp3$/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await continueButton(page).click();
  await expect(page.getByRole('heading', { name: 'What brings you here?' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(continueButton(page)).toHaveAttribute('aria-disabled', 'true');
  // A dimmed button still takes the tap; it just does nothing.
  await continueButton(page).click({ force: true });
  // Nothing happening cannot be polled for: without the pause, the check could pass before a wrong
  // page change showed.
  await page.waitForTimeout(400);
  await expect(page.getByRole('heading', { name: 'What brings you here?' })).toBeVisible();
  await answer(page, 'Sleep better').click();
  await answer(page, 'Improve focus').click();
  // With no value given, this asks for the attribute to be gone, so "false" would fail as well.
  await expect(continueButton(page)).not.toHaveAttribute('aria-disabled');
  await continueButton(page).click();

  await expect(page.getByRole('heading', { name: 'When do you like to listen?' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(answer(page, 'Sleep better')).toHaveAttribute('aria-pressed', 'true');
  await expect(answer(page, 'Improve focus')).toHaveAttribute('aria-pressed', 'true');
  // Continue works at once after Back: the answers kept from before still count, with no new tap.
  await continueButton(page).click();
  await answer(page, 'At bedtime').click();
  await continueButton(page).click();

  await expect(page.getByRole('heading', { name: 'How much have you meditated before?' })).toBeVisible();
  await answer(page, 'I am new to it').click();
  await answer(page, 'I meditate regularly').click();
  // This question takes one answer, so the second tap clears the first; the first question kept
  // both of its answers.
  await expect(answer(page, 'I am new to it')).toHaveAttribute('aria-pressed', 'false');
  await expect(answer(page, 'I meditate regularly')).toHaveAttribute('aria-pressed', 'true');
  await continueButton(page).click();

  await expect(page.getByRole('heading', { name: 'You are all set' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.getByRole('button', { name: 'Start' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  // Closing the dialog does not finish the onboarding: its last page stays and the music plays on
  // until Start is tapped again.
  await dialog.getByRole('button').first().click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'You are all set' })).toBeVisible();
  expect((await music(page))[0].playing).toBe(true);

  // The second tap leads straight to the main frame; a dialog asked for again would keep Home from
  // showing.
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'You are all set' })).toHaveCount(0);
  // The sound is still listed, but it has lost its source as well: it is released, not just
  // paused.
  await expect
    .poll(() => music(page))
    .toEqual([expect.objectContaining({ playing: false, hasSource: false })]);
  expect(await readPreference(page, 'sorvane_pre_isFirstInstall')).toEqual({ t: 'b', v: false });
  // The next start's first frame, chosen before any script, is the main frame's.
  expect(await page.evaluate(() => localStorage.getItem('firstFrame'))).toBe('main');

  // The main frame is the only route: nothing of the onboarding is left to go back to.
  await expect(page.getByRole('region', { name: 'Welcome', includeHidden: true })).toHaveCount(0);
  // Hidden regions are counted, so a second main frame kept underneath would show up here.
  await expect(page.getByRole('region', { name: 'Main', includeHidden: true })).toHaveCount(1);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toHaveCount(0);
  // Gives a late sound time to appear. The reload began a new list, so an empty one means this
  // start created no sound.
  await page.waitForTimeout(500);
  expect(await music(page)).toEqual([]);
});

test('music the browser refuses before a tap starts at the first tap, with no error shown', async ({
  page,
}) => {
  await watchMedia(page, { needGesture: true });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toBeVisible();
  // One sound that is not playing shows that the music was prepared and refused, not left out.
  await expect.poll(() => music(page)).toEqual([expect.objectContaining({ playing: false })]);
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Taps a heading rather than a button: any tap on the page may start the music, and the welcome
  // page must not move on, as the last check confirms.
  await page.getByRole('heading', { name: 'Welcome to Tavrolune' }).tap();
  await expect
    .poll(() => music(page))
    .toEqual([expect.objectContaining({ playing: true, loop: true, path: 'buffer' })]);
  await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toBeVisible();
});

test('a start that left the onboarding half way shows the first page again', async ({ page }) => {
  await page.goto('/');
  await continueButton(page).click();
  await answer(page, 'Sleep better').click();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome to Tavrolune' })).toBeVisible();
  await continueButton(page).click();
  // The answer given before the reload is not restored, so Continue is dimmed again until a new
  // one is chosen.
  await expect(answer(page, 'Sleep better')).toHaveAttribute('aria-pressed', 'false');
  await expect(continueButton(page)).toHaveAttribute('aria-disabled', 'true');
});
