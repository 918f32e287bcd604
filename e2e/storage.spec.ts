/*
 * Drives a browser through two kinds of page that share one origin's private file system: the
 * harness page, which opens, fills and compacts the playlist box or writes raw bytes over its
 * file, and the app, which then has to start from what it finds there. The damage tests follow one
 * path: fill or forge the file, close the harness page, load the app, then list the folder and
 * compare bytes and sizes. One page holds the box at a time, so the harness page is closed before
 * the app starts, except where the clash itself is tested.
 */
import { expect, test } from '@playwright/test';
import { DAMAGED_BOX_TITLE, MOVE_ASIDE_LABEL, OTHER_TAB_TITLE } from '../src/database/startupTexts';
import { BinaryWriterImpl } from '../src/vesk/binary/BinaryWriterImpl';
import { Frame } from '../src/vesk/binary/Frame';
import { VeskImpl } from '../src/vesk/box/VeskImpl';
import { skipOnboarding } from './fixtures';
import type { StoredTrack } from './storage-harness/api';
import { listFolder, openHarness, readFile, writeFile } from './storage-harness/pages';

// One harness build per worker: run this file's tests in order in one worker.
test.describe.configure({ mode: 'default' });

/**
 * The result depends only on the list name and the count, so a second call gives equal tracks to
 * compare what is read back with. The tick makes each name more than plain ASCII. The address
 * escapes the list name: `tracks('List 0', 1)` ends in `List%200%200.mp3`.
 */
const tracks = (list: string, count: number): StoredTrack[] =>
  Array.from({ length: count }, (_, i) => ({
    name: `${list} track ${i} ✓`,
    audioUrl: `http://127.0.0.1/demo/content/tavrolune/${encodeURIComponent(list)}%20${i}.mp3`,
  }));

/** A box file whose one frame is sound but holds a number where a track's name belongs. */
function undecodableBox(): number[] {
  class Fake {}
  const other = new VeskImpl();
  // The frame goes through the real writer, so its framing and checksum are right and only
  // decoding its value can fail. This adapter writes the single number 1 under type id 0 and is
  // registered on `other` alone.
  other.registerAdapter({ typeId: 0, read: () => new Fake(), write: (writer) => writer.write(1) }, Fake);
  const writer = new BinaryWriterImpl(other);
  writer.writeFrame(new Frame('Sleep', [new Fake()]));
  return Array.from(writer.toBytes());
}

test('a playlist box keeps its lists across reloads and through a compaction', async ({ context }) => {
  const page = await openHarness(context);
  expect(await page.evaluate(() => window.storageHarness.open())).toBe('open');
  const lists: Record<string, StoredTrack[]> = {};
  // Twelve lists of five tracks and one empty list make 13 keys. The empty one has to come back as
  // an empty array, not as a missing key.
  for (let i = 0; i < 12; i++) lists[`List ${i}`] = tracks(`List ${i}`, 5);
  lists.Empty = [];
  // Each list written three times leaves two dead frames per key for the compaction to drop.
  for (let round = 0; round < 3; round++)
    await page.evaluate((l) => window.storageHarness.putPlaylists(l), lists);
  // By now 3 × 13 = 39 frames have been written and 13 of them are live, so a compacted file is
  // about a third of this size. The limit of one half below leaves room for a header or uneven
  // frames.
  const before = await page.evaluate(() => window.storageHarness.boxFileSize());

  // The reload throws away what the page held in memory, so the lists compared next are decoded
  // from the file.
  await page.reload();
  expect(await page.evaluate(() => window.storageHarness.open())).toBe('open');
  expect(await page.evaluate(() => window.storageHarness.playlists())).toEqual(lists);
  await page.evaluate(() => window.storageHarness.compact());
  expect(await page.evaluate(() => window.storageHarness.boxFileSize())).toBeLessThan(before / 2);
  expect(await page.evaluate(() => window.storageHarness.playlists())).toEqual(lists);

  // A second reload shows that the compacted file itself can be opened, not just that the box in
  // memory still answered after the compaction.
  await page.reload();
  expect(await page.evaluate(() => window.storageHarness.open())).toBe('open');
  expect(await page.evaluate(() => window.storageHarness.playlists())).toEqual(lists);
  // The names are matched exactly, so a temporary file left behind by the compaction would fail
  // here.
  expect(Object.keys(await listFolder(page, '/documents')).sort()).toEqual([
    'playlist.lock',
    'playlist.vesk',
  ]);
});

