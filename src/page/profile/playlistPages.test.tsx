// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { options } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Boxes } from '../../database/Boxes';
import { PlayListUtils } from '../../database/PlayListUtils';
import { VeskData } from '../../database/VeskData';
import { eventBus } from '../../event_bus/EventBus';
import { EventEditPlayList } from '../../event_bus/events';
import { BowlBean } from '../../mode/BowlBean';
import { setTranslations } from '../../platform/i18n';
import { setLogLevel } from '../../platform/logger';
import { navigatorKey } from '../../platform/ui/Navigator';
import { mountNavigator } from '../../platform/ui/test/overlayHarness';
import { SlowWritePort } from '../../test/slowWritePort';
import { Utils } from '../../utils/Utils';
import { MemoryFilePort, Vesk } from '../../vesk';
import { FaultyFilePort } from '../../vesk/io/FaultyFilePort';
import { loadDialogs } from '../../widget/dialogLoader';
import { CreatePlayListPageViewScreen } from './CreatePlayListPageViewScreen';
import { PlayListPageViewScreen } from './PlayListPageViewScreen';

/**
 * Drives the playlist manager and the single-playlist page in a mounted navigator, over a store
 * kept on an in-memory file port. A case typically seeds the store through PlayListUtils, pushes a
 * page, taps buttons found by label, and compares the drawn rows with what the store holds. The
 * hooks renew the store, the navigator and the count of EventEditPlayList events, which the
 * helpers and cases share as module variables. Cases about slow or failing writes first close that
 * store and reopen it on a port they control, then seed it and push the page.
 */
const en = JSON.parse(readFileSync('public/resources/langs/en.json', 'utf8')) as Record<string, string>;

let root: HTMLElement;
let unmount: () => void;
let edits = 0;
let editSubscription: { cancel(): void };

// As after the first screen's idle period: the dialogs' code has arrived.
beforeAll(() => loadDialogs());

// The translations are set before any page is drawn, because the cases compare against the English
// texts, and the store is open before a page can read it.
beforeEach(async () => {
  setLogLevel('off');
  setTranslations(en);
  await VeskData.openAt('/documents', new MemoryFilePort());
  ({ root, unmount } = mountNavigator());
  edits = 0;
  editSubscription = eventBus.on(EventEditPlayList, () => edits++);
});

afterEach(async () => {
  // Without this the old subscription would go on raising the shared counter during the next case.
  editSubscription.cancel();
  unmount();
  // Toasts are looked up in the whole document, not under the navigator's root, so one left behind
  // would be read by the next case's toast().
  document.querySelectorAll('[role="status"]').forEach((el) => {
    el.remove();
  });
  // A case may close the box itself, and one that fails before reopening it leaves nothing to
  // close, hence the check.
  if (Vesk.isBoxOpen('playlist')) await Boxes.getTask().close();
});

/**
 * All fields derive from the name, so rows can be predicted: track('a') has the description "a
 * des", and its row on the playlist page reads "aa des".
 */
const track = (name: string) =>
  new BowlBean({
    name,
    des: `${name} des`,
    imgScr: `assets/images/${name}.png`,
    audioUrl: `http://127.0.0.1/${name}.mp3`,
  });

/** Lets timers, events and re-renders run. */
async function settle(): Promise<void> {
  // Two timer turns, because a callback run in the first may queue another zero-delay timer, which
  // then runs in the second. Being inside act(), the resulting renders are flushed before this
  // returns.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function push(build: () => preact.VNode): Promise<HTMLElement> {
  act(() => {
    // The promise is not awaited, and its rejection is swallowed so that it cannot surface as an
    // unhandled error in an unrelated case.
    navigatorKey.current.push(build, { label: 'page' }).catch(() => undefined);
  });
  await settle();
  // Pages lie in the document in stacking order, so the last section is the one just pushed.
  const sections = root.querySelectorAll<HTMLElement>('section');
  return sections[sections.length - 1];
}

const buttonsIn = (el: ParentNode) => [...el.querySelectorAll<HTMLButtonElement>('button')];
/**
 * A string must equal the whole aria-label or the whole text; a pattern is tried on the text
 * alone, which suits rows whose text goes on after the name, such as "Mine1 Sessions". The first
 * match in document order wins, so a label that occurs twice needs buttonsIn() and an index.
 */
