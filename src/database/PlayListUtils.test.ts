/*
 * Checks that named playlists behave the same in memory and in the file behind them. Tests make
 * changes through `PlayListUtils`, read the result at once, then close the box, open it again on
 * the same port and read once more. The port is renewed before each test, so no stored playlist
 * passes from one test to the next. The second group starts changes without waiting, over a slow
 * port that can refuse one chosen write, to show that each change builds on what the one before it
 * left stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { setLogLevel } from '../platform/logger';
import { SlowWritePort } from '../test/slowWritePort';
import { MemoryFilePort, Vesk } from '../vesk';
import { FaultyFilePort } from '../vesk/io/FaultyFilePort';
import { Boxes } from './Boxes';
import { PlayListNameTakenError, PlayListUtils } from './PlayListUtils';
import { VeskData } from './VeskData';

const DIR = '/documents';
/**
 * Outlives the box within a test: `start` opens a new box on the same port, so what the second box
 * reads is what the first one wrote.
 */
let port: MemoryFilePort;

/** A start of the app on `port`: the box read afresh from its file. */
async function start(): Promise<void> {
  // Closing first makes the next reads come from the file; a box left open would still hold its
  // lists in memory.
  if (Vesk.isBoxOpen('playlist')) await Boxes.getTask().close();
  await VeskData.openAt(DIR, port);
}

beforeEach(async () => {
  // `getPlayList` logs the whole list on each read, at error level too, which would flood the test
  // output.
  setLogLevel('off');
  port = new MemoryFilePort();
  await start();
});

afterEach(async () => {
  if (Vesk.isBoxOpen('playlist')) await Boxes.getTask().close();
});

/**
 * Each call makes a new object, which matters because removals find a track by identity: two
 * tracks of the same name are not the same track.
 */
const track = (name: string) =>
  new BowlBean({
    name,
    des: `${name} des`,
    imgScr: `assets/images/${name}.png`,
    audioUrl: `http://127.0.0.1/${name}.mp3`,
  });

const names = (list: BowlBean[]) => list.map((bean) => bean.name);

/** Lets the writes nobody waits for reach the file. */
async function flushed(): Promise<void> {
  // The marker is written to the box directly and deleted again, so the names a test checks
  // afterwards are not changed by it.
  await Boxes.getTask().put('~flush', []);
  await Boxes.getTask().delete('~flush');
}

