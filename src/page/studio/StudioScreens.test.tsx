// @vitest-environment happy-dom

import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event_bus/EventBus';
import { EventPlayerPause, EventStudioEdit } from '../../event_bus/events';
import { BowlBean } from '../../mode/BowlBean';
import { loadLaterCatalogue } from '../../mode/laterCatalogue';
import { FakeMediaSession } from '../../platform/audio/FakeMediaSession';
import { MediaSessionHub, type SessionMetadata } from '../../platform/audio/MediaSessionHub';
import { FakeMixerMedia, MixerPlayers } from '../../platform/audio/mixer';
import { resolveSource } from '../../platform/audio/sources';
import { usePreferencesStorage } from '../../platform/prefs';
import { MemoryStorage } from '../../test/memoryStorage';
import { ConsumableStore } from '../../utils/ConsumableStore';
import { encodeStudioCollection, StudioUtils } from '../../utils/StudioUtils';
import { CollectionPageScreen } from './CollectionPageScreen';
import { StudioBowlsPageScreen } from './StudioBowlsPageScreen';
import { StudioEditSheet } from './StudioEditSheet';
import { StudioMixState } from './StudioMixState';
import { StudioSaveSheet } from './StudioSaveSheet';
import { StudioAnimalPageScreen, StudioNaturePageScreen } from './StudioSoundPages';
import { settle } from './test/fixtures';

// The lists after Home's first screen, fetched as the app does right after it.
const later = await loadLaterCatalogue();

/**
 * A new container for each test, attached to the document and removed afterwards.
 */
let root: HTMLElement;
let session: FakeMediaSession;
/**
 * Holds events of both subscribed classes in one array, so that tests can check the order between
 * them.
 */
let heard: object[];
let subscriptions: { cancel(): void }[];

/**
 * The catalogue's sounds are shared objects that live as long as the module, so a lit flag left by
 * one test would show in the next.
 */
const STUDIO_LISTS = () => [
  later.studio.studio_NatureList,
  later.studio.studioAnimalList,
  later.studio.studioBowlsList,
  later.studio.studioBowlsOthersList,
];

/**
 * `act` flushes effects and state updates, so the DOM can be checked as soon as this returns.
 */
function show(node: preact.ComponentChild): void {
  act(() => render(node, root));
}

/**
 * Finds the first button whose label or whole text matches and throws when there is none. The wait
 * sits inside `act`, so redraws caused by the asynchronous player work are done before the test
 * goes on.
 */
async function tap(label: string): Promise<void> {
  const button = [...root.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.getAttribute('aria-label') === label || b.textContent === label,
  );
  if (!button) throw new Error(`No button "${label}"`);
  await act(async () => {
    button.click();
    await settle(10);
  });
}

/**
 * Also false when no such button exists, so a false result alone does not prove that the tile is
 * there.
 */
const pressed = (label: string) =>
  root.querySelector(`button[aria-label="${label}"]`)?.getAttribute('aria-pressed') === 'true';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  usePreferencesStorage(new MemoryStorage());
  // Emptied in place, because other modules hold the same array.
  StudioUtils.bowlsList.length = 0;
  for (const list of STUDIO_LISTS()) for (const b of list) b.isPlaying = false;
  FakeMixerMedia.made = [];
  session = new FakeMediaSession();
  const hub = new MediaSessionHub(session, (m) => m);
  // Must be set before a page is shown, so that the players the page creates are built on fake
  // media.
  MixerPlayers.useEnvironment({
    createMedia: () => new FakeMixerMedia(),
    resolve: resolveSource,
    assetUrl: (path) => `http://127.0.0.1/${path}`,
    session: () => hub,
  });
  heard = [];
  subscriptions = [
    eventBus.on(EventStudioEdit, (e) => heard.push(e)),
    eventBus.on(EventPlayerPause, (e) => heard.push(e)),
  ];
  root = document.createElement('div');
  document.body.appendChild(root);
});

// The tree is unmounted first, so that its cleanups still run against the fake environment.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  for (const s of subscriptions) s.cancel();
  MixerPlayers.useEnvironment(null);
});

