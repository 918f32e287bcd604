import { h } from 'preact';
import { AudioPlayDetailPageScreen } from '../audio/AudioPlayDetailPageScreen';
import { config } from '../config';
import type { BowlBean } from '../mode/BowlBean';
import { inAppReview } from '../platform/review';
import { shortestSide } from '../platform/scale';
import { navigatorKey } from '../platform/ui/Navigator';
import { ConsumableStore } from './ConsumableStore';
import { getNewestByServer } from './newest';

/** Static helpers and the process-wide flags that start-up sets. */
export class Utils {
  private constructor() {}

  /** True until the onboarding has been finished once; read once at start-up. */
  static isFirstInstall = true;
  /** The shortest side of the window is at least 600 logical pixels. */
  static isIpad = false;
  /** Set at start-up on every device; picks font weights. */
  static isAndroid = false;

  /** The application server's API base, ending in "jeecg-boot/". */
  static get HOST(): string {
    return config.apiHost;
  }

  static async initFirstInstall(): Promise<void> {
    Utils.isFirstInstall = await ConsumableStore.getIsFirstInstall();
  }

  /** Sets both device flags before it returns; its promise is not used by start-up. */
  static isIpadDevice(): Promise<boolean> {
    const tablet = Utils.isandroidIpad();
    Utils.isIpad = tablet;
    Utils.isAndroid = true;
    return Promise.resolve(tablet);
  }

  static isandroidIpad(): boolean {
    const side = shortestSide();
    console.log(`isIpad ${side} `);
    return side >= 600;
  }

  /**
   * The one road from a list to the player: pushes the player screen with the caller's own list
   * object (not a copy) and returns at once.
   */
  static gotoPlayDetail(list: BowlBean[], index: number, title: string): void {
    navigatorKey.current
      .push(
        () =>
          h(AudioPlayDetailPageScreen, {
            listTitle: title,
            mBowlList: list,
            startIndex: index,
            fromMiniPlayer: false,
          }),
        {
          label: 'Player',
        },
      )
      .catch((e) => console.error('the player screen failed', e));
  }

  static getNewestByServer(): Promise<void> {
    return getNewestByServer();
  }

  /** Requests the in-app review once per installation. */
  static async gotoReview(): Promise<void> {
    if (await ConsumableStore.getIsReviewed()) return;
    // Saved before availability is known, so a device without review is never asked again.
    ConsumableStore.saveIsReviewed().catch((e) => console.error('saving the review flag failed', e));
    const review = inAppReview();
    if (await review.isAvailable()) {
      review.requestReview().catch((e) => console.error('review request failed', e));
    }
  }
}
