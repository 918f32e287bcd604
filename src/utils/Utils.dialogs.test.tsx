// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { setTranslations } from '../platform/i18n';
import { usePreferencesStorage } from '../platform/prefs';
import { useInAppReview } from '../platform/review';
import { type ShareResult, useShareSheet } from '../platform/share';
import { mountNavigator, pressBack } from '../platform/ui/test/overlayHarness';
import { MemoryStorage } from '../test/memoryStorage';
import { loadDialogs } from '../widget/dialogLoader';
import { ConsumableStore } from './ConsumableStore';
import { Utils } from './Utils';

/**
 * The tests compare real English wording, such as 'Confirm' and 'Playlist name', so changing those
 * texts in the language file breaks them. The path is relative, so the run has to start in the
 * project's root directory.
 */
const en = JSON.parse(readFileSync('public/resources/langs/en.json', 'utf8')) as Record<string, string>;

let root: HTMLElement;
let unmount: () => void;

// As after the first screen's idle period: the dialogs' code has arrived.
beforeAll(() => loadDialogs());

// Fake timers come before anything that opens a dialog, because Utils opens dialogs through
// `setTimeout`, which must not fire until a test lets it. The new storage keeps a review flag
// saved by one test from silencing the review request of the next.
beforeEach(() => {
  vi.useFakeTimers();
  setTranslations(en);
  usePreferencesStorage(new MemoryStorage());
  ({ root, unmount } = mountNavigator());
});

afterEach(() => {
  unmount();
  vi.useRealTimers();
});

const dialog = () => root.querySelector<HTMLElement>('[role="alertdialog"]');
const field = () => root.querySelector<HTMLInputElement>('[role="alertdialog"] input');
const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')];
/**
 * Finds the button by its exact text and throws when there is none, so a wrong label fails the
 * test by name. `act` applies the state changes of the click before it returns, which lets tests
 * check the dialog directly afterwards.
 */
const press = (label: string) =>
  act(() => {
    const button = buttons().find((b) => b.textContent === label);
    if (!button) throw new Error(`no button ${label}`);
    button.click();
  });

