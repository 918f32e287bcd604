/*
 * Drives the studio tab as a user would: tiles switch sounds on and off, the running ones form a
 * mix shown in a bar, and a mix can be edited, saved under a name and played again. Each test
 * enters through one helper, which sets up onboarding and the audio watch before the page loads
 * and returns once the studio has stopped sliding. What is heard is judged from the watched
 * sounds, listed in the order they first played, so the tests can address them by position. Saved
 * mixes are read from or seeded into the stored preferences.
 */
import { expect, type Page, test } from '@playwright/test';
import { type SoundInfo, skipOnboarding, sounds, swipeLeft, watchAudio } from './fixtures';
import { readPreference } from './prefs';

/** The sounds that have played, in the order they first played. */
const audios = (page: Page): Promise<SoundInfo[]> => sounds(page);

async function openStudio(page: Page): Promise<void> {
  // Both helpers come before `goto`, so that they are in place when the app loads.
  await skipOnboarding(page);
  await watchAudio(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Studio' }).click();
  await expect(page.getByRole('tab', { name: 'Sound of Nature' })).toHaveAttribute('aria-selected', 'true');
  // The main frame's page slide has ended.
  await expect(page.getByRole('tabpanel', { name: 'Studio' })).toBeInViewport({ ratio: 1 });
}

/**
 * `exact` is needed because a role's name otherwise matches as a substring, ignoring case. The
 * panel limits the search to one category.
 */
const tile = (page: Page, panel: string, name: string) =>
  page.getByRole('tabpanel', { name: panel }).getByRole('button', { name, exact: true });
const mixBar = (page: Page) => page.getByRole('region', { name: 'Mix' });

test('a sound plays and loops, and the mix stops on another tab and starts again', async ({ page }) => {
  await openStudio(page);
  // `first()` keeps the click from failing should several buttons bear the name, as Playwright
  // refuses to act on more than one match.
  await tile(page, 'Sound of Nature', 'Rain').first().click();
  await expect(mixBar(page)).toContainText('Rain');
  // Playback starts some time after the click. Until a sound is recorded the value is undefined,
  // which is not false, so the poll goes on.
  await expect.poll(async () => (await audios(page))[0]?.paused).toBe(false);
  const [rain] = await audios(page);
  expect(rain).toMatchObject({ loop: true, volume: 0.45, path: 'buffer' });
  expect(rain.src).toMatch(/\/assets\/sounds\/studio_nature_xiayu\.mp3$/);

  // Its buffer source repeats it sample-exactly; mixer.spec.ts records the seams.
  await page.getByRole('tab', { name: 'Animal' }).click();
  // A sound from another category joins the running mix instead of replacing it.
  await tile(page, 'Animal', 'Owl').click();
  await expect(mixBar(page)).toContainText('Rain , Owl');
  await expect.poll(async () => (await audios(page)).map((a) => a.paused)).toEqual([false, false]);

  await page.getByRole('tab', { name: 'Home' }).click();
  // Leaving the studio pauses both sounds but keeps the mix: the bar still names them on return,
  // and they stay silent until START is pressed.
  await expect.poll(async () => (await audios(page)).map((a) => a.paused)).toEqual([true, true]);
  await page.getByRole('tab', { name: 'Studio' }).click();
  await expect(mixBar(page)).toContainText('Rain , Owl');
  await mixBar(page).getByRole('button', { name: 'START' }).click();
  await expect.poll(async () => (await audios(page)).map((a) => a.paused)).toEqual([false, false]);
  await expect(mixBar(page)).toContainText('Rain , Owl');

  // Closing the bar ends the mix, unlike a change of tab: the bar goes away as the sounds stop.
  await mixBar(page).getByRole('button', { name: 'Close' }).click();
  await expect(mixBar(page)).toHaveCount(0);
  await expect.poll(async () => (await audios(page)).map((a) => a.paused)).toEqual([true, true]);
});

test('a remote sound plays from the network, and from its cached copy once downloaded', async ({ page }) => {
  await openStudio(page);
  await tile(page, 'Sound of Nature', 'Fire').click();
  await expect.poll(async () => (await audios(page))[0]?.paused).toBe(false);
  expect((await audios(page))[0].src).toMatch(/^http:.*studio_nature_fire\.mp3$/);
  // A second click on the same tile switches the sound off, so that the polling below begins from
  // silence.
  await tile(page, 'Sound of Nature', 'Fire').click();
  await expect.poll(async () => (await audios(page))[0]?.paused).toBe(true);
  // The download runs in the background; a later start finds the copy.
  await expect
    .poll(
      async () => {
        // Each attempt switches the sound on, gives it 300 ms to pick its source, and switches it
        // off again. The two clicks must stay paired, or the next attempt would begin by stopping
        // the sound.
        await tile(page, 'Sound of Nature', 'Fire').click();
        await page.waitForTimeout(300);
        const [fire] = await audios(page);
        await tile(page, 'Sound of Nature', 'Fire').click();
        // Five characters are enough to tell the two sources apart: `http:` until the copy is
        // ready, `blob:` from then on.
        return fire.src.slice(0, 5);
      },
      { timeout: 10_000 },
    )
    .toBe('blob:');
});

test('a named mix is saved, survives a reload, plays again and is deleted', async ({ page }) => {
  await openStudio(page);
  await tile(page, 'Sound of Nature', 'Rain').first().click();
  await page.getByRole('tab', { name: 'Bowls' }).click();
  // The bar shows this sound as `Bowls`, not under its button's label.
  await page.getByRole('tabpanel', { name: 'Bowls' }).getByRole('button', { name: 'Other 1' }).click();
  await expect(mixBar(page)).toContainText('Rain , Bowls');

  await mixBar(page).getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: 'Music Volume' });
  // One slider for each of the two sounds in the mix.
  await expect(edit.getByRole('slider')).toHaveCount(2);
  await edit.getByRole('button', { name: 'Save', exact: true }).click();
  const save = page.getByRole('dialog', { name: 'Save This Mix' });
  await save.getByRole('textbox').fill('Evening');
  await save.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(save).toHaveCount(0);

  await page.reload();
  await page.getByRole('tab', { name: 'Studio' }).click();
  await page.getByRole('tab', { name: 'My Collection' }).click();
  const row = page.getByRole('tabpanel', { name: 'My Collection' }).getByRole('listitem');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Evening');
  await expect(row).toContainText('Rain , Bowls');

  // The row's first button plays the mix; the row holds a delete button too, which is addressed by
  // its name below.
  await row.getByRole('button').first().click();
  await expect(mixBar(page)).toContainText('Rain , Bowls');
  // Counts the running sounds, which leaves open the order in which the two start.
  await expect.poll(async () => (await audios(page)).filter((a) => !a.paused).length).toBe(2);

  await row.getByRole('button', { name: 'Delete Evening' }).click();
  await expect(row).toHaveCount(0);
  // Deleting the saved mix does not stop the one that is playing.
  await expect(mixBar(page)).toContainText('Rain , Bowls');
  // The key is not removed: it keeps an empty list, stored as JSON text.
  expect(await readPreference(page, 'sorvane_bowl_studio_collection')).toEqual({ t: 's', v: '[]' });
});

