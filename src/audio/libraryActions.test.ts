/*
 * Runs the favourite and playlist actions against real stores laid over in-memory preferences and
 * a test storage channel. Each test starts with empty stores and gathers two side effects: the
 * toast texts in `toasts` and the count of playlist edit events in `edits`. A test calls an
 * action, then compares its result with what the stores hold and with those two records. The
 * failure cases swap in a storage or file port that refuses, to show that a failed action reports
 * itself and leaves no half-made change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Boxes } from '../database/Boxes';
import { PlayListUtils } from '../database/PlayListUtils';
import { VeskData } from '../database/VeskData';
import { eventBus } from '../event_bus/EventBus';
import { EventEditPlayList } from '../event_bus/events';
import { BowlBean } from '../mode/BowlBean';
import { setLogLevel } from '../platform/logger';
import { usePreferencesStorage } from '../platform/prefs';
import { type Channel, openChannel } from '../platform/storage/test/fixtures';
import * as toast from '../platform/ui/toast';
import { MemoryStorage } from '../test/memoryStorage';
import { CollectionUtils } from '../utils/CollectionUtils';
import { ConsumableStore } from '../utils/ConsumableStore';
import { Vesk } from '../vesk';
import { FaultyFilePort } from '../vesk/io/FaultyFilePort';
import {
  addToPlaylist,
  createPlaylist,
  isInPlaylist,
  readPlaylists,
  toggleFavourite,
} from './libraryActions';

let channel: Channel;
let toasts: string[];
let edits: number;
let subscription: { cancel(): void };

beforeEach(async () => {
  setLogLevel('off');
  usePreferencesStorage(new MemoryStorage());
  // The collection store is a singleton that outlives a test, so its list is emptied by hand. The
  // lookup answers null, meaning that no track has a cached copy.
  CollectionUtils.getInstance().collectionList = [];
  CollectionUtils.getInstance().cacheLookUp = async () => null;
  channel = openChannel();
  await VeskData.openAt('/documents', channel.port);
  toasts = [];
  // Keeps the texts in the order shown and drops the options, so a test can compare the whole list
  // and notice a surplus toast.
  vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
  edits = 0;
  subscription = eventBus.on(EventEditPlayList, () => edits++);
});

afterEach(async () => {
  subscription.cancel();
  // The box is closed before the channel whose port it writes through. The check covers a test
  // that ends with the box closed.
  if (Vesk.isBoxOpen('playlist')) await Boxes.getTask().close();
  await channel.close();
});

const track = (name: string, fields: Partial<BowlBean> = {}) =>
  Object.assign(
    new BowlBean({ name, audioUrl: `https://c.test/${name}.mp3`, imgScr: `assets/images/${name}.png` }),
    fields,
  );
/**
 * Lets one timer turn pass, so that an event delivered asynchronously has reached the listener
 * before `edits` is read.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the favourites back from the preferences instead of the list in memory, so it shows what
 * was saved; no saved text counts as an empty list.
 */
const stored = async () =>
  JSON.parse((await ConsumableStore.getCollection()) || '[]') as Array<{ audioUrl: string }>;

describe('toggleFavourite', () => {
  it('adds on the first press and removes with "Cancelled" on the second; the favourites end as they were', async () => {
    const entry = track('rain');
    expect(await toggleFavourite(entry)).toBe('added');
    expect(entry.isCollected).toBe(true);
    expect((await stored()).map((t) => t.audioUrl)).toEqual([entry.audioUrl]);

    // The same record is passed again: the first call left `isCollected` true, and that mark alone
    // turns this call into a removal.
    expect(await toggleFavourite(entry)).toBe('removed');
    expect(entry.isCollected).toBe(false);
    expect(toasts).toEqual(['Cancelled']);
    expect(await stored()).toEqual([]);
  });
});

