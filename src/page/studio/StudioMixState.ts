import type { ClickAction, StudioEditAction } from '../../event_bus/actions';
import { eventBus } from '../../event_bus/EventBus';
import { EventClick, EventStudioEdit } from '../../event_bus/events';
import { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { ValueNotifier } from '../../platform/streams';
import { StudioUtils } from '../../utils/StudioUtils';
import { StudioCountdown } from './StudioCountdown';

/** The main tabs whose tap stops a playing mix. */
const OTHER_TABS: ReadonlySet<ClickAction> = new Set<ClickAction>([
  'click_home_bnt',
  'click_library_bnt',
  'click_chakra_bnt',
  'click_profile_bnt',
]);

const fire = (action: StudioEditAction, bean: BowlBean = new BowlBean()) =>
  eventBus.fire(new EventStudioEdit(action, bean));

/**
 * The studio tab's state behind its mix bar and sheets: it follows the studio's events, starts,
 * stops and closes the mix, saves it and runs the countdown. `changes` ticks at every rebuild
 * of the tab; `sheetChanges` at every rebuild of the open edit sheet.
 */
export class StudioMixState {
  isShowStudioWidget = false;
  isPlayingStudioWidget = true;
  /** The edit sheet is open, so countdown ticks refresh it. */
  isShowEditSheet = false;
  /** The name typed in the save sheet; the last one used stays for the rest of the run. */
  mixName = tr('Mix');
  readonly changes = new ValueNotifier(0);
  readonly sheetChanges = new ValueNotifier(0);
  readonly countdown: StudioCountdown;

  constructor(now?: () => number) {
    this.countdown = new StudioCountdown(
      () => this.onCountdownEnd(),
      () => {
        if (this.isShowEditSheet) this.studioSetState();
      },
      now,
    );
  }

  /**
   * The mix bar is on screen: shown, and the mix holds a sound. A saved mix none of whose sounds
   * is in the catalogue any more shows the bar without adding anything; there is no mix to show.
   */
  get showsMixBar(): boolean {
    return this.isShowStudioWidget && StudioUtils.bowlsList.length > 0;
  }

  /** Follows the studio's events and the main tab bar until the returned function is called. */
  listen(): () => void {
    const edits = eventBus.on(EventStudioEdit, (event) => this.onStudioEdit(event));
    const clicks = eventBus.on(EventClick, (event) => this.onClick(event));
    return () => {
      edits.cancel();
      clicks.cancel();
      this.countdown.dispose();
    };
  }

  onStudioEdit(event: EventStudioEdit): void {
    switch (event.action) {
      case 'stuido_type_add':
        StudioUtils.addStudioBowls(event.bowlBean);
        this.isShowStudioWidget = true;
        this.isPlayingStudioWidget = true;
        this.setState();
        break;
      case 'stuido_type_delete':
        StudioUtils.deleteStudioBowls(event.bowlBean);
        if (StudioUtils.bowlsList.length === 0) {
          this.isShowStudioWidget = false;
          this.isPlayingStudioWidget = false;
        }
        this.setState();
        break;
      case 'stuido_type_collection_play':
        this.isShowStudioWidget = true;
        this.isPlayingStudioWidget = true;
        break;
    }
  }

  /** Another main tab stops a playing mix; the mix keeps its sounds. */
  onClick(event: EventClick): void {
    if (!OTHER_TABS.has(event.action) || !this.isPlayingStudioWidget) return;
    for (const bean of StudioUtils.bowlsList) fire('stuido_type_stop', bean);
    this.isPlayingStudioWidget = false;
    this.setState();
  }

  /** The mix bar's start/stop button. */
  toggleMix(): void {
    const action = this.isPlayingStudioWidget ? 'stuido_type_stop' : 'stuido_type_play';
    for (const bean of StudioUtils.bowlsList) fire(action, bean);
    this.isPlayingStudioWidget = !this.isPlayingStudioWidget;
    this.setState();
  }

  /** Closes the mix: every sound is deleted; a running countdown keeps running. */
  closeAudioPlayer(): void {
    for (const bean of StudioUtils.bowlsList) fire('stuido_type_delete', bean);
    fire('stuido_type_clear');
    this.isShowStudioWidget = false;
    this.setState();
  }

  /** An edit-sheet slider moved; a sound that has left the mix meanwhile is not touched. */
  setVolume(bean: BowlBean, volume: number): void {
    if (!StudioUtils.bowlsList.includes(bean)) return;
    bean.volume = volume;
    this.studioSetState();
    fire('stuido_type_volume', bean);
  }

  /** An edit-sheet row's delete button. */
  deleteSound(bean: BowlBean): void {
    if (!StudioUtils.bowlsList.includes(bean)) return;
    fire('stuido_type_delete', bean);
    // The listeners run first, so the sheet shows the mix without the sound.
    queueMicrotask(() => this.studioSetState());
  }

  /**
   * The save sheet's Save: names every sound of the mix and adds the mix to the saved mixes.
   * Rejects when the saved mixes cannot be read; an empty mix is not saved (false).
   */
  async save(): Promise<boolean> {
    if (StudioUtils.bowlsList.length === 0) return false;
    for (const bean of StudioUtils.bowlsList) bean.collectionName = this.mixName;
    await StudioUtils.saveStudioBowls();
    fire('stuido_type_save_collection');
    return true;
  }

  /** Rebuilds the open edit sheet. */
  studioSetState(): void {
    this.sheetChanges.value++;
  }

  private setState(): void {
    this.changes.value++;
  }

  private onCountdownEnd(): void {
    this.closeAudioPlayer();
    if (this.isShowEditSheet) this.studioSetState();
  }
}
