/*
 * Runs the studio tab state, the saved-mix state and three sound pages together over fake sound
 * services, and checks what they agree on. The parts meet through the real event bus, the shared
 * StudioUtils.bowlsList and the preferences storage, so a tap on a page can be followed to the
 * mix, the bar, the players and the store. Each test calls start() to attach the listeners, acts,
 * then waits with settle() before looking, since the effects arrive asynchronously. The last group
 * drives the countdown with a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick, EventStudioEdit } from '../../event_bus/events';
import type { BowlBean } from '../../mode/BowlBean';
import { STUDIO_TAGS } from '../../mode/studioRows';
import { usePreferencesStorage } from '../../platform/prefs';
import * as toast from '../../platform/ui/toast';
import { MemoryStorage } from '../../test/memoryStorage';
import { useSlowPreferences } from '../../test/slowPrefs';
import { ConsumableStore } from '../../utils/ConsumableStore';
import { StudioUtils } from '../../utils/StudioUtils';
import { SavedMixesState } from './SavedMixesState';
import { formatCountdown } from './StudioCountdown';
import { StudioMixState } from './StudioMixState';
import { StudioSoundList } from './StudioSoundList';
import { FakeSoundServices, settle, soundList } from './test/fixtures';

/**
 * This order fixes the indexes used throughout: 0 is nature, 1 is animal and 2 is bowls, for
 * lists, pages and services.players alike. A name such as nature2 is therefore lists[0][2].
 */
const TAGS = [STUDIO_TAGS.nature, STUDIO_TAGS.animal, STUDIO_TAGS.bowls];

let services: FakeSoundServices;
let lists: BowlBean[][];
let pages: StudioSoundList[];
let tab: StudioMixState;
let saved: SavedMixesState;
let stops: (() => void)[];

/** Current mix, as names. */
const mix = () => StudioUtils.bowlsList.map((b) => b.name);
/** What each page's player plays. */
const playing = () => services.players.map((p) => p.playing);
/**
 * Volumes are listed by page, not by order in the mix, and a player that plays nothing still has
 * an entry.
 */
const volumes = () => services.players.map((p) => p.volume);

/**
 * Attaches the listeners and collects their stop functions. It is separate from beforeEach so that
 * a test can prepare storage first, or call it again to imitate a restart with fresh tab and saved
 * states over the same pages.
 */
async function start() {
  tab = new StudioMixState();
  saved = new SavedMixesState();
  stops = [tab.listen(), saved.init(), ...pages.map((p) => p.listen().cancel.bind(null))];
  await settle();
}

beforeEach(async () => {
  // The mix is static state shared by all tests, so it is emptied in place before the new pages
  // are built.
  StudioUtils.bowlsList.length = 0;
  usePreferencesStorage(new MemoryStorage());
  // Sets the clean-up flag in the storage just installed, so that saved.init() does not clear the
  // saved mixes. The order matters: written before the line above, the flag would land in the
  // previous storage.
  await ConsumableStore.saveIsCleanStudioCollection();
  services = new FakeSoundServices((e) => eventBus.fire(e));
  lists = TAGS.map((tag) => soundList(tag));
  pages = lists.map(
    (list, i) =>
      new StudioSoundList(
        list,
        { tag: TAGS[i], notificationTitle: null, volume: 0.45, logName: 'p' },
        services,
      ),
  );
});

// The event bus outlives a test, so listeners left attached would react to the events of the next
// one.
afterEach(() => {
  for (const stop of stops) stop();
  vi.useRealTimers();
});