function button(el: ParentNode, label: string | RegExp): HTMLButtonElement {
  const found = buttonsIn(el).find((b) =>
    typeof label === 'string'
      ? b.getAttribute('aria-label') === label || b.textContent === label
      : label.test(b.textContent ?? ''),
  );
  if (!found)
    throw new Error(
      `no button ${label} among ${buttonsIn(el).map((b) => b.getAttribute('aria-label') ?? b.textContent)}`,
    );
  return found;
}
async function tap(el: ParentNode, label: string | RegExp): Promise<void> {
  act(() => button(el, label).click());
  await settle();
}
const dialog = () => root.querySelector<HTMLElement>('[role="alertdialog"]');
const toast = () => document.querySelector('[role="status"]')?.textContent ?? null;
/**
 * The texts inside a row are joined without a space, so the name "Sleep" and "0 Sessions" read
 * "Sleep0 Sessions". The manager's create row is a list item too and comes last.
 */
const rowTexts = (page: HTMLElement) =>
  [...page.querySelectorAll('[role=listitem]')].map((li) => li.textContent);

async function answerNameDialog(text: string): Promise<void> {
  const input = dialog()?.querySelector('input');
  if (!input) throw new Error('no name dialog');
  // Assigning a value from script fires no event, so the input event is dispatched by hand for the
  // dialog to learn of the text.
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await tap(dialog() as HTMLElement, 'Confirm');
}