test('the app reads its box as its script loads and opens it from what it read', async ({ context }) => {
  const harnessPage = await openHarness(context);
  expect(await harnessPage.evaluate(() => window.storageHarness.open())).toBe('open');
  const lists: Record<string, StoredTrack[]> = { Sleep: tracks('Sleep', 3), Focus: tracks('Focus', 2) };
  await harnessPage.evaluate((l) => window.storageHarness.putPlaylists(l), lists);
  // Closing the page gives up the box. If it stayed open, the app would be the second holder and
  // show its alert in place of Home.
  await harnessPage.close();

  const page = await context.newPage();
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Each name must have exactly one performance entry: 0 would mean that the step was skipped, 2
  // that the file was read or the box opened again.
  const marks = await page.evaluate(() =>
    ['box read early', 'open the playlist box'].map((name) => performance.getEntriesByName(name).length),
  );
  expect(marks).toEqual([1, 1]);
  await page.close();

  // Reading through the harness again shows that the app's start left the stored lists as they
  // were.
  const after = await openHarness(context);
  expect(await after.evaluate(() => window.storageHarness.open())).toBe('open');
  expect(await after.evaluate(() => window.storageHarness.playlists())).toEqual(lists);
});

test('a second page of the origin says the app is open in another tab; the first keeps working', async ({
  context,
}) => {
  const first = await openHarness(context);
  expect(await first.evaluate(() => window.storageHarness.open())).toBe('open');
  await first.evaluate(() => window.storageHarness.putPlaylists({ Before: [] }));

  const second = await context.newPage();
  await skipOnboarding(second);
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText(OTHER_TAB_TITLE);
  await expect(second.getByRole('button', { name: 'Retry' })).toBeVisible();

  // This write comes while the second page shows its alert, so it fails if the refused start took
  // the box away from the first page.
  await first.evaluate((list) => window.storageHarness.putPlaylists({ After: list }), tracks('After', 3));
  await first.reload();
  expect(await first.evaluate(() => window.storageHarness.open())).toBe('open');
  // `After` is expected in front although `Before` was written earlier: the keys do not come back
  // in the order of writing.
  expect(Object.keys(await first.evaluate(() => window.storageHarness.playlists()))).toEqual([
    'After',
    'Before',
  ]);

  // Only the holder's closing frees the box. Retry must then start the app within the same page,
  // without a reload.
  await first.close();
  await second.getByRole('button', { name: 'Retry' }).click();
  await expect(second.getByRole('tab', { name: 'Home' })).toBeVisible();
});