describe('the studio tab and its sound pages', () => {
  it('shows the bar playing when a sound page starts a sound', async () => {
    await start();
    pages[1].play(2);
    await settle();
    expect(tab).toMatchObject({ isShowStudioWidget: true, isPlayingStudioWidget: true });
    expect(StudioUtils.getCollectionDes(StudioUtils.bowlsList)).toBe('animal2');
  });

  it('stops a playing mix on another main tab, and starts it again in the same order', async () => {
    await start();
    pages[2].play(0);
    pages[0].play(1);
    pages[1].play(0);
    await settle();
    // The mix keeps the order in which the sounds were started, not the order of the pages.
    expect(mix()).toEqual(['bowls0', 'nature1', 'animal0']);

    // A click on the studio's own tab must leave the mix playing; only the click on another tab
    // below stops it.
    eventBus.fire(new EventClick('click_studio_bnt'));
    await settle();
    expect(playing().every((p) => p !== null)).toBe(true);

    eventBus.fire(new EventClick('click_home_bnt'));
    await settle();
    expect(playing()).toEqual([null, null, null]);
    // Leaving the studio silences the players but keeps the mix and its bar, which is what lets
    // toggleMix start the same sounds again.
    expect(tab).toMatchObject({ isShowStudioWidget: true, isPlayingStudioWidget: false });
    expect(mix()).toEqual(['bowls0', 'nature1', 'animal0']);

    // Moving between two other tabs must not act as a toggle and start the stopped mix.
    eventBus.fire(new EventClick('click_profile_bnt'));
    await settle();
    expect(tab.isPlayingStudioWidget).toBe(false);

    tab.toggleMix();
    await settle(10);
    expect(playing().every((p) => p !== null)).toBe(true);
    expect(mix()).toEqual(['bowls0', 'nature1', 'animal0']);
    expect(tab.isPlayingStudioWidget).toBe(true);
  });

  it('closes the mix: every sound stops, the bar hides, the saved-mix row can start again', async () => {
    await start();
    pages[0].play(0);
    pages[1].play(1);
    await settle();
    const cleared: string[] = [];
    const sub = eventBus.on(EventStudioEdit, (e) => cleared.push(e.action));
    tab.closeAudioPlayer();
    await settle();
    sub.cancel();
    // Closing a mix of two sounds announces one delete for each sound and then a single clear.
    expect(cleared).toEqual(['stuido_type_delete', 'stuido_type_delete', 'stuido_type_clear']);
    expect(playing()).toEqual([null, null, null]);
    expect(mix()).toEqual([]);
    expect(tab.isShowStudioWidget).toBe(false);
    expect(lists.flat().some((b) => b.isPlaying)).toBe(false);
  });

  it('sets a sound volume from the edit sheet on its page player, and deletes rows until the bar hides', async () => {
    await start();
    pages[0].play(0);
    pages[1].play(0);
    await settle();
    tab.isShowEditSheet = true;
    const sheetBuilds = tab.sheetChanges.value;
    tab.setVolume(lists[0][0], 0.7);
    await settle();
    expect(lists[0][0].volume).toBe(0.7);
    // Only the nature player follows the slider; the other two stay at the 0.45 their pages were
    // given.
    expect(volumes()).toEqual([0.7, 0.45, 0.45]);

    tab.deleteSound(lists[0][0]);
    await settle();
    expect(mix()).toEqual(['animal0']);
    expect(tab.isShowStudioWidget).toBe(true);
    tab.deleteSound(lists[1][0]);
    await settle();
    expect(mix()).toEqual([]);
    expect(tab.isShowStudioWidget).toBe(false);
    // One volume change and two deletions must have redrawn the sheet at least three times.
    expect(tab.sheetChanges.value).toBeGreaterThan(sheetBuilds + 2);

    // A row built before its sound left the mix does nothing.
    tab.setVolume(lists[1][0], 0.1);
    // The sound was deleted above, so the late call must not touch its volume: it keeps 0.45 and
    // not 0.1.
    expect(lists[1][0].volume).toBe(0.45);
  });
});