describe('the playlist manager', () => {
  it('replaces its empty state with the new playlist and the create row', async () => {
    const page = await push(() => <CreatePlayListPageViewScreen />);
    expect(page.textContent).toContain('No playlists yet');
    expect(buttonsIn(page).some((b) => b.textContent === 'Edit')).toBe(false);
    await tap(page, 'Create playlist');
    // The spaces around the typed name are dropped before it becomes the key, as the next check
    // shows.
    await answerNameDialog('  Sleep  ');
    expect(PlayListUtils.getPlayListKeys()).toEqual(['Sleep']);
    expect(rowTexts(page)).toEqual(['Sleep0 Sessions', 'Create a new playlist']);
    expect(page.querySelector('[role=listitem] img')?.getAttribute('src')).toBe(
      'assets/images/create_playlist_default_icon.png',
    );
    expect(buttonsIn(page).some((b) => b.textContent === 'Edit')).toBe(true);
    expect(edits).toBe(1);
  });

  // A null refusal means that no toast appears and the playlist is created. Names are compared
  // with their case, so "sleep" can stand beside "Sleep", while 256 characters are too many. The
  // expected keys are in sorted order, not in order of creation: the empty name comes before
  // "Sleep" although it was added later.
  it.each([
    ['the same name', 'Sleep', 'A playlist with this name already exists', ['Sleep']],
    ['another case', 'sleep', null, ['Sleep', 'sleep']],
    ['an empty name', '', null, ['', 'Sleep']],
    ['a name too long to keep', 'x'.repeat(256), 'This playlist name is too long', ['Sleep']],
  ])('creating with %s', async (_what, name, refusal, keys) => {
    await PlayListUtils.savePLayList('Sleep', track('rain'), false);
    const page = await push(() => <CreatePlayListPageViewScreen />);
    await tap(page, 'Create a new playlist');
    await answerNameDialog(name);
    expect(toast()).toBe(refusal);
    expect(PlayListUtils.getPlayListKeys()).toEqual(keys);
    // Checked for the refused names above all: creating "Sleep" again must not replace the stored
    // list with an empty one.
    expect(PlayListUtils.getPlayList('Sleep').map((b) => b.name)).toEqual(['rain']);
  });

  it('renames in edit mode, keeping the tracks; the unchanged name is refused', async () => {
    await PlayListUtils.savePLayList('Old', track('a'), false);
    await PlayListUtils.savePLayList('Old', track('b'), false);
    const page = await push(() => <CreatePlayListPageViewScreen />);
    expect(rowTexts(page)[0]).toBe('Old2 Sessions');
    // The cover is that of the first track, "a", though "b" was added after it; a playlist without
    // tracks gets the default icon instead.
    expect(page.querySelector('[role=listitem] img')?.getAttribute('src')).toBe('assets/images/a.png');

    await tap(page, 'Edit');
    await tap(page, 'Rename Old');
    expect(dialog()?.querySelector('input')?.value).toBe('Old');
    // Confirming without a change counts as a name already taken, since the playlist's own key is
    // in the store.
    await answerNameDialog('Old');
    expect(toast()).toBe('A playlist with this name already exists');
    expect(PlayListUtils.getPlayListKeys()).toEqual(['Old']);

    await tap(page, 'Rename Old');
    await answerNameDialog('New');
    expect(PlayListUtils.getPlayListKeys()).toEqual(['New']);
    expect(PlayListUtils.getPlayList('New').map((b) => b.name)).toEqual(['a', 'b']);
    expect(rowTexts(page)[0]).toBe('New2 Sessions');
  });

  it('deleting the last playlist in edit mode leaves edit mode and shows the empty state', async () => {
    // With true as the last argument the playlist is stored without the bean: "Mine", made this
    // way in a later case, shows one session after one track is added.
    await PlayListUtils.savePLayList('Only', new BowlBean(), true);
    const page = await push(() => <CreatePlayListPageViewScreen />);
    await tap(page, 'Edit');
    await tap(page, 'Delete Only');
    expect(dialog()?.textContent).toContain('Are you sure you want to delete "Only"?');
    await tap(dialog() as HTMLElement, 'Yes');
    expect(PlayListUtils.getPlayListKeys()).toEqual([]);
    expect(page.textContent).toContain('No playlists yet');

    await tap(page, 'Create playlist');
    await answerNameDialog('Again');
    // The empty state hides the toggle whatever the mode, so a new playlist is needed to tell:
    // "Edit" rather than "Done", and no delete button, prove that the mode was really left.
    expect(buttonsIn(page).some((b) => b.textContent === 'Edit')).toBe(true);
    expect(page.querySelector('[aria-label="Delete Again"]')).toBeNull();
  });

  it('draws itself once for a change of its own', async () => {
    await PlayListUtils.savePLayList('One', new BowlBean(), true);
    await PlayListUtils.savePLayList('Two', new BowlBean(), true);
    const page = await push(() => <CreatePlayListPageViewScreen />);
    await tap(page, 'Edit');
    await tap(page, 'Delete One');
    // Draws of its own state: a parent's draw hands the page new props.
    let ownDraws = 0;
    let props: unknown;
    // Preact calls this global option after it has diffed a vnode. The former handler is kept and
    // called from the new one, because Preact's hooks rely on the same option to run effects.
    const before = options.diffed;
    options.diffed = (vnode) => {
      if (vnode.type === CreatePlayListPageViewScreen) {
        // A component that redraws for its own state keeps its props object, while a parent's draw
        // makes a new one, so identity tells the two apart. The first draw seen just records its
        // props, there being none to compare with.
        if (vnode.props === props) ownDraws++;
        props = vnode.props;
      }
      before?.(vnode);
    };
    try {
      // Subscribed before the click, so that the event cannot be missed however soon it fires.
      const delivered = new Promise<void>((resolve) => {
        const subscription = eventBus.on(EventEditPlayList, () => {
          subscription.cancel();
          resolve();
        });
      });
      // Outside act(), so that each state change draws as it would in the browser.
      button(dialog() as HTMLElement, 'Yes').click();
      await delivered;
      // The draws that the change and its event asked for are made before the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // The option is global to Preact, so it is put back even when the wait or the click throws.
      options.diffed = before;
    }
    expect(rowTexts(page)[0]).toContain('Two');
    // The page changes its own state and also hears the event that its change fires; both together
    // may cost one draw, not two.
    expect(ownDraws).toBe(1);
  });

  it('in edit mode a tap on the row still opens the playlist', async () => {
    await PlayListUtils.savePLayList('Mine', track('a'), false);
    const page = await push(() => <CreatePlayListPageViewScreen />);
    await tap(page, 'Edit');
    // The row's text is "Mine1 Sessions", so a pattern is needed where the exact name would find
    // nothing.
    await tap(page, /^Mine/);
    const sections = root.querySelectorAll('section');
    expect(sections[sections.length - 1].textContent).toContain('a des');
  });

  it('on a change elsewhere re-reads its rows but not its names', async () => {
    await PlayListUtils.savePLayList('Mine', new BowlBean(), true);
    const page = await push(() => <CreatePlayListPageViewScreen />);
    await PlayListUtils.savePLayList('Mine', track('a'), false);
    // Writing through PlayListUtils fires no event by itself, so the next line fires one, as
    // another part of the app would. "Mine" then goes from 0 to 1 session, while the new name
    // stays off the page.
    await PlayListUtils.savePLayList('From the player', track('b'), false);
    eventBus.fire(new EventEditPlayList());
    await settle();
    expect(rowTexts(page)).toEqual(['Mine1 Sessions', 'Create a new playlist']);

    // Creating the name the store already holds is refused, and lists it once, its track kept.
    await tap(page, 'Create a new playlist');
    await answerNameDialog('From the player');
    expect(toast()).toBe('A playlist with this name already exists');
    expect(rowTexts(page)).toEqual(['From the player1 Sessions', 'Mine1 Sessions', 'Create a new playlist']);
  });

  // The page's rows do not show the taken name, so the check has to ask the store. A check against
  // the rows alone would let the rename through and put the track "a" in place of "b". The refusal
  // also makes the page read the names again, so the hidden playlist appears.
  it('refuses a rename into a name the box holds but the page does not show; both playlists survive', async () => {
    await PlayListUtils.savePLayList('Mine', track('a'), false);
    const page = await push(() => <CreatePlayListPageViewScreen />);
    await PlayListUtils.savePLayList('From the player', track('b'), false);
    await tap(page, 'Edit');
    await tap(page, 'Rename Mine');
    await answerNameDialog('From the player');
    expect(toast()).toBe('A playlist with this name already exists');
    expect(PlayListUtils.getPlayList('Mine').map((b) => b.name)).toEqual(['a']);
    expect(PlayListUtils.getPlayList('From the player').map((b) => b.name)).toEqual(['b']);
    expect(rowTexts(page)).toEqual(['From the player1 Sessions', 'Mine1 Sessions', 'Create a new playlist']);
  });

  it.each([
    [
      'creating',
      async (page: HTMLElement) => {
        await tap(page, 'Create a new playlist');
        await answerNameDialog('New');
      },
      ['Kept1 Sessions', 'Create a new playlist'],
    ],
    [
      'renaming',
      async (page: HTMLElement) => {
        await tap(page, 'Edit');
        await tap(page, 'Rename Kept');
        await answerNameDialog('New');
      },
      ['Kept1 Sessions', 'Create a new playlist'],
    ],
    [
      'deleting',
      async (page: HTMLElement) => {
        await tap(page, 'Edit');
        await tap(page, 'Delete Kept');
        await tap(dialog() as HTMLElement, 'Yes');
      },
      ['Kept1 Sessions', 'Create a new playlist'],
    ],
  ])(
    '%s with the disk full shows the not-saved toast and the playlists as stored',
    async (_what, act, rows) => {
      // The store opened by the hook is closed first, so that the reopened one writes through the
      // faulty port.
      await Boxes.getTask().close();
      const port = new FaultyFilePort(new MemoryFilePort());
      await VeskData.openAt('/documents', port);
      await PlayListUtils.savePLayList('Kept', track('a'), false);
      const page = await push(() => <CreatePlayListPageViewScreen />);
      // Armed after the seeding and the push, so "Kept" is written normally and just the action
      // under test meets the failure.
      port.fail({ op: 'writeAt', times: 100 });
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      // Here act is the case's own action from the table, which shadows Preact's act inside this
      // function.
      await act(page);
      await settle();
      expect(toast()).toBe(en.not_saved);
      expect(errors).toHaveBeenCalled();
      // The store is still open, so this reads its state in memory: a write that failed must be
      // undone there too, leaving no "New" and not losing "Kept".
      expect(PlayListUtils.getPlayListKeys()).toEqual(['Kept']);
      expect(rowTexts(page)).toEqual(rows);
    },
  );
});

