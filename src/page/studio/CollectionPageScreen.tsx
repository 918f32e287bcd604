import { useLayoutEffect, useState } from 'preact/hooks';
import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { useNotifier } from '../../platform/streams';
import { cx } from '../../platform/ui/cx';
import { StudioUtils } from '../../utils/StudioUtils';
import styles from './CollectionPageScreen.module.css';
import { SavedMixesState } from './SavedMixesState';

/** A saved mix's tile has this many icon slots. */
const ICON_SLOTS = 6;

/** "My Collection": one row per saved mix; a tap plays it, its button deletes it. */
export function CollectionPageScreen() {
  const [state] = useState(() => new SavedMixesState());
  useNotifier(state.changes);
  useLayoutEffect(() => state.init(), [state]);

  if (state.collectionList.length === 0) return <div class={styles.scroller} />;
  return (
    <div class={styles.scroller}>
      <ul class={styles.list}>{state.collectionList.map((mix, r) => buildItem(state, mix, r))}</ul>
    </div>
  );
}

function buildItem(state: SavedMixesState, mix: BowlBean[], r: number) {
  // Every stored mix has a first sound; one written otherwise shows an empty name.
  const name = (mix[0]?.collectionName ?? '').trim();
  return (
    // Mixes have no identity of their own: rows are keyed by position, as they are stored.
    <li key={r} class={styles.row}>
      <button type="button" class={styles.playArea} onClick={() => state.playMix(r)}>
        <span class={styles.icons} aria-hidden="true">
          {Array.from({ length: ICON_SLOTS }, (_, k) =>
            k < mix.length ? (
              <img key={k} class={styles.slot} src={mix[k].selectedScr} alt="" />
            ) : (
              <span key={k} class={cx(styles.slot, styles.emptySlot)} />
            ),
          )}
        </span>
        <span class={styles.text}>
          <span class={styles.name}>{name}</span>
          <span class={styles.des}>{StudioUtils.getCollectionDes(mix)}</span>
        </span>
      </button>
      <button
        type="button"
        class={styles.deleteButton}
        aria-label={`${tr('Delete')} ${name}`}
        onClick={() => void state.deleteMix(r)}
      >
        <img src="assets/images/studio_delete.png" alt="" />
      </button>
    </li>
  );
}
