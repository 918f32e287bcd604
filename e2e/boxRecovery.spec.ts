/*
 * Starts the app once, swaps its playlist file for a folder in the browser's origin private
 * storage, and reloads so that start-up meets the folder. The test then presses the offered
 * button, looks in storage for the folder under its new name, and creates a playlist through the
 * screens to show that playlists can be made afterwards.
 */
import { expect, test } from '@playwright/test';
import { DAMAGED_BOX_TITLE, MOVE_ASIDE_LABEL } from '../src/database/startupTexts';
import { skipOnboarding } from './fixtures';

test('a folder where the playlist file belongs offers the move-aside, which keeps it and starts the app', async ({
  page,
}) => {
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    // The first start must already have created the file, as removeEntry rejects when the name is
    // missing. The file has to go first: getDirectoryHandle rejects while a file holds that name.
    await docs.removeEntry('playlist.vesk');
    const folder = await docs.getDirectoryHandle('playlist.vesk', { create: true });
    const writable = await (await folder.getFileHandle('note', { create: true })).createWritable();
    await writable.write('kept');
    await writable.close();
  });

  await page.reload();
  await expect(page.getByRole('alert')).toContainText(DAMAGED_BOX_TITLE);
  await page.screenshot({ path: test.info().outputPath('recovery-screen.png') });
  await page.getByRole('button', { name: MOVE_ASIDE_LABEL }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  const kept = await page.evaluate(async () => {
    const docs = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const found: string[] = [];
    for await (const [name, handle] of docs.entries()) {
      // Only the start of the new name is fixed here. Reading the note shows that the contents
      // moved too, and the comparison with ['kept'] allows exactly one such folder.
      if (handle.kind === 'directory' && name.startsWith('playlist.vesk.damaged-')) {
        const note = await (handle as FileSystemDirectoryHandle).getFileHandle('note');
        found.push(await (await note.getFile()).text());
      }
    }
    return found;
  });
  expect(kept).toEqual(['kept']);

  // The playlists work again.
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('navigation', { name: 'Profile' }).getByRole('button', { name: 'Playlists' }).click();
  const playlists = page.getByRole('region', { name: 'Playlists' });
  await playlists.getByRole('button', { name: 'Create playlist' }).click();
  await page.getByRole('alertdialog').getByRole('textbox').fill('Again');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(playlists.getByRole('button', { name: /^Again 0 Sessions$/ })).toBeVisible();
});