/** The dialogs open on a zero-delay timer, after the caller's step. */
async function opened() {
  // Advancing by 0 ms runs the timer that is already due, and the async variant also lets promise
  // callbacks run, so the dialog's promise chain can proceed.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

function type(text: string) {
  act(() => {
    const input = field();
    if (!input) throw new Error('no field');
    input.value = text;
    // Setting `value` from a script raises no event, so one is sent by hand for the component to
    // learn of the text.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the playlist-name dialog', () => {
  it('opens only after the caller has returned, focused, with the cursor after the name', async () => {
    Utils.createPlaylistDialogTip('Evening', () => {});
    expect(dialog()).toBeNull();
    await opened();
    expect(dialog()?.textContent).toContain('Playlist name');
    const input = field();
    expect(input?.value).toBe('Evening');
    expect(document.activeElement).toBe(input);
    // 'Evening' has seven letters, so 7 and 7 mean a bare cursor behind the last one, with nothing
    // selected.
    expect([input?.selectionStart, input?.selectionEnd]).toEqual([7, 7]);
    expect(buttons().map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
  });

  // A typed value of null leaves the field untouched, so the initial name is confirmed. The blank
  // row shows that a name of spaces alone is trimmed to '' and still handed to the callback: the
  // caller has to deal with an empty name.
  it.each([
    ['', '  Deep sleep \t', 'Deep sleep'],
    ['', '   ', ''],
    ['', null, ''],
    ['Morning', null, 'Morning'],
    ['Morning', ' Morning 2', 'Morning 2'],
  ])('from %j, typing %j confirms %j', async (initial, typed, expected) => {
    const onConfirm = vi.fn();
    Utils.createPlaylistDialogTip(initial, onConfirm);
    await opened();
    if (typed !== null) type(typed);
    press('Confirm');
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(expected);
    expect(dialog()).toBeNull();
  });

  it('confirms the trimmed name on Enter in the field, as the Confirm action does', async () => {
    const onConfirm = vi.fn();
    Utils.createPlaylistDialogTip('', onConfirm);
    await opened();
    type(' Road trip ');
    act(() => {
      field()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('Road trip');
    expect(dialog()).toBeNull();
  });

  it('never confirms on Cancel or the back button', async () => {
    const onConfirm = vi.fn();
    Utils.createPlaylistDialogTip('', onConfirm);
    await opened();
    type('Road trip');
    press('Cancel');
    expect(dialog()).toBeNull();
    // The same mock serves both rounds, so the single check at the end covers Cancel and back
    // together.
    Utils.createPlaylistDialogTip('', onConfirm);
    await opened();
    pressBack();
    expect(dialog()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('the confirmation dialog', () => {
  it('shows the message untranslated as a title of at most two lines, with No before a bold Yes', async () => {
    // The message is itself a translation key, so a dialog that translated it would show other
    // text. It has three lines while the style value says two: the full text stays in the element
    // and the limit is carried by the custom property.
    Utils.makeSureDialogTip('home_review_title\nsecond\nthird', () => {});
    await opened();
    const title = root.querySelector<HTMLElement>('[data-testid="alert-title"]');
    expect(title?.textContent).toBe('home_review_title\nsecond\nthird');
    expect(title?.style.getPropertyValue('--title-lines')).toBe('2');
    expect(buttons().map((b) => b.textContent)).toEqual(['No', 'Yes']);
  });

  it('confirms only on its right-hand action, and closes either way', async () => {
    const onConfirm = vi.fn();
    Utils.makeSureDialogTip('Delete the playlist?', onConfirm);
    await opened();
    press('No');
    expect(dialog()).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    Utils.makeSureDialogTip('Delete the playlist?', onConfirm);
    await opened();
    press('Yes');
    expect(dialog()).toBeNull();
    expect(onConfirm).toHaveBeenCalledOnce();
  });
});

describe('the contact note', () => {
  it('shows the support address and closes on OK', async () => {
    Utils.contactDialogTip();
    await opened();
    expect(dialog()?.textContent).toContain(`Customer support Email: ${config.supportEmailAddress}`);
    expect(buttons().map((b) => b.textContent)).toEqual(['OK']);
    press('OK');
    expect(dialog()).toBeNull();
  });
});

describe('the review dialog', () => {
  it('on Yes asks for the review at once, remembers it, and later review requests do nothing', async () => {
    const isAvailable = vi.fn(async () => true);
    const requestReview = vi.fn(async () => {});
    useInAppReview({ isAvailable, requestReview, openStoreListing: async () => {} });
    Utils.reviewDialogTip();
    await opened();
    expect(dialog()?.textContent).toContain('Do you enjoy Tavrolune?');
    // There is no await between the press and the next check, so the request has to start within
    // the click itself. Unlike `gotoReview`, this path does not ask `isAvailable` first.
    press('Yes');
    expect(requestReview).toHaveBeenCalledOnce();
    expect(isAvailable).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    await Utils.gotoReview();
    expect(requestReview).toHaveBeenCalledOnce();
    expect(await ConsumableStore.getIsReviewed()).toBe(true);
  });

  it('on No asks nothing and leaves the review to a later request', async () => {
    const requestReview = vi.fn(async () => {});
    useInAppReview({ isAvailable: async () => true, requestReview, openStoreListing: async () => {} });
    Utils.reviewDialogTip();
    await opened();
    press('No');
    expect(requestReview).not.toHaveBeenCalled();
    expect(await ConsumableStore.getIsReviewed()).toBe(false);
    // With the flag still false, `gotoReview` passes its early return. It calls `requestReview`
    // before its own promise resolves, so awaiting it is enough.
    await Utils.gotoReview();
    expect(requestReview).toHaveBeenCalledOnce();
  });
});

describe('sharing', () => {
  // Written out here instead of imported from Utils, so an accidental change of the shared text
  // fails a test. Its final line break puts the store link on a line of its own.
  const MESSAGE =
    'I would like to recommend an excellent app - Tavrolune to you. It is an integrated Tavrolune app with 100+ brainwave quelvanes contained.\n';

  function sheetAnswering(result: ShareResult) {
    const share = vi.fn(async (_text: string, _subject: string) => result);
    useShareSheet({ share });
    return share;
  }

  const toast = () => [...document.querySelectorAll('[role="status"]')].map((t) => t.textContent);

  // Toasts are looked up in the whole document, not under `root`, so leftovers are removed here;
  // otherwise one could show up in the next test's list.
  afterEach(() => {
    useShareSheet(undefined);
    for (const t of document.querySelectorAll('[role="status"]')) t.remove();
  });

  it.each([
    ['share("")', () => Utils.share(''), 'Tavrolune - Quelvane \n'],
    ['share(name)', () => Utils.share('Deep Focus'), 'Tavrolune - Quelvane \nDeep Focus'],
    ['shareApp()', () => Utils.shareApp(), 'Tavrolune - Quelvane \nMeditation,Sleep,Focus'],
  ])('%s sends the recommendation with the store link under its subject', async (_name, run, subject) => {
    const share = sheetAnswering('success');
    await run();
    expect(share).toHaveBeenCalledExactlyOnceWith(MESSAGE + config.shareStoreLink, subject);
    expect(toast()).toEqual(['Share Success']);
  });

  it.each([
    ['dismissed', []],
    ['copied', ['Link copied: paste it to share']],
    ['failed', ['Could not share or copy the link']],
  ] as const)('after a %s share it shows %j', async (result, shown) => {
    sheetAnswering(result);
    await Utils.share('x');
    expect(toast()).toEqual(shown);
  });
});
