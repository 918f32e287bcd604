/*
 * Renders the Studio tab as a tab bar and a swipeable pager that share one page index, plus a mix
 * bar that comes and goes with the mix. One StudioMixState is made per mounted screen and handed
 * to the bar and the sheets, so they all read and change the same mix. The bar opens the edit
 * sheet, which can lay the countdown sheet over itself or close with a result that leads on to the
 * save sheet. Each sheet is a promise that settles on closing, and that outcome decides what opens
 * next.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import type { LaterCatalogue } from '../../mode/laterCatalogue';
import { tr } from '../../platform/i18n';
import { useNotifier } from '../../platform/streams';
import { showModalBottomSheet } from '../../platform/ui/BottomSheet';
import { useMountOnePerIdle } from '../../platform/ui/idle';
import { showToast } from '../../platform/ui/toast';
import { notSavedText } from '../../utils/SaveFailure';
import { StudioCollectionError, StudioUtils } from '../../utils/StudioUtils';
import { Utils } from '../../utils/Utils';
import { CollectionPageScreen } from './CollectionPageScreen';
import { StudioBowlsPageScreen } from './StudioBowlsPageScreen';
import { StudioCountdownSheet } from './StudioCountdownSheet';
import { StudioEditSheet } from './StudioEditSheet';
import { StudioMixState } from './StudioMixState';
import { StudioPager } from './StudioPager';
import styles from './StudioPageScreen.module.css';
import { StudioSaveSheet } from './StudioSaveSheet';
import {
  StudioAnimalPageScreen,
  StudioLifePageScreen,
  StudioMusicPageScreen,
  StudioNaturePageScreen,
} from './StudioSoundPages';
import { StudioTabBar } from './StudioTabBar';

/** The studio opens on Sound of Nature. */
const START_PAGE = 1;
/**
 * A tab's position is its page number: the titles, `mounted` and the `pages` array below are read
 * by the same index, so a tab added or moved here must change place there too.
 */
const TAB_KEYS = ['My Collection', 'Sound of Nature', 'Animal', 'Life', 'Bowls', 'Background Music'];

/** What the edit sheet asks of the tab when it closes. */
type EditSheetResult = 'save';

/**
 * The Studio tab: six pages of saved mixes and sounds under their own tab bar, and while a mix
 * exists the mix bar with start/stop, the mix's names, the edit sheet and close.
 */
export function StudioPageScreen({ later }: { later: LaterCatalogue }) {
  // The initializer runs on the first render only, so the same state object outlives every redraw
  // of the screen.
  const [state] = useState(() => new StudioMixState());
  const [tabTitles] = useState(() => TAB_KEYS.map((key) => tr(key)));
  const [page, setPage] = useState(START_PAGE);
  // The shown page first; the others right after, one per idle period, then kept alive.
  const [mounted, mount] = useMountOnePerIdle(TAB_KEYS.length, START_PAGE);
  // The mix bar is drawn from plain properties of `state`, so this subscription is what redraws it
  // when the mix changes.
  useNotifier(state.changes);

  // What `listen` returns becomes the effect's cleanup, so listening ends when the screen
  // unmounts.
  useLayoutEffect(() => state.listen(), [state]);

  const onPageChanged = (index: number) => {
    // Both the tab bar and the pager call this, and choosing the page already shown does nothing.
    if (index === page) return;
    console.log(`page changed. current: ${index}`);
    // The chosen page may still be waiting for its idle turn; without this call the pager would
    // move to an empty slot.
    mount(index);
    setPage(index);
  };

  return (
    <div class={styles.page}>
      <StudioTabBar titles={tabTitles} selected={page} onSelect={onPageChanged} />
      <div class={styles.pages}>
        <StudioPager
          index={page}
          labels={tabTitles}
          onPageChanged={onPageChanged}
          pages={[
            <CollectionPageScreen key="collection" />,
            <StudioNaturePageScreen key="nature" studio={later.studio} />,
            <StudioAnimalPageScreen key="animal" studio={later.studio} />,
            <StudioLifePageScreen key="life" studio={later.studio} />,
            <StudioBowlsPageScreen key="bowls" studio={later.studio} />,
            <StudioMusicPageScreen key="music" studio={later.studio} />,
          ].map((built, i) => (mounted[i] ? built : null))}
        />
      </div>
      {state.showsMixBar && <MixBar state={state} />}
    </div>
  );
}

