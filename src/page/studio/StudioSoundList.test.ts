/*
 * Drives a StudioSoundList without real audio or network, through fake services and a player that
 * records what it is told. Tests act on the list in two ways, by tapping through `play` and by
 * firing studio actions on the event bus, then check the player, the lit tile, the events fired
 * and the shared mix. Opening a sound is asynchronous while the tile lights at once, so tests let
 * pending work settle before they look at the player. Held look-ups and forced failures produce
 * the races in which a newer tap must win.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventBus } from '../../event_bus/EventBus';
import { EventPlayerPause, EventStudioEdit } from '../../event_bus/events';
import { BowlBean } from '../../mode/BowlBean';
import { STUDIO_TAGS } from '../../mode/studioRows';
import { StudioUtils } from '../../utils/StudioUtils';
import { StudioSoundList } from './StudioSoundList';
import { FakeSoundServices, type RecordingPlayer, settle, soundList } from './test/fixtures';

const TAG = STUDIO_TAGS.nature;
let services: FakeSoundServices;
let list: BowlBean[];
let page: StudioSoundList;
let player: RecordingPlayer;
let subscription: { cancel(): void };

/**
 * Turns the fired events into short strings that keep their order; an event of any other class
 * becomes '?' and so fails the comparison.
 */
const actions = () =>
  services.fired.map((e) =>
    e instanceof EventStudioEdit
      ? `${e.action}:${e.bowlBean.name}`
      : e instanceof EventPlayerPause
        ? 'pause'
        : '?',
  );

beforeEach(() => {
  // The mix is shared by the whole module, so it is emptied in place before each test.
  StudioUtils.bowlsList.length = 0;
  services = new FakeSoundServices();
  list = soundList(TAG);
  page = new StudioSoundList(
    list,
    { tag: TAG, notificationTitle: null, volume: 0.45, logName: 'test' },
    services,
  );
  // The list creates its player in its constructor, so the player exists only from here on.
  player = services.players[0];
  // Without this the actions fired on the bus would not reach the list; taps work either way.
  subscription = page.listen();
});

afterEach(() => subscription.cancel());

describe('a sound page', () => {
  it('starts a tapped asset sound looping at the page volume, pausing the main playback', async () => {
    page.play(0);
    await settle();
    expect(player).toMatchObject({ loop: true, volume: 0.45, playing: `asset:${list[0].audioUrl}` });
    expect(player.notification).toEqual({ title: null, artwork: 'assets/images/ic_launcher.jpg' });
    expect(actions()).toEqual(['pause', 'stuido_type_add:nature0']);
    expect(page.isLit(0)).toBe(true);
  });

  it('stops the lit sound when it is tapped again, keeping the index', async () => {
    page.play(0);
    // Forgets the events of the first tap, so that only those of the second are compared.
    services.fired = [];
    page.play(0);
    await settle();
    expect(player.playing).toBeNull();
    expect(actions()).toEqual(['stuido_type_delete:nature0']);
    expect(page.isLit(0)).toBe(false);
    // `isLit` needs both the index and the playing flag, so the tile is dark although the index
    // still points at it.
    expect(page.selectedIndex).toBe(0);
  });

  it('switches to another tile: only it is lit, one add and no delete', async () => {
    page.play(0);
    await settle();
    services.fired = [];
    page.play(1);
    await settle();
    expect(list.map((b) => b.isPlaying)).toEqual([false, true, false]);
    // The single player simply opens the next sound, so the replaced one gets no delete action of
    // its own.
    expect(actions()).toEqual(['pause', 'stuido_type_add:nature1']);
    expect(player.playing).toBe(`url:${list[1].audioUrl}`);
  });

  it('plays a remote sound from the network while caching it once, and a cached one from its file', async () => {
    page.play(1);
    await settle();
    expect(player.playing).toBe(`url:${list[1].audioUrl}`);
    expect(services.downloads).toEqual([list[1].audioUrl]);
    // Entries 1 and 2 are remote; a cached path for entry 2 makes its look-up succeed, so no
    // second download starts.
    services.cached.set(list[2].audioUrl, 'cache/files/x');
    page.play(2);
    await settle();
    expect(player.playing).toBe('file:cache/files/x');
    expect(services.downloads).toHaveLength(1);
  });

  it('drops an open whose cache look-up a later tap overtook', async () => {
    services.holdLookups = true;
    page.play(1);
    // The first tap waits in its look-up as toggle 1. This one finds the sound lit, stops it and
    // makes the count 2, so the released look-up sees 1 against 2 and returns before opening
    // anything.
    page.play(1);
    services.releaseLookups();
    await settle(10);
    expect(player.opens).toEqual([]);
    expect(page.isLit(1)).toBe(false);
  });

  it('never changes the player volume by a tap, whatever the sound says', async () => {
    // The tap overwrites this 0.9 with the player's 0.45 instead of passing it on to the player.
    list[1].volume = 0.9;
    page.play(1);
    await settle();
    expect(player.volume).toBe(0.45);
    // The sound in the mix says what its player plays at, for the edit sheet's slider.
    expect(list[1].volume).toBe(0.45);
  });

  it('obeys volume, stop, play and delete actions of its tag', async () => {
    const fire = (action: EventStudioEdit['action'], bean: BowlBean) =>
      eventBus.fire(new EventStudioEdit(action, bean));
    page.play(1);
    // Put in the mix by hand, to show below that stop leaves the entry there and delete takes it
    // out.
    StudioUtils.addStudioBowls(list[1]);
    // A volume action is matched by tag alone, so a sound that is not in the list still sets the
    // player.
    fire('stuido_type_volume', new BowlBean({ tag: TAG, volume: 0.8 }));
    await settle();
    expect(player.volume).toBe(0.8);

    fire('stuido_type_stop', list[1]);
    await settle();
    expect(player.playing).toBeNull();
    expect(page.isLit(1)).toBe(false);
    expect(StudioUtils.bowlsList).toEqual([list[1]]);

    // A saved sound: another object with the same address; the mix's entry takes its volume.
    services.fired = [];
    // The entry is found by its address. The player gets 0.3 before the toggle, which then copies
    // 0.3 into the list's own entry.
    fire('stuido_type_play', new BowlBean({ tag: TAG, audioUrl: list[1].audioUrl, volume: 0.3 }));
    await settle();
    expect(player).toMatchObject({ volume: 0.3, playing: `url:${list[1].audioUrl}` });
    expect(list[1].volume).toBe(0.3);
    expect(actions()).toEqual(['pause', 'stuido_type_add:nature1']);

    fire('stuido_type_delete', list[1]);
    await settle();
    expect(player.playing).toBeNull();
    expect(page.isLit(1)).toBe(false);
    expect(StudioUtils.bowlsList).toEqual([]);
  });

  it('stops a lit sound on a play action for it, and ignores a play action for an unknown address', async () => {
    page.play(0);
    await settle();
    services.fired = [];
    // An unknown address returns before the volume or the toggle count is touched, so nothing is
    // fired.
    eventBus.fire(new EventStudioEdit('stuido_type_play', new BowlBean({ tag: TAG, audioUrl: 'nowhere' })));
    await settle();
    expect(services.fired).toEqual([]);
    // A play action runs the same toggle as a tap, so it stops a sound that is already lit.
    eventBus.fire(new EventStudioEdit('stuido_type_play', list[0]));
    await settle();
    expect(actions()).toEqual(['stuido_type_delete:nature0']);
    expect(player.playing).toBeNull();
  });

  // The first two rows are ignored for their tag, the others because the list does not handle
  // these actions even for its own tag.
  it.each<[EventStudioEdit['action'], string]>([
    ['stuido_type_delete', 'stuido_type_animal'],
    ['stuido_type_stop', ''],
    ['stuido_type_add', TAG],
    ['stuido_type_clear', TAG],
    ['stuido_type_save_collection', TAG],
    ['stuido_type_collection_play', TAG],
  ])('ignores %s about a sound tagged "%s"', async (action, tag) => {
    page.play(0);
    await settle();
    // Uses the address of the playing sound, so a mismatch of address cannot be why it is ignored.
    eventBus.fire(new EventStudioEdit(action, new BowlBean({ tag, audioUrl: list[0].audioUrl })));
    await settle();
    expect(player.playing).toBe(`asset:${list[0].audioUrl}`);
    expect(page.isLit(0)).toBe(true);
  });
});

