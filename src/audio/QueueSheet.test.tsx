// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BowlBean } from '../mode/BowlBean';
import type { MyAudioHandler } from './MyAudioHandler';
import { ButtonState } from './notifiers';
import type { PageManager } from './PageManager';
import { QueueSheet } from './QueueSheet';
import { items, load, startPageManager, tick, urlOf } from './test/fixtures';

let root: HTMLElement;
let handler: MyAudioHandler;
let pm: PageManager;

// The fake clock goes in before the page manager starts, so timers it sets from then on run on
// test time.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ handler, pageManager: pm } = await startPageManager());
  root = document.createElement('div');
  document.body.appendChild(root);
});

// Rendering null unmounts the sheet and runs its hooks' cleanups while `root` is still in the
// document; removing the element alone would leave the component mounted.
afterEach(() => {
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

/**
 * The middle entry has neither name nor description, so it reaches both fallbacks of a row. The
 * addresses equal the ids of the fixture items, which lets a playing item be matched to its row.
 */
const list = () => [
  new BowlBean({ name: 'Track 0', des: 'Artist 0', audioUrl: urlOf(0), imgScr: 'a.png' }),
  new BowlBean({ name: '', des: '', audioUrl: urlOf(1), imgScr: 'b.png' }),
  new BowlBean({ name: 'Track 2', des: 'Artist 2', audioUrl: urlOf(2), imgScr: 'c.png' }),
];

function mount(startIndex = 0, close = vi.fn()) {
  act(() =>
    render(
      <QueueSheet
        pageManager={pm}
        listTitle="Sleep"
        mBowlList={list()}
        startIndex={startIndex}
        close={close}
      />,
      root,
    ),
  );
  return close;
}

const rows = () => [...root.querySelectorAll<HTMLButtonElement>('li button')];
/**
 * A row has two images, the cover and then the state icon, so index 1 reads the icon that tells a
 * marked row from the others.
 */
const marks = () => rows().map((r) => r.querySelectorAll('img')[1].getAttribute('src')?.includes('stopbnt'));

describe('QueueSheet', () => {
  it('lists every entry with its title, or none, and the subtitle or the default one', () => {
    mount();
    expect(root.querySelector('h2')?.textContent).toBe('Sleep');
    // `textContent` joins title and subtitle without a space. The second row has no title, and its
    // subtitle shows as the bare key here.
    expect(rows().map((r) => r.textContent)).toEqual(['Track 0Artist 0', 'item_des', 'Track 2Artist 2']);
  });

  it('marks the start index until something plays, then the current item', async () => {
    mount(2);
    // Nothing is loaded yet, so the mark comes from `startIndex` 2. Loading at index 1 then moves
    // it, although the prop is still 2.
    expect(marks()).toEqual([false, false, true]);
    await act(async () => {
      await load(handler, items(3), 1);
    });
    expect(marks()).toEqual([false, true, false]);
  });

  it('skips on a tap and the mark follows; a tap while paused also starts playback', async () => {
    await act(async () => {
      await load(handler, items(3), 0);
    });
    mount();
    expect(pm.playButtonNotifier.value).toBe(ButtonState.paused);
    await act(async () => {
      rows()[2].click();
      await tick(50);
    });
    expect(pm.currentItemNotifier.value?.id).toBe(urlOf(2));
    expect(pm.playButtonNotifier.value).toBe(ButtonState.playing);
    expect(marks()).toEqual([false, false, true]);

    // The spy is set after the first tap has started playback, so it sees the second tap alone,
    // which has to skip without another `play`.
    const play = vi.spyOn(pm, 'play');
    await act(async () => {
      rows()[1].click();
      await tick(50);
    });
    expect(pm.currentItemNotifier.value?.id).toBe(urlOf(1));
    expect(play).not.toHaveBeenCalled();
    expect(marks()).toEqual([false, true, false]);
  });

  it('closes only by its close mark', () => {
    const close = mount();
    act(() => rows()[0].click());
    expect(close).not.toHaveBeenCalled();
    act(() => root.querySelector<HTMLButtonElement>('button[aria-label="Close"]')?.click());
    expect(close).toHaveBeenCalledTimes(1);
  });
});