/**
 * The mix's names come from the shared `StudioUtils.bowlsList`, which triggers no redraw itself;
 * the bar relies on its parent redrawing when `state.changes` ticks.
 */
function MixBar({ state }: { state: StudioMixState }) {
  const background = Utils.isIpad
    ? 'assets/images/studio_edit_bg_ipad.png'
    : 'assets/images/studio_edit_bg.png';
  const playing = state.isPlayingStudioWidget;
  return (
    <section class={styles.mixBar} style={{ backgroundImage: `url(${background})` }} aria-label={tr('Mix')}>
      <button
        type="button"
        class={styles.barButton}
        aria-label={playing ? tr('STOP') : tr('START')}
        onClick={() => state.toggleMix()}
      >
        <img src={playing ? 'assets/images/bnt_stop.png' : 'assets/images/bnt_start.png'} alt="" />
      </button>
      <div class={styles.mixText}>
        <div class={styles.mixTitle}>{tr('Mix')}</div>
        <div class={styles.mixDes}>{StudioUtils.getCollectionDes(StudioUtils.bowlsList)}</div>
      </div>
      <button
        type="button"
        class={styles.barButton}
        aria-label={tr('Edit')}
        onClick={() => {
          // The click handler cannot await, so failures are caught here, including those of the
          // save sheet that `openEditSheet` awaits.
          openEditSheet(state).catch((e) => console.error('the edit sheet failed', e));
        }}
      >
        <img src="assets/images/studio_edit.png" alt="" />
      </button>
      <button
        type="button"
        class={styles.barButton}
        aria-label={tr('Close')}
        onClick={() => state.closeAudioPlayer()}
      >
        <img src="assets/images/studio_close.png" alt="" />
      </button>
    </section>
  );
}

/** The edit sheet dims the screen less than the save and countdown sheets opened from it. */
export const EDIT_BARRIER_OPACITY = 0.5;
export const PICKER_BARRIER_OPACITY = 0.65;

/**
 * Closing with 'save' moves on to the save sheet, while a plain close yields no result and ends
 * here. The countdown button does not close the edit sheet, so its picker opens above it.
 */
async function openEditSheet(state: StudioMixState): Promise<void> {
  const result = await showModalBottomSheet<EditSheetResult>(
    (close) => (
      <StudioEditSheet
        state={state}
        onClose={() => close()}
        onSave={() => close('save')}
        onCountdown={() => openCountdownSheet(state)}
      />
    ),
    {
      label: tr('Music Volume'),
      enableDrag: false,
      isDismissible: false,
      barrierOpacity: EDIT_BARRIER_OPACITY,
    },
  );
  // The navigator holds the save sheet's history entry until the edit sheet's pop has landed.
  if (result === 'save') await openSaveSheet(state);
}

/**
 * Returns at once without waiting for the picker, hence its own catch: no caller would see the
 * rejection.
 */
function openCountdownSheet(state: StudioMixState): void {
  showModalBottomSheet(
    (close) => <StudioCountdownSheet countdown={state.countdown} onClose={() => close()} />,
    { label: tr('Countdown'), barrierOpacity: PICKER_BARRIER_OPACITY },
  ).catch((e) => console.error('the countdown sheet failed', e));
}

async function openSaveSheet(state: StudioMixState): Promise<void> {
  await showModalBottomSheet(
    (close) => (
      <StudioSaveSheet
        state={state}
        onClose={() => close()}
        onSave={async () => {
          // The sheet closes only after `save` resolves to a truthy value. A falsy result or an
          // error leaves it open so that the user can try again, and an error also shows a toast,
          // with its own text when the stored collection is the problem.
          try {
            if (await state.save()) close();
          } catch (error) {
            console.error('saving the mix failed', error);
            showToast(
              error instanceof StudioCollectionError
                ? tr('studio_collection_unreadable')
                : notSavedText(error),
            );
          }
        }}
      />
    ),
    { label: tr('Save This Mix'), barrierOpacity: PICKER_BARRIER_OPACITY },
  );
}
