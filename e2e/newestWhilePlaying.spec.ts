import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding, watchAudio } from './fixtures';

const player = (page: Page) => page.getByRole('main', { name: 'Player' });
const title = (page: Page) => player(page).getByRole('heading', { level: 1 });

/** The source of the main player's audio element: the one that plays without looping. */
const playingSource = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { testAudios: HTMLMediaElement[] }).testAudios.find((a) => !a.loop && !a.paused)
        ?.currentSrc ?? '',
  );

test('a newest-list reply that lands while a newest track plays changes neither its title nor its sound', async ({
  page,
}) => {
  await skipOnboarding(page);
  await watchAudio(page);
  // The reply waits until the player is open, then brings two tracks the list does not hold.
  let answer: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  const origin = new URL(test.info().project.use.baseURL ?? '').origin;
  const fresh = (n: number) => ({
    name: `Fresh ${n}`,
    des: 'new from the server',
    imgUrl: `${origin}/assets/images/alpha1.png`,
    audioUrl: `${origin}/demo/content/tavrolune/new/fresh_${n}.mp3`,
    isNewtag: 'true',
  });
  await page.route('**/tavrolune/tavroLune/list', async (route) => {
    await held;
    await route.fulfill({ json: { code: 200, message: 'OK', result: { records: [fresh(1), fresh(2)] } } });
  });
  const landed = page.waitForResponse('**/tavrolune/tavroLune/list');

  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const tiles = page.getByRole('list', { name: 'Newest' }).getByRole('button');
  const nextTile = await tiles.nth(3).innerText();
  await tiles.nth(2).click();
  const shown = (await title(page).textContent()) ?? '';
  expect(shown).not.toBe('');
  await expect(player(page).getByRole('button', { name: 'Pause', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  const source = await playingSource(page);
  expect(source).toMatch(/^(https?|blob):/);

  answer();
  await landed;
  // The Home tab under the player lists the new tracks once the reply is merged.
  await expect(
    page.getByRole('list', { name: 'Newest', includeHidden: true }).getByText('Fresh 2'),
  ).toHaveCount(1);

  await expect(title(page)).toHaveText(shown);
  expect(await playingSource(page)).toBe(source);
  // The entry after it is still the one that followed it when the player opened.
  await player(page).getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).not.toHaveText(shown);
  expect(nextTile).toContain((await title(page).textContent()) ?? '-');
});