describe('a favourite that is not saved', () => {
  // Reads still work and only the write throws, so the failure comes at the point of saving.
  const refusing = () => {
    const storage = new MemoryStorage();
    usePreferencesStorage({
      getItem: (key) => storage.getItem(key),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
  };
  const unreadable = () => {
    const storage = new MemoryStorage();
    // The outer JSON is well formed but the list text inside it is cut off, so the value is found
    // and fails only when the list is parsed.
    storage.setItem('prefs.tavro_collection', JSON.stringify({ t: 's', v: '[{"name":' }));
    usePreferencesStorage(storage);
  };
  it.each([
    ['the storage is full', refusing, 'not_saved_storage_full'],
    ['the favourites text is unreadable', unreadable, 'not_saved_unreadable'],
  ])('when %s says so and leaves the mark as stored, adding or removing', async (_what, arrange, text) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const entry = track('rain');
    expect(await toggleFavourite(entry)).toBe('failed');
    expect(entry.isCollected).toBe(false);
    // Set by hand so that the second call takes the removal path. It has to fail in the same way
    // and leave the mark true, just as the failed add left it false.
    entry.isCollected = true;
    expect(await toggleFavourite(entry)).toBe('failed');
    expect(entry.isCollected).toBe(true);
    expect(toasts).toEqual([text, text]);
    expect(CollectionUtils.getInstance().collectionList).toEqual([]);
  });
});

describe('isInPlaylist', () => {
  // The second entry holds a file address, as when a cached copy was stored in place of the
  // track's own address. Track b has a different `audioUrl` and matches through
  // `auditionAudioSource` alone.
  const stored = [track('a'), new BowlBean({ audioUrl: 'file:///download_cache/files/b' })];
  it.each([
    ['the same address', track('a'), true],
    ['its cached copy stored', track('b', { auditionAudioSource: 'file:///download_cache/files/b' }), true],
    ['another track', track('c'), false],
    ['another track without a copy, beside an entry without address', track('d'), false],
  ])('%s', (_case, entry, duplicate) => {
    // The added blank bean has no address, and track d has no copy. Without the test for an empty
    // copy in `isInPlaylist`, the two blanks would match and d would be refused as a duplicate.
    expect(isInPlaylist([...stored, new BowlBean()], entry)).toBe(duplicate);
  });
});

describe('adding to a playlist', () => {
  it('stores a one-entry list in an empty playlist, whose row then counts 1 with the track as cover', async () => {
    expect(await createPlaylist('Night', [])).toBe(true);
    await delivered();
    expect(edits).toBe(1);
    const [empty] = readPlaylists();
    // Creating saves a blank `BowlBean` with the flag true, yet the row reads back with no tracks,
    // so the blank does not count as an entry.
    expect(empty).toMatchObject({ name: 'Night', tracks: [] });

    expect(await addToPlaylist(empty, track('rain'))).toBe(true);
    await delivered();
    expect(edits).toBe(2);
    expect(toasts).toEqual(['added_to_playlist']);
    const [row] = readPlaylists();
    expect(row.tracks.map((t) => [t.name, t.imgScr])).toEqual([['rain', 'assets/images/rain.png']]);
  });

  it('refuses a track the playlist holds and stores nothing', async () => {
    // Saving straight through the store fires no edit event, so `edits` stays 0 unless the action
    // itself fires one. The two rain tracks are separate records that match by address.
    await PlayListUtils.savePLayList('Night', track('rain'), false);
    const [row] = readPlaylists();
    expect(await addToPlaylist(row, track('rain'))).toBe(false);
    await delivered();
    expect(toasts).toEqual(['profile_createplay_toast_retrack']);
    expect(edits).toBe(0);
    expect(PlayListUtils.getPlayList('Night')).toHaveLength(1);
  });

  it('appends to a playlist with tracks once the write is done', async () => {
    await PlayListUtils.savePLayList('Night', track('rain'), false);
    const [row] = readPlaylists();
    expect(await addToPlaylist(row, track('wind'))).toBe(true);
    // Read without waiting for `delivered`: `addToPlaylist` gives true only after its awaited
    // save, so both tracks must be there already.
    expect(PlayListUtils.getPlayList('Night').map((t) => t.name)).toEqual(['rain', 'wind']);
  });
});

describe('createPlaylist', () => {
  it('refuses a name the sheet shows, exactly as written, and takes one that differs in case', async () => {
    await PlayListUtils.savePLayList('Night', new BowlBean(), true);
    const names = readPlaylists().map((r) => r.name);
    expect(await createPlaylist('Night', names)).toBe(false);
    expect(toasts).toEqual(['create_playlist_title5']);
    expect(await createPlaylist('night', names)).toBe(true);
    expect(PlayListUtils.getPlayListKeys()).toEqual(['Night', 'night']);
  });

  it('refuses a name the box holds although the sheet does not show it', async () => {
    await PlayListUtils.savePLayList('Night', track('rain'), false);
    // The empty list of shown names gets past the first check, so the refusal comes from asking
    // the box. The length of 1 below shows that the existing tracks were not replaced by an empty
    // playlist.
    expect(await createPlaylist('Night', [])).toBe(false);
    expect(toasts).toEqual(['create_playlist_title5']);
    expect(PlayListUtils.getPlayList('Night')).toHaveLength(1);
  });

  it('leaves no playlist and says so when the box refuses the write', async () => {
    // The box is reopened over a port that can be told to fail. The failure is switched on only
    // after opening, so opening succeeds and the playlist's own write is refused; the high count
    // also covers repeated attempts.
    await Boxes.getTask().close();
    const port = new FaultyFilePort(channel.port);
    await VeskData.openAt('/documents', port);
    port.fail({ op: 'writeAt', times: 100 });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await createPlaylist('Night', [])).toBe(false);
    expect(toasts).toEqual(['not_saved']);
    // The name must be absent from memory too, or the sheet would list a playlist that is not on
    // disk.
    expect(PlayListUtils.getPlayListKeys()).toEqual([]);
    expect(edits).toBe(0);
  });

  it('refuses a name too long for the box, and takes an empty one', async () => {
    // The name has 128 characters but takes 256 bytes in UTF-8, two for each. At the other end,
    // the empty string is accepted and becomes a key like any other.
    expect(await createPlaylist('é'.repeat(128), [])).toBe(false);
    expect(toasts).toEqual(['create_playlist_name_too_long']);
    expect(await createPlaylist('', [])).toBe(true);
    expect(PlayListUtils.getPlayListKeys()).toEqual(['']);
  });
});
