/*
 * Shows the current mix for editing and passes each change on to `StudioMixState`, which fires the
 * studio events. The sounds are read from the shared `StudioUtils.bowlsList` at every render, so
 * the sheet relies on the state's two notifiers to redraw it. While it is open it holds
 * `isShowEditSheet` true, which is what lets countdown ticks through to it.
 */
import { useLayoutEffect } from 'preact/hooks';
import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { useNotifier } from '../../platform/streams';
import { Slider } from '../../platform/ui/Slider';
import { StudioUtils } from '../../utils/StudioUtils';
import { formatCountdown } from './StudioCountdown';
import type { StudioMixState } from './StudioMixState';
import styles from './StudioSheets.module.css';

interface StudioEditSheetProps {
  state: StudioMixState;
  onClose: () => void;
  /** Closes the sheet and opens the save sheet. */
  onSave: () => void;
  onCountdown: () => void;
}

/** The edit sheet: a volume slider and a delete button per mix sound, Clear All, countdown, Save. */
export function StudioEditSheet({ state, onClose, onSave, onCountdown }: StudioEditSheetProps) {
  // Ticks on volume changes, on deletes made here and on countdown ticks.
  useNotifier(state.sheetChanges);
  // Ticks when the mix itself changes, for instance when the countdown ends and closes it.
  useNotifier(state.changes);
  state.isShowEditSheet = true;
  // However the sheet closes (its buttons, the back button), ticks must not rebuild it any more.
  useLayoutEffect(() => {
    state.isShowEditSheet = true;
    // Runs on unmount, so it has the last word even if a render after `close` has raised the flag
    // again.
    return () => {
      state.isShowEditSheet = false;
    };
  }, [state]);

  // Lowers the flag before the parent is told, so no countdown tick asks for a redraw in between.
  const close = () => {
    state.isShowEditSheet = false;
    onClose();
  };
  // 0 when no countdown runs, and the button then shows its label; 299 shows as "04:59".
  const timeValue = state.countdown.timeValue;

  return (
    <div class={styles.sheet}>
      <div class={styles.header}>
        <DownButton onPress={close} />
        <button
          type="button"
          class={styles.textButton}
          onClick={() => {
            state.closeAudioPlayer();
            close();
          }}
        >
          {tr('Clear All')}
        </button>
      </div>
      <div class={styles.caption}>{tr('Music Volume')}</div>
      <ul class={styles.rows}>
        {StudioUtils.bowlsList.map((bean) => (
          <VolumeRow key={bean.audioUrl} bean={bean} state={state} />
        ))}
      </ul>
      <div class={styles.bottomRow}>
        <button type="button" class={styles.iconButton} onClick={onCountdown}>
          <img src="assets/images/studio_time_bnt_unselected.png" alt="" />
          <span>{timeValue < 1 ? tr('Countdown') : formatCountdown(timeValue)}</span>
        </button>
        <button
          type="button"
          class={styles.iconButton}
          onClick={() => {
            state.isShowEditSheet = false;
            onSave();
          }}
        >
          <img src="assets/images/studio_collection.png" alt="" />
          <span>{tr('Save')}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * The slider has no state of its own: `setVolume` writes to the bean and ticks `sheetChanges`, and
 * the redraw brings the new value back. Both handlers do nothing for a sound that has already left
 * the mix.
 */
function VolumeRow({ bean, state }: { bean: BowlBean; state: StudioMixState }) {
  return (
    <li class={styles.row}>
      <img class={styles.roundIcon} src={bean.selectedScr} alt="" />
      <Slider
        class={styles.slider}
        value={bean.volume}
        label={`${bean.name} ${tr('Music Volume')}`}
        onChange={(v) => state.setVolume(bean, v)}
      />
      <button
        type="button"
        class={styles.deleteButton}
        aria-label={`${tr('Delete')} ${bean.name}`}
        onClick={() => state.deleteSound(bean)}
      >
        <img src="assets/images/studio_delete.png" alt="" />
      </button>
    </li>
  );
}

/** The sheets' close-down button. */
export function DownButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" class={styles.downButton} aria-label={tr('Close')} onClick={onPress}>
      <img src="assets/images/studio_dialog_down_bnt.png" alt="" />
    </button>
  );
}