test('a damaged box file gives the recovery screen; moving it aside keeps the old file', async ({
  context,
}) => {
  const harnessPage = await openHarness(context);
  const damaged = undecodableBox();
  // This replaces the whole file, and the harness never opens the box here, so the app is the
  // first to decode these bytes.
  await writeFile(harnessPage, '/documents/playlist.vesk', damaged);
  await harnessPage.close();

  const page = await context.newPage();
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText(DAMAGED_BOX_TITLE);
  await page.getByRole('button', { name: MOVE_ASIDE_LABEL }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  const files = await listFolder(page, '/documents');
  const aside = Object.keys(files).filter((name) => name.startsWith('playlist.vesk.damaged-'));
  // Exactly one copy may exist, and it must equal the old file byte for byte. The new box file has
  // size 0 because nothing has been stored in it yet.
  expect(aside).toHaveLength(1);
  expect(await readFile(page, `/documents/${aside[0]}`)).toEqual(damaged);
  expect(files['playlist.vesk']).toBe(0);
});

test('a box with a damaged middle frame is kept aside before it is cut, and the app says so', async ({
  context,
}) => {
  const harnessPage = await openHarness(context);
  expect(await harnessPage.evaluate(() => window.storageHarness.open())).toBe('open');
  const lists: Record<string, StoredTrack[]> = {};
  for (const name of ['First', 'Second', 'Third', 'Fourth']) lists[name] = tracks(name, 2);
  await harnessPage.evaluate((l) => window.storageHarness.putPlaylists(l), lists);
  // The reload lets go of the open box before its file is read and overwritten as raw bytes.
  await harnessPage.reload();
  const bytes = await readFile(harnessPage, '/documents/playlist.vesk');
  // A byte of the third list's first track name: that frame's checksum no longer matches.
  const text = new TextEncoder().encode('Third track');
  // Finds the first place where every byte of the text matches. The track's address holds
  // `Third%20`, so only a name can match. `findIndex` gives -1 when nothing does, and the check
  // below stops the test before it would change `bytes[-1]`.
  const at = bytes.findIndex((_, i) => text.every((b, j) => bytes[i + j] === b));
  expect(at).toBeGreaterThan(0);
  // Flips one bit, which turns `T` (0x54) into `t` (0x74). The length stays the same, so the
  // frames after this one still begin where they did.
  bytes[at] ^= 0x20;
  await writeFile(harnessPage, '/documents/playlist.vesk', bytes);
  await harnessPage.close();

  const page = await context.newPage();
  await skipOnboarding(page);
  await page.goto('/');
  // The notice is a status, not the alert of the recovery screen: the app starts by itself and
  // nobody has to choose anything.
  await expect(page.getByRole('status').filter({ hasText: 'could not be read' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  const files = await listFolder(page, '/documents');
  const aside = Object.keys(files).filter((name) => name.startsWith('playlist.vesk.damaged-'));
  expect(aside).toHaveLength(1);
  expect(await readFile(page, `/documents/${aside[0]}`)).toEqual(bytes);
  // Only a shorter file is asked for here. How many of the lists survive the cut is not checked.
  expect(files['playlist.vesk']).toBeLessThan(bytes.length);
});

test('a box file that is garbage from its first byte is kept aside before it is emptied, and the app says so', async ({
  context,
}) => {
  const harnessPage = await openHarness(context);
  // A fixed sequence beginning 7, 60, 113, 166, 219, 16, where 272 wraps to 16. It is the same on
  // each run, so the copy can be compared with it exactly.
  const garbage = Array.from({ length: 500 }, (_, i) => (i * 53 + 7) & 0xff);
  await writeFile(harnessPage, '/documents/playlist.vesk', garbage);
  await harnessPage.close();

  const page = await context.newPage();
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('status').filter({ hasText: 'could not be read' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('garbage-box.png') });

  const files = await listFolder(page, '/documents');
  const aside = Object.keys(files).filter((name) => name.startsWith('playlist.vesk.damaged-'));
  expect(aside).toHaveLength(1);
  expect(await readFile(page, `/documents/${aside[0]}`)).toEqual(garbage);
  expect(files['playlist.vesk']).toBe(0);
});

test('a box whose last write was cut short is cut back without a copy or a message', async ({ context }) => {
  const harnessPage = await openHarness(context);
  expect(await harnessPage.evaluate(() => window.storageHarness.open())).toBe('open');
  const lists: Record<string, StoredTrack[]> = {};
  for (const name of ['First', 'Second', 'Third']) lists[name] = tracks(name, 2);
  await harnessPage.evaluate((l) => window.storageHarness.putPlaylists(l), lists);
  await harnessPage.reload();
  const bytes = await readFile(harnessPage, '/documents/playlist.vesk');
  // Without its last five bytes the final frame is incomplete, while the frames before it are
  // untouched.
  const torn = bytes.slice(0, bytes.length - 5);
  await writeFile(harnessPage, '/documents/playlist.vesk', torn);
  await harnessPage.close();

  const page = await context.newPage();
  await skipOnboarding(page);
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  // Polled, because the cut may reach the file after Home is already on screen.
  await expect
    .poll(async () => (await listFolder(page, '/documents'))['playlist.vesk'])
    .toBeLessThan(torn.length);
  const files = await listFolder(page, '/documents');
  // These two checks look for things that must be absent, so they come after the cut has been
  // seen. Earlier they could pass just because nothing had happened yet.
  expect(Object.keys(files).filter((name) => name.startsWith('playlist.vesk.damaged-'))).toEqual([]);
  await expect(page.getByRole('status').filter({ hasText: 'could not be read' })).toHaveCount(0);
});
