/*
 * Lets the listener choose a countdown length and hands it to the page manager in seconds. Each
 * wheel reports its settled value into a ref, and the start button reads both refs when pressed. A
 * preset skips the refs and passes its own seconds. Both routes end in the same local function,
 * which starts the timer and then calls the `close` it was given.
 */
import { useMemo, useRef } from 'preact/hooks';
import { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { getIt } from '../platform/locator';
import { Logger } from '../platform/logger';
import { cx } from '../platform/ui/cx';
import { Utils } from '../utils/Utils';
import { WheelChooser } from '../widget/WheelChooser';
import { PageManager } from './PageManager';
import styles from './TimerWidget.module.css';

const HOURS_MAX = 24;
const MINUTES_MAX = 60;

/**
 * Built once at module level, so both wheels receive the same style objects on every render. The
 * size follows the `--sp` custom property.
 */
const selectedTextStyle = { color: 'var(--color-text)', fontSize: 'calc(16 * var(--sp))' };
const unselectedTextStyle = { color: 'var(--color-text-35)', fontSize: 'calc(16 * var(--sp))' };

/**
 * The sleep-timer sheet: hours and minutes on two wheels with a start button, or one of the
 * presets. Either starts the page manager's countdown and closes the sheet. Both wheels start
 * at 0 each time the sheet opens.
 */
export function TimerWidget({ close }: { close: () => void }) {
  // Looked up once per mounted sheet. `PageManager` must already be registered with the locator,
  // which `setupServiceLocator` does.
  const pm = useMemo(() => getIt.get(PageManager), []);
  const logger = useMemo(() => new Logger('TimerWidget'), []);
  // Not state: a settled wheel redraws nothing of the sheet.
  const selectedHours = useRef(0);
  const selectedMinutes = useRef(0);

  const start = (seconds: number) => {
    pm.startTimer(seconds);
    close();
  };
  const onStart = () => {
    // With both wheels at 0 the press does nothing and the sheet stays open, so no countdown of
    // zero seconds is started from here.
    if (selectedHours.current > 0 || selectedMinutes.current > 0) {
      // Hours and minutes become one count of seconds: 1 hour and 30 minutes give 3600 + 1800 =
      // 5400.
      start(selectedHours.current * 3600 + selectedMinutes.current * 60);
    }
  };

  return (
    <div class={styles.panel}>
      <div class={styles.header}>
        <h2 class={styles.title}>{tr('timer_title1')}</h2>
        <button type="button" class={styles.close} aria-label="Close" onClick={close}>
          <img src="assets/images/close.png" alt="" />
        </button>
      </div>
      <div class={styles.wheels}>
        <div class={styles.wheel}>
          <WheelChooser
            maxValue={HOURS_MAX}
            label={tr('timer_title2')}
            selectedTextStyle={selectedTextStyle}
            unselectedTextStyle={unselectedTextStyle}
            onValueChanged={(value) => {
              logger.d(`TimerWidget   hours  ${value}`);
              // Writing the ref triggers no render, yet `onStart` still sees the latest value
              // because it reads `current` at the moment of the press.
              selectedHours.current = value;
            }}
          />
        </div>
        <span class={styles.unit}>{tr('timer_title2')}</span>
        <div class={styles.gap} />
        <div class={styles.wheel}>
          <WheelChooser
            maxValue={MINUTES_MAX}
            label={tr('timer_title3')}
            selectedTextStyle={selectedTextStyle}
            unselectedTextStyle={unselectedTextStyle}
            onValueChanged={(value) => {
              logger.d(`TimerWidget   minutes  ${value}`);
              selectedMinutes.current = value;
            }}
          />
        </div>
        <span class={styles.unit}>{tr('timer_title3')}</span>
      </div>
      <button type="button" class={cx(styles.start, Utils.isAndroid && styles.android)} onClick={onStart}>
        {tr('timer_start')}
      </button>
      <h3 class={styles.presetHeading}>{tr('timer_preset')}</h3>
      <ul class={styles.presets} aria-label={tr('timer_preset')}>
        {BowlBean.chooseChakraTimeList.map((preset) => (
          <li key={preset.seconds}>
            <button type="button" class={styles.preset} onClick={() => start(preset.seconds)}>
              <span class={styles.presetLabel}>{preset.label}</span>{' '}
              <span class={styles.presetUnit}>min</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
