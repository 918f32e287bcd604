/*
 * Draws the welcome page in a phone or a tablet layout, with one button that calls `fireNext`. It
 * holds no state and does not turn the page itself; the surrounding screen listens for the action
 * and decides which page follows.
 */
import { tr } from '../../platform/i18n';
import { Utils } from '../../utils/Utils';
import { SplashButton } from './SplashButton';
import styles from './SplashPage.module.css';
import { fireNext } from './splashActions';

/** Page 1: the welcome, with the laurel banner. */
export function SplashOneWidget() {
  // Picks the picture and the texts together: a tablet shows `splash_title1_2` alone, a phone
  // shows `splash_title1` with `splash_title1_1` under it.
  const tablet = Utils.isIpad;
  // The pictures have an empty `alt`, so screen readers skip them and read the laurel's three text
  // lines.
  return (
    <div class={styles.page}>
      <img
        class={styles.cover}
        src={tablet ? 'assets/images/splash_item1_ipad.png' : 'assets/images/splash_item1.png'}
        alt=""
      />
      <div class={styles.scrim} />
      <div class={styles.welcome}>
        <h1 tabIndex={-1} class={styles.welcomeTitle}>
          {tr(tablet ? 'splash_title1_2' : 'splash_title1')}
        </h1>
        {!tablet && <p class={styles.welcomeLine}>{tr('splash_title1_1')}</p>}
        <div class={styles.gap} />
        <div class={styles.laurel}>
          <img class={styles.laurelImage} src="assets/images/splash_gold_left.png" alt="" />
          <div class={styles.laurelText}>
            <span class={styles.laurelTitle}>{tr('splash_gold_tilte1')}</span>
            <span class={styles.laurelLine}>{tr('splash_gold_tilte2')}</span>
            <span class={styles.laurelLine}>{tr('splash_gold_tilte3')}</span>
          </div>
          <img class={styles.laurelImage} src="assets/images/splash_gold_right.png" alt="" />
        </div>
      </div>
      <SplashButton label={tr('CONTINUE')} onPress={fireNext} />
    </div>
  );
}
