/*
 * Draws the closing page over a picture chosen by device, with one button whose meaning changes
 * after its first tap. Later taps only call `fireNext`: the page knows nothing of the music or the
 * stored flag, which the surrounding screen handles.
 */
import { useRef } from 'preact/hooks';
import { tr } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import { SplashButton } from './SplashButton';
import styles from './SplashPage.module.css';
import { fireNext } from './splashActions';

/** Page 5: the first tap asks for a review, every later one finishes the onboarding. */
export function SplashFiveWidget() {
  // A ref and not state, since the change shows nothing on screen. A new mount starts again with
  // the review.
  const isFirstClick = useRef(true);
  const tablet = Utils.isIpad;
  return (
    <div class={styles.page}>
      <img
        class={styles.cover}
        src={tablet ? 'assets/images/splash5_ipad.png' : 'assets/images/splash5_iphone.png'}
        alt=""
      />
      <div class={styles.scrim} />
      <div class={styles.closing}>
        <h2 tabIndex={-1} class={styles.closingTitle}>
          {tr('splash_title5_1')}
        </h2>
        <div class={styles.smallGap} />
        <p class={styles.closingLine}>{tr('splash_title5_2')}</p>
      </div>
      <SplashButton
        label={tr('START')}
        onPress={() => {
          if (isFirstClick.current) {
            // Cleared before the dialog is requested, so the next tap moves on whatever the user
            // answers.
            isFirstClick.current = false;
            Utils.reviewDialogTip();
          } else {
            fireNext();
          }
        }}
      />
    </div>
  );
}
