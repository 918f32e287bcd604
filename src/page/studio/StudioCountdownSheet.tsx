/*
 * Lets the user pick a countdown preset and start or stop the countdown with it. The pick is
 * written straight into the shared `StudioCountdown`, while a local copy drives the highlighted
 * chip. START and STOP act on that object first and then close the sheet through `onClose`.
 */
import { useState } from 'preact/hooks';
import { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { cx } from '../../platform/ui/cx';
import type { StudioCountdown } from './StudioCountdown';
import { DownButton } from './StudioEditSheet';
import styles from './StudioSheets.module.css';

interface StudioCountdownSheetProps {
  countdown: StudioCountdown;
  onClose: () => void;
}

/** The countdown sheet: the presets as chips, STOP and START. */
export function StudioCountdownSheet({ countdown, onClose }: StudioCountdownSheetProps) {
  // Starts from the preset picked last, which `countdown` keeps between openings.
  const [chosen, setChosen] = useState(countdown.chooseTimeIndex);
  return (
    <div class={styles.sheet}>
      <div class={styles.header}>
        <span class={styles.headerSpacer} />
        <h2 class={styles.title}>{tr('Countdown')}</h2>
        <DownButton onPress={onClose} />
      </div>
      {/* Plain brackets: the full-width ones draw as empty boxes without a CJK font. */}
      <div class={styles.caption}>{`${tr('Countdown')} (min)`}</div>
      <fieldset class={styles.chips} aria-label={tr('Countdown')}>
        {BowlBean.chooseTimeList.map((preset, i) => (
          <button
            key={preset.label}
            type="button"
            aria-pressed={i === chosen}
            class={cx(styles.chip, i === chosen && styles.chipSelected)}
            onClick={() => {
              // `start()` reads this field, so it must be set here; `setChosen` only redraws the
              // chips. A countdown that already runs is not changed until START.
              countdown.chooseTimeIndex = i;
              setChosen(i);
            }}
          >
            {preset.label}
          </button>
        ))}
      </fieldset>
      <div class={styles.buttonPair}>
        <button
          type="button"
          class={styles.secondaryButton}
          onClick={() => {
            // Also puts the pick back to index 0, so the sheet next opens with the first chip
            // selected.
            countdown.stop();
            onClose();
          }}
        >
          {tr('STOP')}
        </button>
        <button
          type="button"
          class={styles.primaryButton}
          onClick={() => {
            countdown.start();
            onClose();
          }}
        >
          {tr('START')}
        </button>
      </div>
    </div>
  );
}
