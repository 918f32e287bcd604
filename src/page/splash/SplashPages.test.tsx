// @vitest-environment happy-dom
import { type ComponentType, render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick } from '../../event_bus/events';
import { QuestionBean } from '../../mode/QuestionBean';
import { setTranslations } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import { SplashFiveWidget } from './SplashFiveWidget';
import { SplashOneWidget } from './SplashOneWidget';
import { SplashFourWidget, SplashThereWidget, SplashTwoWidget } from './SplashQuestionWidgets';
import { NEXT_ACTION, PRE_ACTION } from './splashActions';
import { flush, TEXTS } from './test/fixtures';

/**
 * Shared by the helpers and tests below: set up afresh before each test and torn down after it.
 * `actions` collects the click events in the order they arrive.
 */
let root: HTMLElement;
let actions: string[];
let subscription: { cancel(): void };

beforeEach(() => {
  setTranslations(TEXTS);
  // The answers live in static lists that outlast a test, so a choice made in one test would still
  // be set in the next. All three lists are cleared, whichever page the test shows.
  for (const q of [
    QuestionBean.QuestionList1,
    QuestionBean.QuestionList2,
    QuestionBean.QuestionList3,
  ].flat()) {
    q.isChosen = false;
  }
  actions = [];
  subscription = eventBus.on(EventClick, (e) => actions.push(e.action));
  root = document.createElement('div');
  document.body.appendChild(root);
});

afterEach(() => {
  // Unmounting comes before the container goes, so the page's cleanups run. `isIpad` is static
  // too: left true, it would carry the tablet layout into later tests.
  act(() => render(null, root));
  root.remove();
  subscription.cancel();
  Utils.isIpad = false;
  vi.restoreAllMocks();
});

function show(Page: ComponentType) {
  act(() => render(<Page />, root));
}

/**
 * Matches the whole text, not a part of it. No match gives undefined, which `tap` turns into an
 * error.
 */
const button = (name: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === name);
/**
 * On the question pages `aria-pressed` sets the answer tiles apart from the back arrow, which is a
 * button as well.
 */
const tiles = () => [...root.querySelectorAll<HTMLButtonElement>('[aria-pressed]')];
const chosen = () => tiles().map((t) => t.getAttribute('aria-pressed') === 'true');
/**
 * A missing button also reads as not dimmed, so a false result alone does not prove that the
 * button is there.
 */
const dimmed = () => button(TEXTS.CONTINUE)?.getAttribute('aria-disabled') === 'true';

/**
 * `act` applies the re-render the click causes, and `flush` then lets the event bus deliver.
 * Without that wait, a check of `actions` could run before the event arrives.
 */
async function tap(el: HTMLElement | undefined) {
  if (!el) throw new Error('nothing to tap');
  act(() => el.click());
  await flush();
}

/**
 * The tile counts are written out, not taken from the lists, so a changed list length on pages 3
 * and 4 fails here.
 */
const QUESTION_PAGES = [
  {
    name: 'page 2',
    Page: SplashTwoWidget,
    list: () => QuestionBean.QuestionList1,
    tiles: 6,
    single: false,
    back: false,
  },
  {
    name: 'page 3',
    Page: SplashThereWidget,
    list: () => QuestionBean.QuestionList2,
    tiles: 5,
    single: false,
    back: true,
  },
  {
    name: 'page 4',
    Page: SplashFourWidget,
    list: () => QuestionBean.QuestionList3,
    tiles: 4,
    single: true,
    back: true,
  },
];