test('the edit sheet shows the countdown, and the back button closes it', async ({ page }) => {
  await openStudio(page);
  await tile(page, 'Sound of Nature', 'Snow').first().click();
  await mixBar(page).getByRole('button', { name: 'Edit' }).click();
  const edit = page.getByRole('dialog', { name: 'Music Volume' });
  await edit.getByRole('button', { name: 'Countdown' }).click();
  const countdown = page.getByRole('dialog', { name: 'Countdown' });
  // Without `exact`, any button with a 5 somewhere in its name would match.
  await countdown.getByRole('button', { name: '5', exact: true }).click();
  await countdown.getByRole('button', { name: 'START' }).click();
  await expect(countdown).toHaveCount(0);
  // Matches 04:59 but not 05:00, so the countdown must be seen running, not just set.
  await expect(edit.getByRole('button', { name: /^0[34]:\d\d$/ })).toBeVisible({ timeout: 3000 });

  // Going back closes the sheet alone; the page and its mix stay.
  await page.goBack();
  await expect(edit).toHaveCount(0);
  await expect(mixBar(page)).toBeVisible();
});

test('a swipe turns the studio pages and its tab follows', async ({ page }) => {
  const changes: string[] = [];
  // Attached before the studio opens, so messages logged on the way there are collected too; that
  // is why only the last one is compared after the swipe.
  page.on('console', (m) => {
    if (m.text().startsWith('page changed.')) changes.push(m.text());
  });
  await openStudio(page);
  await swipeLeft(page);
  await expect(page.getByRole('tab', { name: 'Animal' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Animal' })).toBeInViewport();
  expect(changes.at(-1)).toBe('page changed. current: 2');
  await page.getByRole('tab', { name: 'Background Music' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Background Music' })).toBeInViewport();
});

test('a saved mix whose sounds are gone from the catalogue shows no empty mix bar', async ({ page }) => {
  const gone = {
    name: 'Gone',
    des: '',
    collectionName: 'Old',
    selectedScr: 'assets/images/studio_nature_selected_fengxue.png',
    unselectedScr: '',
    imgScr: '',
    volume: 0.5,
    tag: 'stuido_type_nature',
    isSelected: false,
    audioUrl: 'http://127.0.0.1:9/gone.mp3',
    picIcon: '',
    isLock: false,
    homeBg: '',
    isAsset: false,
    isPlaying: false,
    isCollected: false,
    isAssetImage: true,
    notificationImgUrl: '',
  };
  // An init script runs before the page's own scripts, so the app finds these preferences at its
  // first read.
  await page.addInitScript(
    (mix) => {
      localStorage.setItem('prefs.tavro_pre_isCleaned_Studio', JSON.stringify({ t: 'b', v: true }));
      // The value is JSON inside JSON: `mix` is already text, a list of mixes that are each a list
      // of sounds, and it is wrapped again as the string `v`. The delete test reads an empty
      // collection in the same form.
      localStorage.setItem('prefs.sorvane_bowl_studio_collection', JSON.stringify({ t: 's', v: mix }));
    },
    JSON.stringify([[gone]]),
  );
  await openStudio(page);
  await page.getByRole('tab', { name: 'My Collection' }).click();
  const row = page.getByRole('tabpanel', { name: 'My Collection' }).getByRole('listitem');
  await expect(row).toContainText('Old');
  await row.getByRole('button').first().click();
  // Leaving and coming back rebuilds the studio tab.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Studio' }).click();
  await expect(page.getByRole('tabpanel', { name: 'Studio' })).toBeInViewport({ ratio: 1 });
  // A check for absence passes at once if the bar has not appeared yet, so it must come after the
  // wait for the rebuilt studio to fill the view.
  await expect(mixBar(page)).toHaveCount(0);
});
