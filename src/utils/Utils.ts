import { h } from 'preact';
import { config } from '../config';
import type { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { inAppReview } from '../platform/review';
import { shortestSide, TABLET_SHORTEST_SIDE } from '../platform/scale';
import { shareSheet } from '../platform/share';
import { navigatorKey, type ScreenNode } from '../platform/ui/Navigator';
import { showToast } from '../platform/ui/toast';
import { type DialogsModule, loadDialogs, loadedDialogs } from '../widget/dialogLoader';
import { ConsumableStore } from './ConsumableStore';
import { getNewestByServer } from './newest';
import { screens } from './screenRegistry';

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
    return side >= TABLET_SHORTEST_SIDE;
  }

  /**
   * The one road from a list to the player: pushes the player screen and returns at once. The
   * screen gets a list of its own holding the caller's records (the same shared objects), so
   * that a later insertion into the caller's list (the newest-list reply) cannot shift the
   * entries under an open player.
   */
  static gotoPlayDetail(list: BowlBean[], index: number, title: string): void {
    const own = [...list];
    const build = screens().playDetail;
    navigatorKey.current
      // No route label: the player is its own main landmark, which may not sit in a region.
      .push(() => build({ list: own, index, title }), {})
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

  /** Opens the playlist-name dialog; `onConfirm` gets the entered name, trimmed. Returns at once. */
  static createPlaylistDialogTip(initialName: string, onConfirm: (name: string) => void): void {
    openDialogSoon(tr('create_playlist_title'), (d, close) =>
      h(d.PlaylistNameDialog, { initialName, onConfirm, close }),
    );
  }

  /** Opens a confirmation of `message` (translated by the caller). Returns at once. */
  static makeSureDialogTip(message: string, onConfirm: () => void): void {
    openDialogSoon(message, (d, close) => h(d.ConfirmDialog, { message, onConfirm, close }));
  }

  /** Opens the note with the support address. Returns at once. */
  static contactDialogTip(): void {
    openDialogSoon('Contact', (d, close) => h(d.ContactNote, { close }));
  }

  /** Opens the review invitation. Returns at once. */
  static reviewDialogTip(): void {
    openDialogSoon(tr('home_review_title'), (d, close) => h(d.ReviewDialog, { close }));
  }

  /** Shares the app with a subject that ends in `text`; a toast says when it was shared. */
  static share(text: string): Promise<void> {
    return shareWithSubject(SHARE_SUBJECT_PREFIX + text);
  }

  /** Shares the app under its fixed subject. */
  static shareApp(): Promise<void> {
    return shareWithSubject(APP_SHARE_SUBJECT);
  }
}

/** The recommendation that every share sends, before the store link. */
export const SHARE_MESSAGE =
  'I would like to recommend an excellent app - Tavrolune to you. It is an integrated Tavrolune app with 100+ brainwave quelvanes contained.\n';
export const SHARE_SUBJECT_PREFIX = 'Tavrolune - Quelvane \n';
export const APP_SHARE_SUBJECT = 'Tavrolune - Quelvane \nMeditation,Sleep,Focus';
export const SHARE_SUCCESS_TOAST = 'Share Success';

async function shareWithSubject(subject: string): Promise<void> {
  const result = await shareSheet().share(SHARE_MESSAGE + config.shareStoreLink, subject);
  if (result === 'success') showToast(SHARE_SUCCESS_TOAST);
  // Without a share sheet the text went to the clipboard: say so, or say that nothing worked.
  else if (result === 'copied') showToast(tr('share_copied'));
  else if (result === 'failed') showToast(tr('share_failed'));
}

/**
 * Dialogs open once the caller's step has returned to the event loop; their code, when it has not
 * arrived at idle, is fetched first.
 */
function openDialogSoon(
  label: string,
  build: (dialogs: DialogsModule, close: () => void) => ScreenNode,
): void {
  const open = (dialogs: DialogsModule) =>
    dialogs.showAlertDialog((close) => build(dialogs, close), { label });
  setTimeout(() => {
    const dialogs = loadedDialogs();
    (dialogs ? open(dialogs) : loadDialogs().then(open)).catch((e) => console.error('the dialog failed', e));
  }, 0);
}
