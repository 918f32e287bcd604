/*
 * Drives the studio's sound mixer and checks it against the audio elements themselves, not just
 * the buttons. `playing` turns the sounds from `sounds` into short strings that can be compared,
 * and is mostly polled because sounds start and stop a little after a tap. Tiles build the mix,
 * the bar shows and controls it, and the edit sheet opened from the bar leads to volumes, saving
 * and the countdown. `startStudio` prepares a page for this, with the audio watch set up before
 * the app loads.
 */
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding, sounds, studioTile, watchAudio } from './fixtures';

/** The file name of every sound that plays now, with its volume rounded to two places. */
async function playing(page: Page): Promise<string[]> {
  return (await sounds(page))
    .filter((a) => !a.paused && a.src !== '')
    .map((a) => `${a.src.split('/').pop()}@${a.volume.toFixed(2)}`);
}

const mixBar = (page: Page) => page.getByRole('region', { name: 'Mix' });
const editSheet = (page: Page) => page.getByRole('dialog', { name: 'Music Volume' });
const savedRows = (page: Page) => page.getByRole('tabpanel', { name: 'My Collection' }).getByRole('listitem');

async function openStudioPage(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // Being in the document would not prove that a page is the one shown, so at least half of its
  // panel must be within the viewport.
  await expect(page.getByRole('tabpanel', { name })).toBeInViewport({ ratio: 0.5 });
}

async function startStudio(page: Page): Promise<void> {
  await skipOnboarding(page);
  await watchAudio(page);
  // The one-time clean-up of old saved mixes has run before.
  await page.addInitScript(() => {
    // An init script runs before the app's own scripts on every load, so the flag is already set
    // when the app starts, after a reload too.
    localStorage.setItem('prefs.tavro_pre_isCleaned_Studio', JSON.stringify({ t: 'b', v: true }));
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Studio' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Studio' })).toBeInViewport({ ratio: 1 });
}

/** Saves the current mix under `name` through the edit sheet and the save sheet. */
async function saveMix(page: Page, name: string): Promise<void> {
  // Needs a mix with at least one sound, since the Edit button sits on the bar. It returns once
  // the save sheet is gone, so callers can reload straight after.
  await mixBar(page).getByRole('button', { name: 'Edit' }).click();
  await editSheet(page).getByRole('button', { name: 'Save', exact: true }).click();
  const save = page.getByRole('dialog', { name: 'Save This Mix' });
  await save.getByRole('textbox').fill(name);
  await save.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(save).toHaveCount(0);
}

