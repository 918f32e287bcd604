/*
 * Checks the current mix, an array changed in place, and the saved mixes, which are read from and
 * written to one stored text. The sound objects below are shared by the tests, and some tests
 * change their volume or collection name. The last group swaps in slow preferences that can refuse
 * a write, starts changes while earlier ones are still being written, and compares what is left
 * before and after a reload from disk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import { usePreferencesStorage } from '../platform/prefs';
import { MemoryStorage } from '../test/memoryStorage';
import { useSlowPreferences } from '../test/slowPrefs';
import { ConsumableStore } from './ConsumableStore';
import { encodeStudioCollection, StudioCollectionError, StudioUtils } from './StudioUtils';

const sound = (tag: string, name: string, volume = 0.45) =>
  new BowlBean({ tag, name, volume, audioUrl: `assets/sounds/${name}.mp3`, selectedScr: `${name}.png` });

const rain = sound('stuido_type_nature', 'rain');
const fire = sound('stuido_type_nature', 'fire');
const owl = sound('stuido_type_animal', 'owl');
const bowl = sound('stuido_type_bowls', 'bowl');
const otherBowl = sound('stuido_type_bowls_others', 'other');

beforeEach(() => {
  // The mix outlives a test because it belongs to the module; it is emptied in place, as its
  // holders keep the same array.
  StudioUtils.bowlsList.length = 0;
  usePreferencesStorage(new MemoryStorage());
});

describe('the current mix', () => {
  it('keeps at most one sound per tag, the newest last', () => {
    const list = StudioUtils.bowlsList;
    StudioUtils.addStudioBowls(rain);
    StudioUtils.addStudioBowls(owl);
    // The tag decides what is replaced: fire shares rain's tag, so rain, owl becomes owl, fire.
    // Adding owl again removes and re-appends it, giving fire, owl.
    StudioUtils.addStudioBowls(fire);
    expect(list).toEqual([owl, fire]);
    StudioUtils.addStudioBowls(owl);
    expect(list).toEqual([fire, owl]);
    StudioUtils.addStudioBowls(bowl);
    StudioUtils.addStudioBowls(otherBowl);
    expect(list.map((b) => b.name)).toEqual(['fire', 'owl', 'bowl', 'other']);
    expect(StudioUtils.bowlsList).toBe(list);
  });

  it('removes a sound by its address, and ignores one it does not hold', () => {
    StudioUtils.deleteStudioBowls(rain);
    expect(StudioUtils.bowlsList).toEqual([]);
    StudioUtils.addStudioBowls(rain);
    StudioUtils.addStudioBowls(owl);
    // A new object with only the address is enough, since the match is on `audioUrl` and not on
    // identity.
    StudioUtils.deleteStudioBowls(new BowlBean({ audioUrl: rain.audioUrl }));
    StudioUtils.deleteStudioBowls(fire);
    StudioUtils.deleteStudioBowls(new BowlBean());
    expect(StudioUtils.bowlsList).toEqual([owl]);
  });

  it.each([
    [[], ''],
    [[rain], 'rain'],
    [[rain, owl, bowl], 'rain , owl , bowl'],
  ])('describes %# sounds as "%s"', (list, des) => {
    expect(StudioUtils.getCollectionDes(list)).toBe(des);
  });
});

describe('saved mixes', () => {
  it('adds the mix as the newest entry, compactly, volumes as doubles, and reads it back', async () => {
    rain.collectionName = 'Calm';
    owl.collectionName = 'Calm';
    owl.volume = 1;
    StudioUtils.bowlsList.push(rain, owl);
    await StudioUtils.saveStudioBowls();
    // The mix holds this same object, so the first entry keeps volume 1 only because saving copied
    // it; the second save then stores 0.1.
    owl.volume = 0.1;
    await StudioUtils.saveStudioBowls();
    const text = await ConsumableStore.getStudioCollection();
    expect(text).not.toMatch(/\s/);
    expect(text).toContain('"volume":1.0');
    const mixes = await StudioUtils.getCollectionList();
    expect(mixes.map((m) => m.map((b) => [b.name, b.volume, b.collectionName]))).toEqual([
      [
        ['rain', 0.45, 'Calm'],
        ['owl', 1, 'Calm'],
      ],
      [
        ['rain', 0.45, 'Calm'],
        ['owl', 0.1, 'Calm'],
      ],
    ]);
    expect(mixes[0][0]).not.toBe(rain);
  });

  it.each(['', '[]'])('reads "%s" as no saved mixes', async (text) => {
    await ConsumableStore.saveStudioCollection(text);
    expect(await StudioUtils.getCollectionList()).toEqual([]);
  });

  // Each text fails at a later step than the one before: parsing, the outer list, a mix, a sound.
  // A save reads the stored mixes before it writes, so it rejects with the text still in place.
  it.each([
    ['not JSON', '[[{'],
    ['not a list', '{"a":1}'],
    ['a mix that is no list', '[{}]'],
    ['a sound without a required key', '[[{"name":"x"}]]'],
  ])('refuses a stored text that is %s and writes nothing over it', async (_, text) => {
    await ConsumableStore.saveStudioCollection(text);
    await expect(StudioUtils.getCollectionList()).rejects.toBeInstanceOf(StudioCollectionError);
    StudioUtils.bowlsList.push(rain);
    await expect(StudioUtils.saveStudioBowls()).rejects.toBeInstanceOf(StudioCollectionError);
    expect(await ConsumableStore.getStudioCollection()).toBe(text);
  });

  // Every save or delete rewrites all mixes from what was read, so a field lost in this round trip
  // would be lost from mixes nobody touched.
  it('writes exactly what a saved mix read back held', async () => {
    const text = encodeStudioCollection([[rain, owl]]);
    await ConsumableStore.saveStudioCollection(text);
    expect(encodeStudioCollection(await StudioUtils.getCollectionList())).toBe(text);
  });
});

describe('saved-mix changes that overlap a slow or refused write', () => {
  const named = (name: string) => {
    const bean = sound('stuido_type_nature', name);
    bean.collectionName = name;
    return [bean];
  };
  const names = (mixes: BowlBean[][]) => mixes.map((m) => m[0].collectionName);
  /** Starts a change as the page starts it: on the mixes it shows, without waiting. */
  type Change = (shown: BowlBean[][]) => Promise<unknown>;
  // The row and mix come from the list read before any change, so the row may be out of date. Once
  // A is deleted, B is stored at 0 while the call still says 1; the delete finds it by its
  // content.
  const deleteRow =
    (row: number): Change =>
    (shown) =>
      StudioUtils.deleteSavedMix(shown[row], row);
  const saveNew =
    (name: string): Change =>
    async () => {
      StudioUtils.bowlsList.splice(0, StudioUtils.bowlsList.length, ...named(name));
      await StudioUtils.saveStudioBowls();
    };

  // In the save case, A, B, C becomes A, B, then A, B, D, then B, D. In the last case the second
  // delete finds no B left, writes nothing and still resolves, hence two times ok.
  it.each<{ name: string; changes: Change[]; refuse?: number; outcomes: string[]; left: string[] }>([
    {
      name: 'two deletes 20 ms apart both take effect',
      changes: [deleteRow(0), deleteRow(1)],
      outcomes: ['ok', 'ok'],
      left: ['C'],
    },
    {
      name: 'a refused first delete leaves the second to build on the stored mixes',
      changes: [deleteRow(0), deleteRow(1)],
      refuse: 1,
      outcomes: ['refused', 'ok'],
      left: ['A', 'C'],
    },
    {
      name: 'a refused second delete keeps the first',
      changes: [deleteRow(0), deleteRow(1)],
      refuse: 2,
      outcomes: ['ok', 'refused'],
      left: ['B', 'C'],
    },
    {
      name: 'a save during a delete adds to what the delete left',
      changes: [deleteRow(2), saveNew('D'), deleteRow(0)],
      outcomes: ['ok', 'ok', 'ok'],
      left: ['B', 'D'],
    },
    {
      name: 'the same row deleted twice goes once',
      changes: [deleteRow(1), deleteRow(1)],
      outcomes: ['ok', 'ok'],
      left: ['A', 'C'],
    },
  ])('$name', async ({ changes, refuse, outcomes, left }) => {
    // Write 1 stores the three mixes; the changes' writes follow.
    const prefs = useSlowPreferences(30, (n) => refuse !== undefined && n === refuse + 1);
    await ConsumableStore.saveStudioCollection(encodeStudioCollection(['A', 'B', 'C'].map(named)));
    const shown = await StudioUtils.getCollectionList();
    const settled: Promise<string>[] = [];
    for (const change of changes) {
      // Each change starts 20 ms after the last while a write takes 30 ms, so the second is asked
      // for during the first one's write. Both handlers are attached at once, so a refusal during
      // the pause is already handled.
      settled.push(
        change(shown).then(
          () => 'ok',
          () => 'refused',
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(await Promise.all(settled)).toEqual(outcomes);
    expect(names(await StudioUtils.getCollectionList())).toEqual(left);
    // The first check reads the preferences in memory; after the restart only what reached the
    // disk counts, and both must agree.
    prefs.restart();
    expect(names(await StudioUtils.getCollectionList())).toEqual(left);
  });
});
