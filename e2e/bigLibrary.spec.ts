/*
 * Checks that the Playlists screen copes with a library of a thousand playlists, by scrolling and
 * by keyboard. A Node child process writes the box file in the hook before the tests. It is held
 * here as base64 and copied into the browser's own file storage before each test. Only then does
 * openPlaylists load the app, so the app finds the library already there when it starts. Expected
 * names come from nameOf, which has to agree with the script that wrote the box.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { skipOnboarding } from './fixtures';

const PLAYLISTS = 1000;
const TRACKS = 20;
/**
 * Counts p from 0 but names from 1, as the script does: nameOf(0) is "Mix 0001" and nameOf(999) is
 * "Mix 1000".
 */
const nameOf = (p: number) => `Mix ${String(p + 1).padStart(4, '0')}`;

/** The box file of 1,000 playlists of 20 tracks, written by the app's own store and adapter. */
async function bigBox(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'big-library-'));
  try {
    const file = join(dir, 'playlist.vesk');
    const script = fileURLToPath(new URL('./bigBox.mjs', import.meta.url));
    // Blocks until the script has ended, so the file is complete when it is read below. A failing
    // script throws here and fails the hook instead of leaving the tests with a missing library.
    execFileSync(process.execPath, [script, file, String(PLAYLISTS), String(TRACKS)], { stdio: 'inherit' });
    // As a string the bytes can be handed to page.evaluate; seedBox turns them back.
    return (await readFile(file)).toString('base64');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

let boxBytes = '';
test.beforeAll(async () => {
  // Called inside the hook, this sets the hook's own limit and not that of the tests: bundling the
  // store and writing 20,000 tracks needs the time.
  test.setTimeout(120_000);
  boxBytes = await bigBox();
});

/** Puts the box file where the app keeps it, from a page of its origin that runs none of its code. */
async function seedBox(page: Page): Promise<void> {
  await page.goto('/manifest.webmanifest');
  await page.evaluate(async (base64) => {
    // atob gives one character per byte, with codes from 0 to 255, so each code is the byte
    // itself.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', {
      create: true,
    });
    const writable = await (await docs.getFileHandle('playlist.vesk', { create: true })).createWritable();
    await writable.write(bytes);
    // What was written reaches the file only on close; without it the app would find the file
    // empty.
    await writable.close();
  }, boxBytes);
}

async function openPlaylists(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name: 'Playlists' }).click();
  const screen = page.getByRole('region', { name: 'Playlists' });
  // The first row appears only once the seeded box has been read, so the tests start from a filled
  // list.
  await expect(screen.getByRole('button', { name: `${nameOf(0)} ${TRACKS} Sessions` })).toBeVisible();
  return screen;
}

test.describe('a library of 1,000 playlists', () => {
  test.beforeEach(async ({ page }) => {
    await skipOnboarding(page);
    await seedBox(page);
  });

  test('the Playlists screen lists every one: scrolled to the end, the last is there and opens', async ({
    page,
  }) => {
    const screen = await openPlaylists(page);
    const list = screen.getByRole('list');
    // Every row tells its place in the whole list, the create row last.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(PLAYLISTS + 1));
    // Fewer rows in the page than playlists, while aria-setsize says 1,001, shows that only a part
    // of the list is built at a time.
    const rows = await list.getByRole('listitem').count();
    expect(rows).toBeLessThan(PLAYLISTS);

    // A finger's scroll all the way down.
    const scroller = list.locator('xpath=..');
    const last = screen.getByRole('button', { name: `${nameOf(PLAYLISTS - 1)} ${TRACKS} Sessions` });
    await scroller.hover();
    // One turn of the wheel need not reach the end, so turning and looking are repeated together
    // until the last row is in view.
    await expect(async () => {
      await page.mouse.wheel(0, 20_000);
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await expect(screen.getByRole('button', { name: 'Create a new playlist' })).toBeInViewport();
    await page.screenshot({ path: test.info().outputPath('playlists-end.png') });

    // Halfway back up, the rows there are built and in order.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight / 2;
    });
    // The row drawn at the middle of the screen is one from the middle of the list.
    const middle = () =>
      scroller.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit?.closest('[role=listitem]')?.textContent ?? '';
      });
    // Matches "Mix 0480" to "Mix 0519", twenty either side of the middle. It is polled because the
    // rows there are built after the jump.
    await expect.poll(middle).toMatch(/^Mix 0(4[89]|5[01])\d/);

    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The locator looks the row up again at this point, so it does not matter that the row may
    // have been rebuilt since it was first seen.
    await last.click();
    const playlist = page.getByRole('region', { name: nameOf(PLAYLISTS - 1) });
    await expect(playlist.getByRole('listitem')).toHaveCount(TRACKS);
    await expect(playlist.getByRole('listitem').last()).toContainText(
      `${nameOf(PLAYLISTS - 1)} track ${TRACKS}`,
    );
  });

  test('the keyboard reaches its rows one after another with Tab, far past the first screen', async ({
    page,
  }) => {
    const screen = await openPlaylists(page);
    const first = screen.getByRole('button', { name: `${nameOf(0)} ${TRACKS} Sessions` });
    await first.focus();
    await expect(first).toBeFocused();
    const STEPS = 60;
    // Focus starts on row 0, so 60 presses end on nameOf(60), which is "Mix 0061".
    for (let i = 1; i <= STEPS; i++) await page.keyboard.press('Tab');
    // One Tab per row: each row is one control outside edit mode.
    const reached = screen.getByRole('button', { name: `${nameOf(STEPS)} ${TRACKS} Sessions` });
    await expect(reached).toBeFocused();
    await expect(reached).toBeInViewport();
    // Five steps back from row 60 lead to row 55, "Mix 0056", so the order holds in both
    // directions.
    for (let i = 1; i <= 5; i++) await page.keyboard.press('Shift+Tab');
    await expect(
      screen.getByRole('button', { name: `${nameOf(STEPS - 5)} ${TRACKS} Sessions` }),
    ).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('region', { name: nameOf(STEPS - 5) }).getByRole('listitem')).toHaveCount(
      TRACKS,
    );
  });
});