test('a mix of one sound per list pauses the main player, follows the edit sheet and stops on another tab', async ({
  page,
}) => {
  await skipOnboarding(page);
  await watchAudio(page);
  await page.goto('/');
  // A Home track plays first.
  await page.getByText('Night Rain Delta').click();
  // Just the file name is matched; the volume after the @ is left open.
  await expect.poll(() => playing(page)).toEqual([expect.stringMatching(/^night_rain\.mp3@/)]);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  await page.getByRole('tab', { name: 'Studio' }).click();
  await studioTile(page, 'Sound of Nature', 'Snow').click();
  // The studio sound takes over from the main player.
  await expect.poll(() => playing(page)).toEqual(['studio_nature_snow_wild.mp3@0.45']);

  // A second sound of the same list replaces the first.
  await studioTile(page, 'Sound of Nature', 'Rain').click();
  await expect(studioTile(page, 'Sound of Nature', 'Snow')).toHaveAttribute('aria-pressed', 'false');
  await openStudioPage(page, 'Animal');
  await studioTile(page, 'Animal', 'Owl').click();
  await openStudioPage(page, 'Life');
  await studioTile(page, 'Life', 'Book').click();
  await openStudioPage(page, 'Bowls');
  await studioTile(page, 'Bowls', 'Bowls 2').click();
  // The Bowls page has two lists, so this sound joins "Bowls 2" instead of replacing it.
  await studioTile(page, 'Bowls', 'Other 3').click();
  await openStudioPage(page, 'Background Music');
  await studioTile(page, 'Background Music', 'Zen Garden').click();
  await expect(mixBar(page)).toContainText('Rain , Owl , Book , Bowls , Bowls , Zen Garden');
  // Six sounds: one each from nature, animal, life and background music, and two from the bowls.
  // The list is read once below, so all of them must have started by now.
  await expect.poll(async () => (await playing(page)).length, { timeout: 10_000 }).toBe(6);
  const mix = await playing(page);
  expect(mix).toEqual(
    expect.arrayContaining([
      'studio_nature_xiayu.mp3@0.45',
      'studio_animal_owl.mp3@0.45',
      'studio_life_book.mp3@0.45',
    ]),
  );
  // Both bowls players start lower than the other pages'.
  expect(mix.filter((s) => s.endsWith('@0.25'))).toHaveLength(2);

  // The edit sheet: the first row's slider turns Rain down, a delete takes Owl out.
  await mixBar(page).getByRole('button', { name: 'Edit' }).click();
  const edit = editSheet(page);
  await expect(edit.getByRole('slider')).toHaveCount(6);
  const slider = edit.getByRole('slider', { name: 'Rain Music Volume' });
  await slider.focus();
  // The size of a slider step is not assumed; five of them just have to change the volume at two
  // decimal places.
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
  await expect
    .poll(async () => (await playing(page)).find((s) => s.startsWith('studio_nature_xiayu')))
    .not.toBe('studio_nature_xiayu.mp3@0.45');
  await edit.getByRole('button', { name: 'Delete Owl' }).click();
  await expect(edit.getByRole('slider')).toHaveCount(5);
  // The sheet and the audio are checked apart: a row could vanish while its sound plays on.
  await expect.poll(async () => (await playing(page)).length).toBe(5);
  await page.goBack();
  await expect(edit).toHaveCount(0);
  await expect(mixBar(page)).toContainText('Rain , Book , Bowls , Bowls , Zen Garden');

  // Another main tab stops the mix; back in the studio it starts again.
  await page.getByRole('tab', { name: 'Library' }).click();
  await expect.poll(() => playing(page)).toEqual([]);
  await page.getByRole('tab', { name: 'Studio' }).click();
  // The stopped mix keeps its sounds, so one button brings all five back.
  await mixBar(page).getByRole('button', { name: 'START' }).click();
  await expect.poll(async () => (await playing(page)).length).toBe(5);
  // Closing drops the mix, where a change of tab merely stops it: the bar itself goes away.
  await mixBar(page).getByRole('button', { name: 'Close' }).click();
  await expect(mixBar(page)).toHaveCount(0);
  await expect.poll(() => playing(page)).toEqual([]);
});

test('a saved mix survives a reload, starts again after its sounds were taken out, and is deleted', async ({
  page,
}) => {
  await startStudio(page);
  await studioTile(page, 'Sound of Nature', 'Snow').click();
  await openStudioPage(page, 'Animal');
  await studioTile(page, 'Animal', 'Owl').click();
  await saveMix(page, 'Night Walk');

  // The running mix is lost with the page, so the row found below comes from storage.
  await page.reload();
  await page.getByRole('tab', { name: 'Studio' }).click();
  await openStudioPage(page, 'My Collection');
  await expect(savedRows(page)).toHaveCount(1);
  await expect(savedRows(page)).toContainText('Night Walk');
  await expect(savedRows(page)).toContainText('Snow , Owl');

  // The row's first button starts the mix; its delete button is a separate one, addressed by name
  // further down.
  await savedRows(page).getByRole('button').first().click();
  await expect(mixBar(page)).toContainText('Snow , Owl');
  await expect.poll(async () => (await playing(page)).length).toBe(2);

  // Both sounds tapped off on their pages: no mix is left, and the row starts it again.
  await openStudioPage(page, 'Sound of Nature');
  // A tap on a tile that is on switches its sound off. With the last one the bar disappears too.
  await studioTile(page, 'Sound of Nature', 'Snow').click();
  await openStudioPage(page, 'Animal');
  await studioTile(page, 'Animal', 'Owl').click();
  await expect(mixBar(page)).toHaveCount(0);
  await expect.poll(() => playing(page)).toEqual([]);
  await openStudioPage(page, 'My Collection');
  await savedRows(page).getByRole('button').first().click();
  await expect(mixBar(page)).toContainText('Snow , Owl');
  await expect.poll(async () => (await playing(page)).length).toBe(2);

  // Deleting the saved mix leaves the mix playing.
  await savedRows(page).getByRole('button', { name: 'Delete Night Walk' }).click();
  await expect(savedRows(page)).toHaveCount(0);
  await expect(mixBar(page)).toContainText('Snow , Owl');
  // Shows that the deletion was stored and the row does not come back.
  await page.reload();
  await page.getByRole('tab', { name: 'Studio' }).click();
  await openStudioPage(page, 'My Collection');
  await expect(savedRows(page)).toHaveCount(0);
});