describe('saved mixes', () => {
  // Saves the current mix under a name and waits until the saved-mix state has caught up, so that
  // callers can read saved.collectionList or play the new row straight away. It needs a mix that
  // isn't empty, because save() returns false otherwise.
  async function saveMix(name: string) {
    tab.mixName = name;
    expect(await tab.save()).toBe(true);
    await settle(10);
  }

  it('saves the mix, replays it over another mix at its stored volumes, and ignores a second tap', async () => {
    await start();
    pages[2].play(1);
    pages[0].play(2);
    await settle();
    tab.setVolume(lists[0][2], 0.2);
    await saveMix(' Calm ');
    // The name is stored with its surrounding spaces, on every sound of the mix, and each sound
    // carries the volume it had when saved.
    expect(saved.collectionList.map((m) => m.map((b) => [b.name, b.volume, b.collectionName]))).toEqual([
      [
        ['bowls1', 0.45, ' Calm '],
        ['nature2', 0.2, ' Calm '],
      ],
    ]);
    // Changed after the save: the stored mix keeps what it had.
    tab.setVolume(lists[0][2], 0.9);
    // Another mix is set up first, so the replay has to swap nature0 for nature2, silence the
    // animal page and start bowls1.
    tab.closeAudioPlayer();
    pages[1].play(0);
    pages[0].play(0);
    await settle();

    saved.playMix(0);
    await settle(10);
    expect(mix()).toEqual(['bowls1', 'nature2']);
    // The replayed mix holds the very object from the page's list, not a copy read from the store.
    // The pages and the edit sheet therefore work on the same sound.
    expect(StudioUtils.bowlsList[0]).toBe(lists[2][1]);
    expect(playing()).toEqual([`url:${lists[0][2].audioUrl}`, null, `url:${lists[2][1].audioUrl}`]);
    // The nature player gets the stored 0.2, although the sound was set to 0.9 after the save.
    expect(volumes()).toEqual([0.2, 0.45, 0.45]);
    expect(tab).toMatchObject({ isShowStudioWidget: true, isPlayingStudioWidget: true });

    services.fired = [];
    saved.playMix(0);
    await settle(10);
    // A second tap on the row already started fires nothing, so the sounds are not restarted.
    expect(services.fired).toEqual([]);

    tab.closeAudioPlayer();
    await settle(10);
    saved.playMix(0);
    await settle(10);
    // Closing the mix releases the started row, so the same tap now counts as a new start.
    expect(mix()).toEqual(['bowls1', 'nature2']);
  });

  it('plays the sounds of a saved mix that can play, and shows and names only those', async () => {
    await start();
    pages[2].play(1);
    pages[0].play(2);
    pages[1].play(1);
    await settle();
    await saveMix('Far');
    tab.closeAudioPlayer();
    await settle();
    // Offline now: two of the three remote sounds cannot be fetched.
    services.players[0].failing.add(`url:${lists[0][2].audioUrl}`);
    services.players[2].failing.add(`url:${lists[2][1].audioUrl}`);

    saved.playMix(0);
    await settle(20);
    // A sound that fails to start leaves the mix, so the mix, the lit tiles and the players all
    // agree on animal1 alone.
    expect(mix()).toEqual(['animal1']);
    expect(playing()).toEqual([null, `url:${lists[1][1].audioUrl}`, null]);
    expect([pages[0].isLit(2), pages[1].isLit(1), pages[2].isLit(1)]).toEqual([false, true, false]);
    // Sorted so that the check does not depend on which failure arrives first.
    expect(services.failures.sort()).toEqual(['bowls1', 'nature2']);
    expect(tab).toMatchObject({ isShowStudioWidget: true, isPlayingStudioWidget: true });

    // None can play: the bar goes.
    services.players[1].failing.add(`url:${lists[1][1].audioUrl}`);
    // The first toggle stops the mix and the second tries to start it again; by now animal1 fails
    // too, which empties the mix.
    tab.toggleMix();
    await settle(10);
    tab.toggleMix();
    await settle(20);
    expect(mix()).toEqual([]);
    expect(tab.showsMixBar).toBe(false);
  });

  it('shows a replayed mix at its stored volumes in the edit sheet, and saves those again', async () => {
    await start();
    pages[0].play(1);
    pages[1].play(2);
    await settle();
    tab.setVolume(lists[0][1], 0.2);
    tab.setVolume(lists[1][2], 0.8);
    await saveMix('Night');
    // The catalogue's sounds go back to other volumes before the mix is replayed.
    tab.setVolume(lists[0][1], 0.6);
    tab.closeAudioPlayer();
    await settle();

    saved.playMix(0);
    await settle(10);
    // What the edit sheet's sliders read: the mix's sounds' volumes, which are what the players play.
    expect(StudioUtils.bowlsList.map((b) => [b.name, b.volume])).toEqual([
      ['nature1', 0.2],
      ['animal2', 0.8],
    ]);
    // The replay puts 0.2 back over the 0.6 set in between, on the sound as well as on its player;
    // the bowls player is not part of the mix.
    expect(volumes()).toEqual([0.2, 0.8, 0.45]);

    // Saving again takes the volumes from the live mix, so a replay that changed only the players
    // would store 0.6 here.
    await saveMix('Night again');
    expect(saved.collectionList[1].map((b) => [b.name, b.volume])).toEqual([
      ['nature1', 0.2],
      ['animal2', 0.8],
    ]);
  });

  // The mix ends here without closeAudioPlayer. The started row has to be released as soon as the
  // mix is empty, or the tap on it would be ignored as a second tap.
  it('starts the last started row again once its sounds were taken out one by one', async () => {
    await start();
    pages[0].play(1);
    pages[1].play(2);
    await settle();
    await saveMix('Both');
    tab.closeAudioPlayer();
    await settle(10);
    saved.playMix(0);
    await settle(10);
    expect(mix()).toEqual(['nature1', 'animal2']);

    // One sound tapped off on its page, the other deleted in the edit sheet: no mix is left.
    pages[0].play(1);
    await settle(10);
    // Only animal2 is left at this point, so it sits at index 0 of the mix.
    tab.deleteSound(StudioUtils.bowlsList[0]);
    await settle(10);
    expect(mix()).toEqual([]);
    expect(tab.isShowStudioWidget).toBe(false);

    saved.playMix(0);
    await settle(10);
    expect(mix()).toEqual(['nature1', 'animal2']);
    expect(playing()).toEqual([`url:${lists[0][1].audioUrl}`, `url:${lists[1][2].audioUrl}`, null]);
    expect(tab).toMatchObject({ isShowStudioWidget: true, isPlayingStudioWidget: true });
  });

  it('keeps the started row when an earlier row is deleted, and writes what remains', async () => {
    await start();
    for (const [page, index, name] of [
      [0, 0, 'A'],
      [1, 0, 'B'],
      [2, 0, 'C'],
    ] as const) {
      // Closing first gives each saved row exactly one sound: A holds nature0, B animal0 and C
      // bowls0.
      tab.closeAudioPlayer();
      pages[page].play(index);
      await settle();
      await saveMix(name);
    }
    saved.playMix(1);
    await settle(10);
    expect(mix()).toEqual(['animal0']);
    await saved.deleteMix(0);
    // B was started at index 1. Deleting A moves it to index 0, and playingIndex must move along.
    expect(saved.playingIndex).toBe(0);
    services.fired = [];
    saved.playMix(0);
    await settle();
    // The tap on index 0 is recognised as the started row B; with a stale index it would have
    // started the sounds again.
    expect(services.fired).toEqual([]);
    saved.playMix(1);
    await settle(10);
    expect(mix()).toEqual(['bowls0']);
    await saved.deleteMix(1);
    // Deleting the started row C resets the index to -1 but leaves its sound playing.
    expect(saved.playingIndex).toBe(-1);
    expect(mix()).toEqual(['bowls0']);
    const stored = await StudioUtils.getCollectionList();
    expect(stored.map((m) => m[0].collectionName)).toEqual(['B']);
  });

  it('deletes two rows tapped 20 ms apart over a slow disk; the rows follow the store after each', async () => {
    const prefs = useSlowPreferences(40);
    // The slow preferences replace the storage prepared in beforeEach, so the clean-up flag has to
    // be written again.
    await ConsumableStore.saveIsCleanStudioCollection();
    await start();
    for (const [page, name] of [
      [0, 'A'],
      [1, 'B'],
      [2, 'C'],
    ] as const) {
      tab.closeAudioPlayer();
      pages[page].play(0);
      await settle();
      await saveMix(name);
    }
    saved.playMix(2);
    await settle(10);
    const rows: string[][] = [];
    const drawn = () => rows.push(saved.collectionList.map((m) => m[0].collectionName));
    saved.changes.addListener(drawn);
    const first = saved.deleteMix(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Index 1 means the row as it was shown when tapped, B in A, B, C. Applied to the list after
    // the first deletion, B and C, it would remove C instead.
    const second = saved.deleteMix(1);
    await Promise.all([first, second]);
    saved.changes.removeListener(drawn);
    // The rows are redrawn once after each deletion, so the list never shows a row gone before its
    // turn.
    expect(rows).toEqual([['B', 'C'], ['C']]);
    // C was started at index 2 and moves up by one with each deletion, ending at 0.
    expect(saved.playingIndex).toBe(0);
    expect((await StudioUtils.getCollectionList()).map((m) => m[0].collectionName)).toEqual(['C']);

    // Detaches the old states before the restart, then reads the rows anew to show that both
    // deletions reached the store.
    for (const end of stops) end();
    prefs.restart();
    await start();
    await settle(10);
    expect(saved.collectionList.map((m) => m[0].collectionName)).toEqual(['C']);
  });

  it('refuses to save an empty mix, and a mix over an unreadable store, which it leaves as it was', async () => {
    await start();
    expect(await tab.save()).toBe(false);
    await ConsumableStore.saveStudioCollection('{broken');
    pages[0].play(0);
    await settle();
    const heard: string[] = [];
    const sub = eventBus.on(EventStudioEdit, (e) => heard.push(e.action));
    // A store that cannot be parsed makes save() reject instead of starting an empty collection,
    // which would overwrite the old contents.
    await expect(tab.save()).rejects.toThrow();
    await settle();
    sub.cancel();
    // No edit event may be sent for a failed save, since listeners would take it for a change in
    // the store.
    expect(heard).toEqual([]);
    expect(await ConsumableStore.getStudioCollection()).toBe('{broken');
  });

  it('with the disk full neither saves nor deletes a mix, keeps its row, and says so', async () => {
    await start();
    pages[0].play(0);
    await settle();
    await saveMix('Kept');
    const stored = await ConsumableStore.getStudioCollection();
    const storage = new MemoryStorage();
    // The saved mix is copied over by hand, so the key prefix and the wrapper around the value
    // must match what the preferences read.
    storage.setItem('prefs.sorvane_bowl_studio_collection', JSON.stringify({ t: 's', v: stored }));
    // Reads still work while each write throws, which separates a full disk from an unreadable
    // one.
    usePreferencesStorage({
      getItem: (key) => storage.getItem(key),
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      },
    });
    const toasts: string[] = [];
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    const sub = eventBus.on(EventStudioEdit, (e) => heard.push(e.action));

    await expect(tab.save()).rejects.toThrow('quota');
    // Unlike save(), which rejects, deleteMix resolves even though its write failed, and the row
    // stays in the list.
    await saved.deleteMix(0);
    await settle();
    sub.cancel();
    expect(heard).toEqual([]);
    // The two failed calls together show one toast.
    expect(toasts).toEqual(['not_saved_storage_full']);
    expect(saved.collectionList.map((m) => m[0].collectionName)).toEqual(['Kept']);
    expect(await ConsumableStore.getStudioCollection()).toBe(stored);
  });

  it('clears what an earlier version saved once, while the clean-up flag is absent', async () => {
    // A fresh storage drops the flag that beforeEach wrote, which is the state the clean-up looks
    // for.
    usePreferencesStorage(new MemoryStorage());
    pages[0].play(0);
    await settle();
    // No listener is attached before start(), so the sound is put into the mix by hand before it
    // is saved.
    StudioUtils.bowlsList.push(lists[0][0]);
    await StudioUtils.saveStudioBowls();
    await start();
    await settle(10);
    expect(saved.collectionList).toEqual([]);
    expect(await ConsumableStore.getStudioCollection()).toBe('');
    expect(await ConsumableStore.getIsCleanStudioCollection()).toBe(true);

    // The flag is set by now, so a mix saved after the clean-up must survive the second start.
    await saveMix('Kept');
    for (const stop of stops) stop();
    await start();
    await settle(10);
    expect(saved.collectionList).toHaveLength(1);
  });
});