describe('the sound pages', () => {
  it('start a sound at 0.45 with their notification title, pausing the main playback first', async () => {
    show(
      <>
        <StudioNaturePageScreen studio={later.studio} />
        <StudioAnimalPageScreen studio={later.studio} />
      </>,
    );
    const rain = later.studio.studio_NatureList[0];
    // The nature page is rendered first, so button 0 is the tile of its first sound.
    const rainButton = root.querySelectorAll('button')[0];
    await act(async () => {
      rainButton.click();
      await settle(10);
    });
    // Each media element made during the test is recorded, so the paused ones are left out to find
    // the one that sounds.
    const [media] = FakeMixerMedia.made.filter((m) => !m.paused);
    expect(media).toMatchObject({ loop: true, volume: 0.45, src: `http://127.0.0.1/${rain.audioUrl}` });
    expect((session.metadata as SessionMetadata).title).toBe('Tavrolune');
    // The pause comes first because `playAudio` fires it before its first await, while `play`
    // fires the add only after calling `playAudio`.
    expect(heard[0]).toBeInstanceOf(EventPlayerPause);
    expect(heard[1]).toMatchObject({ action: 'stuido_type_add', bowlBean: rain });
    expect(rainButton.getAttribute('aria-pressed')).toBe('true');
    expect(rainButton.querySelector('img')?.getAttribute('src')).toBe(rain.selectedScr);

    // Nature's tiles take buttons 0 to length - 1, so the button at index length is the first
    // animal tile.
    const cricket = root.querySelectorAll('button')[later.studio.studio_NatureList.length];
    await act(async () => {
      cricket.click();
      await settle(10);
    });
    expect((session.metadata as SessionMetadata).title).toBe('');
  });
});

describe('the bowls page', () => {
  it('plays one sound of each list at 0.25, and stops only the one tapped again', async () => {
    show(<StudioBowlsPageScreen studio={later.studio} />);
    await tap('Bowls 1');
    await tap('Other 1');
    // A function rather than a value, since the set of playing media changes between the checks.
    const playing = () => FakeMixerMedia.made.filter((m) => !m.paused);
    expect(playing()).toHaveLength(2);
    expect(playing().map((m) => [m.volume, m.loop])).toEqual([
      [0.25, true],
      [0.25, true],
    ]);
    expect([pressed('Bowls 1'), pressed('Other 1')]).toEqual([true, true]);
    // The sound says what its player plays at, so the edit sheet's slider shows 0.25 too.
    expect(later.studio.studioBowlsList[0].volume).toBe(0.25);

    // A second tap on a lit tile stops it, and the other list's sound goes on because it has its
    // own player.
    await tap('Other 1');
    expect(playing().map((m) => m.src)).toEqual([
      `http://127.0.0.1/${later.studio.studioBowlsList[0].audioUrl}`,
    ]);
    expect([pressed('Bowls 1'), pressed('Other 1')]).toEqual([true, false]);
    // Leaves out the pause events that each start also fires, so only the studio actions are
    // compared.
    const actions = heard
      .filter((e): e is EventStudioEdit => e instanceof EventStudioEdit)
      .map((e) => `${e.action} ${e.bowlBean.tag}`);
    expect(actions).toEqual([
      'stuido_type_add stuido_type_bowls',
      'stuido_type_add stuido_type_bowls_others',
      'stuido_type_delete stuido_type_bowls_others',
    ]);

    // This action carries the tag of the other list, so the first list ignores it and its bowl
    // goes on playing.
    act(() => eventBus.fire(new EventStudioEdit('stuido_type_stop', later.studio.studioBowlsOthersList[0])));
    await act(() => settle());
    expect(playing()).toHaveLength(1);
    // The event carries the sound itself and the list reads the volume from it, so the new value
    // has to be set before firing.
    later.studio.studioBowlsList[0].volume = 0.6;
    act(() => eventBus.fire(new EventStudioEdit('stuido_type_volume', later.studio.studioBowlsList[0])));
    await act(() => settle());
    expect(playing()[0].volume).toBe(0.6);
  });
});