describe('PlayListUtils', () => {
  it('reads an absent playlist as a new empty list and stores nothing', () => {
    const list = PlayListUtils.getPlayList('Nope');
    expect(list).toEqual([]);
    // The pushed track lands in a list that belongs to the caller; if the box's default list were
    // handed out and kept, the next read would show it.
    list.push(track('a'));
    expect(PlayListUtils.getPlayList('Nope')).toEqual([]);
    expect(PlayListUtils.getPlayListKeys()).toEqual([]);
  });

  it('creates an empty playlist at once and leaves an existing one as it is', async () => {
    // The empty bean is only a placeholder: with `isCreate` true it is never stored, so the
    // playlist has no tracks.
    await PlayListUtils.savePLayList('Evening', new BowlBean(), true);
    expect(PlayListUtils.getPlayListKeys()).toEqual(['Evening']);
    expect(PlayListUtils.getPlayList('Evening')).toEqual([]);

    await PlayListUtils.savePLayList('Evening', track('rain'), false);
    await PlayListUtils.savePLayList('Evening', new BowlBean(), true);
    expect(names(PlayListUtils.getPlayList('Evening'))).toEqual(['rain']);
  });

  it('adds the first track to an empty or absent playlist and appends after that, duplicates too', async () => {
    const rain = track('rain');
    await PlayListUtils.savePLayList('Evening', new BowlBean(), true);
    await PlayListUtils.savePLayList('Evening', rain, false);
    await PlayListUtils.savePLayList('Evening', track('wind'), false);
    // The same object goes in a second time: [rain, wind] becomes [rain, wind, rain], since adding
    // does not look for duplicates.
    await PlayListUtils.savePLayList('Evening', rain, false);
    await PlayListUtils.savePLayList('Fresh', track('sea'), false);
    expect(names(PlayListUtils.getPlayList('Evening'))).toEqual(['rain', 'wind', 'rain']);
    expect(PlayListUtils.getPlayList('Evening')[0]).toBe(rain);
    expect(names(PlayListUtils.getPlayList('Fresh'))).toEqual(['sea']);

    await flushed();
    await start();
    const back = PlayListUtils.getPlayList('Evening');
    expect(names(back)).toEqual(['rain', 'wind', 'rain']);
    // After a restart the track is a new object read from the file, so its fields are compared
    // instead of its identity.
    expect(back[0]).toMatchObject({
      des: 'rain des',
      imgScr: 'assets/images/rain.png',
      audioUrl: 'http://127.0.0.1/rain.mp3',
    });
  });

  it('orders names by UTF-16 code unit: digits, capitals, small letters; case makes two playlists', async () => {
    // Created out of order on purpose. The first code units are 0x32 for '2', 0x46 for 'F', 0x53
    // for 'S' and 0x73 for 's', which gives the order expected below.
    for (const name of ['sleep', 'Sleep', '2 am', 'Focus'])
      await PlayListUtils.savePLayList(name, new BowlBean(), true);
    expect(PlayListUtils.getPlayListKeys()).toEqual(['2 am', 'Focus', 'Sleep', 'sleep']);
  });

  it('renames, keeping the tracks in order, and the new name survives a restart', async () => {
    await PlayListUtils.savePLayList('Old', track('a'), false);
    await PlayListUtils.savePLayList('Old', track('b'), false);
    // The new name comes first and the old one second; swapped, the call would find no playlist
    // 'New' to move.
    await PlayListUtils.changeKeyName('New', 'Old');
    expect(PlayListUtils.getPlayListKeys()).toEqual(['New']);
    expect(names(PlayListUtils.getPlayList('New'))).toEqual(['a', 'b']);
    await flushed();
    await start();
    expect(PlayListUtils.getPlayListKeys()).toEqual(['New']);
    expect(names(PlayListUtils.getPlayList('New'))).toEqual(['a', 'b']);
  });

  // Either write of a rename can fail: the tracks stay under the old name whichever one it is.
  it.each([
    ['the first write', 0],
    ['the second write', 1],
  ])('keeps the old playlist when %s of a rename fails, in memory and after a restart', async (_, after) => {
    await PlayListUtils.savePLayList('Old', track('a'), false);
    await flushed();
    await Boxes.getTask().close();
    // Wraps the same port, so the faulty box opens on the file that already holds 'Old'.
    const faulty = new FaultyFilePort(port);
    await VeskData.openAt(DIR, faulty);
    // A rename puts the new name and then deletes the old one. `after` 0 refuses the put; `after`
    // 1 lets the put through and refuses the delete.
    faulty.fail({ op: 'writeAt', path: '.vesk', after });

    await expect(PlayListUtils.changeKeyName('New', 'Old')).rejects.toThrow();
    // Only the old name is checked: when the delete is the refused write, 'New' is stored as well
    // and both names hold the track.
    expect(names(PlayListUtils.getPlayList('Old'))).toEqual(['a']);
    faulty.clearFaults();
    await flushed();
    await start();
    expect(names(PlayListUtils.getPlayList('Old'))).toEqual(['a']);
  });

  it('deletes a playlist at once; an absent name changes nothing', async () => {
    await PlayListUtils.savePLayList('A', new BowlBean(), true);
    await PlayListUtils.savePLayList('B', new BowlBean(), true);
    // Neither deletion is awaited, so the names are read while the writes may still be on their
    // way; `flushed` then waits for them.
    PlayListUtils.deletePlayList('A');
    PlayListUtils.deletePlayList('Absent');
    expect(PlayListUtils.getPlayListKeys()).toEqual(['B']);
    await flushed();
    await start();
    expect(PlayListUtils.getPlayListKeys()).toEqual(['B']);
  });

  it('hands out a copy of the list but the stored track objects themselves', async () => {
    await PlayListUtils.savePLayList('A', track('a'), false);
    await PlayListUtils.savePLayList('A', track('b'), false);
    const list = PlayListUtils.getPlayList('A');
    list.splice(0, 1);
    expect(PlayListUtils.getPlayList('A')).toHaveLength(2);
    // After the splice, `list[0]` is track b, which the stored list still has at index 1. That is
    // why the change shows up there.
    list[0].isCollected = true;
    expect(PlayListUtils.getPlayList('A')[1].isCollected).toBe(true);
  });

  it('sums up a playlist as its length and its stored first track, as stored and after a restart', async () => {
    const rain = track('rain');
    await PlayListUtils.savePLayList('Empty', new BowlBean(), true);
    await PlayListUtils.savePLayList('Evening', rain, false);
    await PlayListUtils.savePLayList('Evening', track('wind'), false);
    // Put straight into the box, past the types and `PlayListUtils`, to get a list whose first
    // entry is no `BowlBean`.
    await Boxes.getTask().put('Odd', ['not a track'] as never);
    expect(PlayListUtils.getPlayListSummary('Nope')).toEqual({ count: 0, first: undefined });
    expect(PlayListUtils.getPlayListSummary('Empty')).toEqual({ count: 0, first: undefined });
    expect(PlayListUtils.getPlayListSummary('Evening').count).toBe(2);
    expect(PlayListUtils.getPlayListSummary('Evening').first).toBe(rain);
    expect(() => PlayListUtils.getPlayListSummary('Odd')).toThrow(TypeError);
    expect(() => PlayListUtils.getPlayList('Odd')).toThrow(TypeError);

    await flushed();
    await start();
    const back = PlayListUtils.getPlayListSummary('Evening');
    expect(back.count).toBe(2);
    expect(back.first).toBe(PlayListUtils.getPlayList('Evening')[0]);
    expect(back.first?.name).toBe('rain');
  });

  it('replaces all tracks with the given list object', async () => {
    await PlayListUtils.savePLayList('A', track('a'), false);
    await PlayListUtils.savePLayList('A', track('b'), false);
    const list = PlayListUtils.getPlayList('A');
    list.splice(0, 1);
    // `savePlayList` replaces the whole list, while `savePLayList`, one capital apart, appends a
    // single track.
    await PlayListUtils.savePlayList('A', list);
    expect(names(PlayListUtils.getPlayList('A'))).toEqual(['b']);
    await start();
    expect(names(PlayListUtils.getPlayList('A'))).toEqual(['b']);
  });

  it('refuses a name longer than 255 UTF-8 bytes without touching the playlists', async () => {
    const long = 'é'.repeat(128); // 256 bytes
    // 127 characters make 254 bytes, just within the limit. The quick test on length does not
    // settle it (127 * 3 = 381 is over 255), so this also covers the exact count.
    expect(PlayListUtils.isNameStorable('é'.repeat(127))).toBe(true);
    expect(PlayListUtils.isNameStorable(long)).toBe(false);
    await expect(PlayListUtils.savePLayList(long, new BowlBean(), true)).rejects.toThrow(RangeError);
    await PlayListUtils.savePLayList('Keep', track('a'), false);
    await expect(PlayListUtils.changeKeyName(long, 'Keep')).rejects.toThrow(RangeError);
    expect(PlayListUtils.getPlayListKeys()).toEqual(['Keep']);
    expect(names(PlayListUtils.getPlayList('Keep'))).toEqual(['a']);
  });
});