test('the countdown runs through a stopped mix and closes it at zero; back closes each sheet', async ({
  page,
}) => {
  // Has to come before the page loads, so that the app's timers run on the controlled clock and
  // five minutes can pass at once.
  await page.clock.install();
  await startStudio(page);
  await studioTile(page, 'Sound of Nature', 'Snow').click();
  await expect.poll(() => playing(page)).toEqual(['studio_nature_snow_wild.mp3@0.45']);

  await mixBar(page).getByRole('button', { name: 'Edit' }).click();
  const edit = editSheet(page);
  await edit.getByRole('button', { name: 'Countdown' }).click();
  const countdown = page.getByRole('dialog', { name: 'Countdown' });
  await expect(countdown).toBeVisible();
  // Back closes the countdown sheet alone.
  await page.goBack();
  await expect(countdown).toHaveCount(0);
  await expect(edit).toBeVisible();

  await edit.getByRole('button', { name: 'Countdown' }).click();
  // Five minutes, so 300 s are left at the start.
  await countdown.getByRole('button', { name: '5', exact: true }).click();
  await countdown.getByRole('button', { name: 'START' }).click();
  await expect(countdown).toHaveCount(0);
  await page.clock.runFor(1000);
  // The button's name is the time left while a countdown runs, and "Countdown" otherwise, so it is
  // found by either.
  await expect(edit.getByRole('button', { name: '04:59' })).toBeVisible();
  await page.goBack();
  await expect(edit).toHaveCount(0);

  // Stopped and started again: the countdown keeps running.
  await mixBar(page).getByRole('button', { name: 'STOP' }).click();
  await expect.poll(() => playing(page)).toEqual([]);
  await mixBar(page).getByRole('button', { name: 'START' }).click();
  await expect.poll(() => playing(page)).toEqual(['studio_nature_snow_wild.mp3@0.45']);

  await mixBar(page).getByRole('button', { name: 'Edit' }).click();
  // 300 s less 1 s and 290 s leaves about 9 s, and the pattern takes any single-digit second.
  await page.clock.runFor(290_000);
  await expect(edit.getByRole('button', { name: /^00:0\d$/ })).toBeVisible();
  // Ten more seconds carry the countdown past zero.
  await page.clock.runFor(10_000);
  await expect(mixBar(page)).toHaveCount(0);
  // The edit sheet stays open when the mix ends, but has no rows left and its button gets its
  // plain name back.
  await expect(edit.getByRole('slider')).toHaveCount(0);
  await expect(edit.getByRole('button', { name: 'Countdown' })).toBeVisible();
  await expect.poll(() => playing(page)).toEqual([]);

  // The save sheet closes with back too, saving nothing.
  await page.goBack();
  await expect(edit).toHaveCount(0);
  // The countdown closed the earlier mix, so a new one is needed before there is anything to save.
  await studioTile(page, 'Sound of Nature', 'Rain').click();
  await mixBar(page).getByRole('button', { name: 'Edit' }).click();
  await edit.getByRole('button', { name: 'Save', exact: true }).click();
  const save = page.getByRole('dialog', { name: 'Save This Mix' });
  await expect(save).toBeVisible();
  await page.goBack();
  await expect(save).toHaveCount(0);
  await openStudioPage(page, 'My Collection');
  await expect(savedRows(page)).toHaveCount(0);
});