describe.each(QUESTION_PAGES)('question $name', ({ Page, list, tiles: count, single, back }) => {
  it('shows one tile per offered answer, in list order', () => {
    show(Page);
    expect(tiles().map((t) => t.textContent)).toEqual(
      list()
        .slice(0, count)
        .map((q) => q.title),
    );
  });

  it('keeps the button dimmed and silent until an answer is chosen, and again when none is', async () => {
    show(Page);
    expect(dimmed()).toBe(true);
    // Dimming does not stop the click from reaching the handler: the page itself checks for a
    // chosen answer before it fires.
    await tap(button(TEXTS.CONTINUE));
    expect(actions).toEqual([]);

    await tap(tiles()[1]);
    expect(dimmed()).toBe(false);
    await tap(button(TEXTS.CONTINUE));
    expect(actions).toEqual([NEXT_ACTION]);

    // The second tap on the same tile flips it back. `actions` keeps its one earlier entry, which
    // shows that the last press added nothing.
    await tap(tiles()[1]);
    expect(dimmed()).toBe(true);
    await tap(button(TEXTS.CONTINUE));
    expect(actions).toEqual([NEXT_ACTION]);
  });

  it(
    single ? 'keeps at most one answer: a new choice moves it' : 'lets every answer be chosen at once',
    async () => {
      show(Page);
      // The tiles are looked up once, before the first tap. They are keyed by index, so
      // re-rendering keeps the same elements and the later taps still hit live buttons.
      for (const tile of tiles()) await tap(tile);
      // With `single` and four tiles, each tap clears the one before, leaving false, false, false,
      // true.
      expect(chosen()).toEqual(Array.from({ length: count }, (_, i) => (single ? i === count - 1 : true)));
      // Checks the shared list as well, including answers without a tile: on page 2, indexes 0 to
      // 5 are true and 6 and 7 stay false.
      expect(list().map((q) => q.isChosen)).toEqual(
        list().map((_, i) => (single ? i === count - 1 : i < count)),
      );
    },
  );

  it('shows the choices again when the page comes back, with the button active at once', async () => {
    show(Page);
    await tap(tiles()[0]);
    // Unmounting drops the component's own state, so what the second mount shows can only come
    // from the shared list.
    act(() => render(null, root));
    show(Page);
    expect(chosen()[0]).toBe(true);
    expect(dimmed()).toBe(false);
  });

  it(back ? 'has a back arrow that fires the back action' : 'has no back arrow', async () => {
    show(Page);
    const arrow = root.querySelector<HTMLButtonElement>('button[aria-label=Back]');
    expect(arrow !== null).toBe(back);
    if (arrow) {
      await tap(arrow);
      expect(actions).toEqual([PRE_ACTION]);
    }
  });
});

describe('page 4', () => {
  it('clears the choice when the chosen answer is tapped again', async () => {
    show(SplashFourWidget);
    await tap(tiles()[2]);
    // `tapAnswer` works out the flipped value before it clears the others, so tapping a chosen
    // answer ends at false instead of choosing it again.
    await tap(tiles()[2]);
    expect(chosen()).toEqual([false, false, false, false]);
    expect(dimmed()).toBe(true);
  });
});

describe('page 2', () => {
  it('never offers the list’s last two answers', async () => {
    show(SplashTwoWidget);
    for (const tile of tiles()) await tap(tile);
    expect(QuestionBean.QuestionList1.map((q) => q.isChosen)).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('page 1', () => {
  it.each([
    [false, [TEXTS.splash_title1, TEXTS.splash_title1_1], 'assets/images/splash_item1.png'],
    [true, [TEXTS.splash_title1_2], 'assets/images/splash_item1_ipad.png'],
  ])('on a tablet (%s) shows its own title and picture', (tablet, texts, picture) => {
    // Set before rendering, so the page's first render already sees it.
    Utils.isIpad = tablet;
    show(SplashOneWidget);
    const shown = [...root.querySelectorAll('h1, p')].map((e) => e.textContent);
    expect(shown).toEqual(texts);
    expect(root.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(root.querySelector('button[aria-label=Back]')).toBeNull();
  });

  it('always goes on', async () => {
    show(SplashOneWidget);
    await tap(button(TEXTS.CONTINUE));
    await tap(button(TEXTS.CONTINUE));
    expect(actions).toEqual([NEXT_ACTION, NEXT_ACTION]);
  });
});

describe('page 5', () => {
  it('asks for a review at the first tap, stays, and finishes at every later tap', async () => {
    // The stub keeps the real dialog from running and counts the calls; `afterEach` restores the
    // method.
    const review = vi.spyOn(Utils, 'reviewDialogTip').mockImplementation(() => {});
    show(SplashFiveWidget);
    await tap(button(TEXTS.START));
    expect(review).toHaveBeenCalledTimes(1);
    expect(actions).toEqual([]);
    await tap(button(TEXTS.START));
    await tap(button(TEXTS.START));
    // Three taps in all: the first one only asks, the other two each fire the next action.
    expect(review).toHaveBeenCalledTimes(1);
    expect(actions).toEqual([NEXT_ACTION, NEXT_ACTION]);
    expect(button(TEXTS.START)?.getAttribute('aria-disabled')).toBeNull();
    expect(root.querySelector('button[aria-label=Back]')).toBeNull();
  });
});