describe('My Collection', () => {
  // The name is padded with spaces to check the trimming, and the numbered pictures let the icon
  // count below pick out sound icons only.
  const sound = (i: number, name: string) =>
    new BowlBean({
      tag: `stuido_type_${i}`,
      name,
      collectionName: '  Night ',
      selectedScr: `assets/images/s${i}.png`,
      audioUrl: `assets/sounds/s${i}.mp3`,
    });

  it('shows a row per saved mix with its icons, trimmed name and sound names, and deletes one', async () => {
    // Marks the one-time wipe as done; otherwise opening the page would empty the collection saved
    // next.
    await ConsumableStore.saveIsCleanStudioCollection();
    const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((n, i) => sound(i, n));
    await ConsumableStore.saveStudioCollection(
      encodeStudioCollection([[sound(0, 'Rain'), sound(1, 'Owl')], six]),
    );
    show(<CollectionPageScreen />);
    await act(() => settle(10));
    const rows = [...root.querySelectorAll('li')];
    expect(rows).toHaveLength(2);
    // `textContent` joins the row's elements without a gap, so the trimmed name runs straight into
    // the sound names.
    expect(rows[0].textContent).toBe('NightRain , Owl');
    // Each pair is sound icons and empty slots, which fill six places per row: 2 + 4 for the first
    // mix, 6 + 0 for the second.
    expect(
      rows.map((r) => [
        [...r.querySelectorAll('img')].filter((i) => /\/s\d\.png$/.test(i.src)).length,
        r.querySelectorAll('span[class*="empty"]').length,
      ]),
    ).toEqual([
      [2, 4],
      [6, 0],
    ]);

    // Both mixes are called Night once trimmed, and `tap` takes the first match, so the mix of two
    // sounds goes and the mix of six stays.
    await tap('Delete Night');
    expect(root.querySelectorAll('li')).toHaveLength(1);
    // Reads the collection back to prove that the deletion was stored and not just drawn.
    const left = await StudioUtils.getCollectionList();
    expect(left.map((m) => m.length)).toEqual([6]);
  });

  // The wiped flag is not set here, so the mix saved beforehand is cleared and the flag is set on
  // the way.
  it('shows nothing while there are no saved mixes, and wipes an earlier version once', async () => {
    await ConsumableStore.saveStudioCollection(encodeStudioCollection([[sound(0, 'Old')]]));
    show(<CollectionPageScreen />);
    await act(() => settle(10));
    expect(root.querySelectorAll('li')).toHaveLength(0);
    expect(await ConsumableStore.getStudioCollection()).toBe('');
    expect(await ConsumableStore.getIsCleanStudioCollection()).toBe(true);
  });
});

describe('the sheets', () => {
  it('the edit sheet counts as open until it is unmounted, however it closes', () => {
    const state = new StudioMixState();
    StudioUtils.bowlsList.push(later.studio.studio_NatureList[0]);
    // 299 seconds is 4 × 60 + 59, which the sheet shows as 04:59.
    state.countdown.timeValue = 299;
    show(<StudioEditSheet state={state} onClose={() => {}} onSave={() => {}} onCountdown={() => {}} />);
    expect(state.isShowEditSheet).toBe(true);
    expect(root.querySelectorAll('input[type=range]')).toHaveLength(1);
    expect(root.textContent).toContain('04:59');
    // Unmounts without calling `onClose`, which shows that the flag follows the component's life
    // and not a button.
    act(() => render(null, root));
    expect(state.isShowEditSheet).toBe(false);
  });

  it('the save sheet keeps the typed name and offers no Save for an empty mix', () => {
    const state = new StudioMixState();
    show(<StudioSaveSheet state={state} onClose={() => {}} onSave={async () => {}} />);
    const field = root.querySelector('input') as HTMLInputElement;
    expect(field.value).toBe('Mix');
    // Setting `value` from code fires no event, so the input event the sheet listens for is
    // dispatched by hand.
    act(() => {
      field.value = 'Deep';
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(state.mixName).toBe('Deep');
    const save = [...root.querySelectorAll('button')].find((b) => b.textContent === 'Save');
    expect(save?.disabled).toBe(true);
  });

  it('the save sheet follows a mix that a countdown closes while it is open', async () => {
    const state = new StudioMixState();
    // Wrapped as a subscription so that `afterEach` ends the listening.
    subscriptions.push({ cancel: state.listen() });
    StudioUtils.bowlsList.push(later.studio.studio_NatureList[0], later.studio.studioAnimalList[0]);
    show(<StudioSaveSheet state={state} onClose={() => {}} onSave={async () => {}} />);
    // Counts pictures with a non-empty alt text: one for each sound in the mix.
    expect(root.querySelectorAll('img[alt]:not([alt=""])')).toHaveLength(2);
    await act(async () => {
      state.closeAudioPlayer();
      await settle(10);
    });
    expect(StudioUtils.bowlsList).toHaveLength(0);
    expect(root.querySelectorAll('img[alt]:not([alt=""])')).toHaveLength(0);
    const save = [...root.querySelectorAll('button')].find((b) => b.textContent === 'Save');
    expect(save?.disabled).toBe(true);
  });
});