/** One change as a caller starts it, without waiting for the one before. */
type Change = (tracks: Record<string, BowlBean>) => Promise<unknown>;

describe('changes that overlap a slow or refused write', () => {
  const a = track('a');
  const b = track('b');
  const c = track('c');
  const d = track('d');
  const x = track('x');
  /** The tracks as the reopened box holds them (records read back), and `x`, not stored. */
  const storedTracks = (): Record<string, BowlBean> => ({
    ...Object.fromEntries(PlayListUtils.getPlayList('Mix').map((bean) => [bean.name, bean])),
    x,
  });

  /** The box over a slow disk that refuses the `refuse`-th write (1 = the first), if any. */
  async function startSlow(refuse?: number): Promise<void> {
    // The tracks were stored over the fast port; reopening here means the refused write is counted
    // among the changes under test, not among those that set them up.
    await Boxes.getTask().close();
    const faulty = new FaultyFilePort(new SlowWritePort(port, 20));
    // `after` is the number of writes let through first: `refuse` 2 gives 1, so the first write
    // lands and the second fails.
    if (refuse) faulty.fail({ op: 'writeAt', path: 'playlist.vesk', after: refuse - 1 });
    await VeskData.openAt(DIR, faulty);
  }

  interface Case {
    name: string;
    changes: Change[];
    /** Which write the disk refuses (1 = the first); none when absent. */
    refuse?: number;
    /**
     * One outcome for each change, in call order. 'taken' is a `PlayListNameTakenError`; 'refused'
     * is any other rejection.
     */
    outcomes: ('ok' | 'refused' | 'taken')[];
    keys: string[];
    /** The tracks of the playlist left, under the last of `keys`. */
    tracks: string[];
  }
  const removeA: Change = (t) => PlayListUtils.removeFromPlayList('Mix', t.a, 0);
  // Index 2 is where c stands in [a, b, c, d]. Once a is gone, c is at 1, and the removal must
  // still find it by identity, nearest to 2.
  const removeC: Change = (t) => PlayListUtils.removeFromPlayList('Mix', t.c, 2);

  it.each<Case>([
    {
      name: 'two removals during one write both take effect',
      changes: [removeA, removeC],
      outcomes: ['ok', 'ok'],
      keys: ['Mix'],
      tracks: ['b', 'd'],
    },
    {
      name: 'a refused first removal leaves the second to build on the stored list',
      changes: [removeA, removeC],
      refuse: 1,
      outcomes: ['refused', 'ok'],
      keys: ['Mix'],
      tracks: ['a', 'b', 'd'],
    },
    {
      name: 'a refused second removal keeps the first',
      changes: [removeA, removeC],
      refuse: 2,
      outcomes: ['ok', 'refused'],
      keys: ['Mix'],
      tracks: ['b', 'c', 'd'],
    },
    {
      name: 'two adds during one write both take effect, in order',
      changes: [
        (t) => PlayListUtils.savePLayList('Mix', t.x, false),
        (t) => PlayListUtils.savePLayList('Mix', t.a, false),
      ],
      outcomes: ['ok', 'ok'],
      keys: ['Mix'],
      tracks: ['a', 'b', 'c', 'd', 'x', 'a'],
    },
    {
      name: 'a removal queued behind a rename follows the playlist to its new name',
      changes: [
        () => PlayListUtils.changeKeyName('New', 'Mix'),
        (t) => PlayListUtils.removeFromPlayList('New', t.b, 1),
      ],
      outcomes: ['ok', 'ok'],
      keys: ['New'],
      tracks: ['a', 'c', 'd'],
    },
    {
      name: 'a rename into a name created while it waited is refused and changes nothing',
      changes: [
        () => PlayListUtils.savePLayList('New', new BowlBean(), true),
        () => PlayListUtils.changeKeyName('New', 'Mix'),
      ],
      outcomes: ['ok', 'taken'],
      keys: ['Mix', 'New'],
      tracks: [],
    },
    {
      name: 'a removal from a playlist deleted while it waited writes nothing back',
      changes: [() => PlayListUtils.deletePlayList('Mix'), removeA],
      outcomes: ['ok', 'ok'],
      keys: [],
      tracks: [],
    },
  ])('$name', async ({ changes, refuse, outcomes, keys, tracks }) => {
    for (const bean of [a, b, c, d]) await PlayListUtils.savePLayList('Mix', bean, false);
    await startSlow(refuse);
    // `map` starts the changes one after another without waiting for any to settle. `storedTracks`
    // is read anew for each, because removals need the reopened box's own objects, not a to d from
    // above.
    const settled = await Promise.all(
      changes.map((change) =>
        change(storedTracks()).then(
          () => 'ok',
          (error) => (error instanceof PlayListNameTakenError ? 'taken' : 'refused'),
        ),
      ),
    );
    expect(settled).toEqual(outcomes);
    // Read twice, from memory and after a reopen. With no keys expected it falls back to 'Mix',
    // which reads as an empty list when absent.
    const stored = () => ({
      keys: PlayListUtils.getPlayListKeys(),
      tracks: names(PlayListUtils.getPlayList(keys.at(-1) ?? 'Mix')),
    });
    expect(stored()).toEqual({ keys, tracks });
    await flushed();
    await Boxes.getTask().close();
    // Opens on the plain port, with no delay or fault, so the result is what really reached the
    // file.
    await VeskData.openAt(DIR, port);
    expect(stored()).toEqual({ keys, tracks });
  });

  it('settles each removal with the playlist as stored once it is on disk', async () => {
    for (const bean of [a, b, c, d]) await PlayListUtils.savePLayList('Mix', bean, false);
    await startSlow();
    const t = storedTracks();
    const first = PlayListUtils.removeFromPlayList('Mix', t.a, 0);
    const second = PlayListUtils.removeFromPlayList('Mix', t.c, 2);
    // The first result still has c: the second removal starts only once the first has settled, so
    // each promise shows the playlist after its own change.
    expect(names(await first)).toEqual(['b', 'c', 'd']);
    expect(names(await second)).toEqual(['b', 'd']);
    expect((await second)[0]).toBe(t.b);
  });
});