describe('the playlist page', () => {
  it('removes the asked-for entry of a track stored twice and writes the rest under the name', async () => {
    for (const name of ['a', 'b', 'a']) await PlayListUtils.savePLayList('Mix', track(name), false);
    const page = await push(() => <PlayListPageViewScreen playListKey="Mix" />);
    expect(rowTexts(page)).toEqual(['aa des', 'bb des', 'aa des']);
    await tap(page, 'Edit');
    // The list is a, b, a, so the second "Remove a" belongs to index 2. Removing by name or by
    // equality would take the entry at index 0 and leave b, a instead of a, b.
    const removes = buttonsIn(page).filter((b) => b.getAttribute('aria-label') === 'Remove a');
    act(() => removes[1].click());
    await settle();
    expect(dialog()?.textContent).toContain('Are you sure you want to delete "a"?');
    await tap(dialog() as HTMLElement, 'Yes');
    expect(rowTexts(page)).toEqual(['aa des', 'bb des']);
    expect(PlayListUtils.getPlayList('Mix').map((b) => b.name)).toEqual(['a', 'b']);
    // The three seeding writes fired no event, so this counts the removal alone.
    expect(edits).toBe(1);
  });

  it('hands the player its own list; after a removal the row at that place plays the next track', async () => {
    for (const name of ['a', 'b', 'c']) await PlayListUtils.savePLayList('Mix', track(name), false);
    // Replaced so that the tap opens no player and its arguments can be read.
    const play = vi.spyOn(Utils, 'gotoPlayDetail').mockImplementation(() => {});
    const page = await push(() => <PlayListPageViewScreen playListKey="Mix" />);
    await tap(page, 'Edit');
    await tap(page, 'Remove a');
    await tap(dialog() as HTMLElement, 'Yes');
    await tap(page, /^bb des/);
    const [list, index, title] = play.mock.calls[0];
    // With "a" gone, "b" has moved from index 1 to 0, and the tap must pass the new index together
    // with the shortened list. The title is the playlist's key.
    expect([list[index].name, index, title]).toEqual(['b', 0, 'Mix']);
    // The box holds a list of its own, so that a refused write can be undone in memory.
    expect(Boxes.getTask().get('Mix')).toEqual(list);
  });

  it('two removals during one slow write both take effect; the rows equal the store after each', async () => {
    await Boxes.getTask().close();
    // Kept in a variable of its own because the end of the case opens these same files again
    // without the slow port around them.
    const files = new MemoryFilePort();
    const disk = new SlowWritePort(files);
    await VeskData.openAt('/documents', disk);
    for (const name of ['a', 'b', 'c', 'd']) await PlayListUtils.savePLayList('Mix', track(name), false);
    const page = await push(() => <PlayListPageViewScreen playListKey="Mix" />);
    // Builds the same text as a drawn row, so that store and page can be compared with equal
    // literals.
    const stored = () => PlayListUtils.getPlayList('Mix').map((b) => `${b.name}${b.name} des`);
    await tap(page, 'Edit');
    disk.hold();
    // Both asked and confirmed while the first write is still on its way to the disk.
    await tap(page, 'Remove a');
    await tap(dialog() as HTMLElement, 'Yes');
    // The page still shows four rows, with "c" at index 2. Once "a" is gone "c" is at index 1, so
    // applying the old index to b, c, d would remove "d"; the second removal has to find its track
    // in the list as it stands by then.
    await tap(page, 'Remove c');
    await tap(dialog() as HTMLElement, 'Yes');
    // Confirming does not touch the rows: they change when the write has reached the disk.
    expect(rowTexts(page)).toHaveLength(4);
    // The first removal reaches the disk while the second is still to be written.
    disk.releaseNext();
    await vi.waitFor(() => expect(edits).toBe(1));
    await settle();
    expect(rowTexts(page)).toEqual(['bb des', 'cc des', 'dd des']);
    disk.releaseAll();
    await vi.waitFor(() => expect(edits).toBe(2));
    await settle();
    expect(rowTexts(page)).toEqual(['bb des', 'dd des']);
    expect(stored()).toEqual(['bb des', 'dd des']);

    // Reopening reads the lists back from the files, which shows that both removals were written
    // and not merely held in memory.
    await Boxes.getTask().close();
    await VeskData.openAt('/documents', files);
    expect(stored()).toEqual(['bb des', 'dd des']);
  });

  it('with the disk full keeps the row of a track it could not remove, and says so', async () => {
    await Boxes.getTask().close();
    const port = new FaultyFilePort(new MemoryFilePort());
    await VeskData.openAt('/documents', port);
    for (const name of ['a', 'b']) await PlayListUtils.savePLayList('Mix', track(name), false);
    const page = await push(() => <PlayListPageViewScreen playListKey="Mix" />);
    port.fail({ op: 'writeAt', times: 100 });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await tap(page, 'Edit');
    await tap(page, 'Remove a');
    await tap(dialog() as HTMLElement, 'Yes');
    await settle();
    expect(toast()).toBe(en.not_saved);
    expect(rowTexts(page)).toEqual(['aa des', 'bb des']);
    expect(PlayListUtils.getPlayList('Mix').map((b) => b.name)).toEqual(['a', 'b']);
    // The event announces a stored change, so a removal that failed must not fire it.
    expect(edits).toBe(0);
  });

  it('removing the last track shows the empty state; the playlist stays, empty', async () => {
    await PlayListUtils.savePLayList('One', track('a'), false);
    const page = await push(() => <PlayListPageViewScreen playListKey="One" />);
    await tap(page, 'Edit');
    await tap(page, 'Remove a');
    await tap(dialog() as HTMLElement, 'Yes');
    expect(page.textContent).toContain('No sessions in this playlist yet');
    // Both labels are checked, since the toggle would read "Done" if the page were still in edit
    // mode.
    expect(buttonsIn(page).some((b) => b.textContent === 'Done' || b.textContent === 'Edit')).toBe(false);
    expect(PlayListUtils.getPlayListKeys()).toEqual(['One']);
    // The key keeps an empty list; removing the last track does not delete the playlist.
    expect(PlayListUtils.getPlayList('One')).toEqual([]);
  });
});