describe('the countdown', () => {
  // Minutes are not carried into hours: 10799 seconds is 179 times 60 plus 59, shown as 179:59.
  it.each([
    [299, '04:59'],
    [10799, '179:59'],
    [1, '00:01'],
    [0, '00:00'],
  ])('shows %i seconds as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });

  it('counts down through a stopped mix and closes it at the end', async () => {
    vi.useFakeTimers();
    await start();
    pages[0].play(0);
    pages[1].play(0);
    await settle();
    tab.isShowEditSheet = true;
    tab.countdown.chooseTimeIndex = 1;
    tab.countdown.start();
    const builds = tab.sheetChanges.value;
    vi.advanceTimersByTime(1000);
    // Preset 1 runs for 300 seconds, so 299 remain after the first.
    expect(tab.countdown.timeValue).toBe(299);
    // One tick redraws the open edit sheet exactly once.
    expect(tab.sheetChanges.value).toBe(builds + 1);

    tab.toggleMix();
    await settle();
    expect(playing()).toEqual([null, null, null]);
    // Stopping the mix does not pause the countdown: 1 plus 298 seconds have passed, which leaves
    // 1, and the stopped mix still exists.
    vi.advanceTimersByTime(298_000);
    expect(tab.countdown.timeValue).toBe(1);
    expect(mix()).toHaveLength(2);

    vi.advanceTimersByTime(1000);
    await settle();
    expect(tab.countdown.timeValue).toBe(0);
    expect(mix()).toEqual([]);
    expect(tab.isShowStudioWidget).toBe(false);
    expect(tab.countdown.countdownTimer).toBeNull();
  });

  it('is replaced by a second START and ended by STOP, the mix playing on', async () => {
    vi.useFakeTimers();
    await start();
    pages[0].play(0);
    await settle();
    tab.countdown.chooseTimeIndex = 1;
    tab.countdown.start();
    vi.advanceTimersByTime(200_000);
    // The second START begins again at 300 seconds, so 299 seconds later 1 is left. Had the first
    // countdown survived, it would have closed the mix after another 100 seconds.
    tab.countdown.start();
    vi.advanceTimersByTime(299_000);
    await settle();
    expect(mix()).toEqual(['nature0']);
    expect(tab.countdown.timeValue).toBe(1);

    tab.isShowEditSheet = true;
    const builds = tab.sheetChanges.value;
    tab.countdown.stop();
    expect(tab.countdown).toMatchObject({ chooseTimeIndex: 0, timeValue: 0, countdownTimer: null });
    expect(tab.sheetChanges.value).toBe(builds + 1);
    // Runs well past the one second that was left, to show that STOP cancelled the timer as well
    // as resetting the numbers.
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(mix()).toEqual(['nature0']);
    expect(playing()[0]).not.toBeNull();
  });

  it('closes whatever mix exists at its end, and does nothing with the preset "0"', async () => {
    vi.useFakeTimers();
    await start();
    pages[0].play(0);
    await settle();
    // The preset is still at its initial index 0, for which START creates no timer.
    tab.countdown.start();
    expect(tab.countdown.countdownTimer).toBeNull();
    tab.countdown.chooseTimeIndex = 1;
    tab.countdown.start();
    vi.advanceTimersByTime(100_000);
    // Closing the mix by hand leaves the countdown running. It is not tied to the mix it was
    // started with, so after 100 plus 200 seconds it closes animal2.
    tab.closeAudioPlayer();
    await settle();
    pages[1].play(2);
    await settle();
    expect(mix()).toEqual(['animal2']);
    vi.advanceTimersByTime(200_000);
    await settle();
    expect(mix()).toEqual([]);
    expect(playing()).toEqual([null, null, null]);
  });

  it('catches up on the seconds a throttled page missed', async () => {
    vi.useFakeTimers();
    await start();
    tab.countdown.chooseTimeIndex = 1;
    tab.countdown.start();
    // The timeout is held back while the clock runs on.
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1000);
    // The remaining time comes from the clock and not from counting ticks: 60 skipped seconds and
    // 1 normal one leave 300 minus 61, which is 239.
    expect(tab.countdown.timeValue).toBe(239);
  });
});