describe('a sound that cannot be played', () => {
  it('is not lit, leaves the mix and is reported when its open fails', async () => {
    player.failing.add(`url:${list[1].audioUrl}`);
    page.play(1);
    await settle(10);
    expect(page.isLit(1)).toBe(false);
    expect(list[1].isPlaying).toBe(false);
    // The add is fired before the open has failed, so the delete that follows is what takes the
    // sound out of the mix again.
    expect(actions()).toEqual(['pause', 'stuido_type_add:nature1', 'stuido_type_delete:nature1']);
    expect(services.failures).toEqual(['nature1']);
    // A tap tries it again.
    player.failing.clear();
    // The failure cleared the playing flag, so this tap counts as a start and not as a stop.
    page.play(1);
    await settle(10);
    expect(page.isLit(1)).toBe(true);
    expect(player.playing).toBe(`url:${list[1].audioUrl}`);
  });

  it('goes dark when it stops by itself after it started, but not when it was stopped or replaced first', async () => {
    page.play(1);
    await settle();
    // Nothing was toggled since the start, so the failure belongs to the lit sound and turns it
    // off.
    player.failNow();
    await settle();
    expect(page.isLit(1)).toBe(false);
    expect(services.failures).toEqual(['nature1']);

    // Started and stopped at once: the index stays 2 but the sound is not playing, so the failure
    // below is ignored.
    page.play(2);
    page.play(2);
    await settle();
    services.fired = [];
    player.failNow();
    page.play(0);
    await settle();
    expect(services.failures).toEqual(['nature1']);
    expect(page.isLit(0)).toBe(true);
    expect(actions()).toEqual(['pause', 'stuido_type_add:nature0']);
  });

  it('does not undo a newer tap when its open fails late', async () => {
    services.holdLookups = true;
    player.failing.add(`url:${list[1].audioUrl}`);
    page.play(1);
    // Raises the toggle count to 2 and opens an asset without a look-up. The first tap's look-up
    // then returns as toggle 1 and is dropped, so its address is never opened and nothing is
    // reported.
    page.play(0);
    services.releaseLookups();
    await settle(10);
    expect(page.isLit(0)).toBe(true);
    expect(services.failures).toEqual([]);
  });
});
