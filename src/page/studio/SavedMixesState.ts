import type { StudioEditAction } from '../../event_bus/actions';
import { eventBus } from '../../event_bus/EventBus';
import { EventStudioEdit } from '../../event_bus/events';
import { BowlBean } from '../../mode/BowlBean';
import { ValueNotifier } from '../../platform/streams';
import { ConsumableStore } from '../../utils/ConsumableStore';
import { reportNotSaved } from '../../utils/SaveFailure';
import { StudioUtils } from '../../utils/StudioUtils';

const fire = (action: StudioEditAction, bean: BowlBean = new BowlBean()) =>
  eventBus.fire(new EventStudioEdit(action, bean));

const report = (what: string) => (error: unknown) => console.error(`${what} failed`, error);

/**
 * The state of the saved-mixes page: the mixes as last loaded, and the row last started, which
 * a second tap does not start again until the mix is closed. `changes` ticks at every rebuild.
 */
export class SavedMixesState {
  collectionList: BowlBean[][] = [];
  playingIndex = -1;
  readonly changes = new ValueNotifier(0);

  /** Loads the mixes and follows the studio's events until the returned function is called. */
  init(): () => void {
    this.initData().catch(report('loading the saved mixes'));
    const subscription = eventBus.on(EventStudioEdit, (event) => {
      if (event.action === 'stuido_type_save_collection') {
        this.initData().catch(report('loading the saved mixes'));
      } else if (event.action === 'stuido_type_clear') {
        this.playingIndex = -1;
      }
    });
    return () => subscription.cancel();
  }

  /** Reads the mixes again; an unreadable text leaves the page as it was. */
  async initData(): Promise<void> {
    await this.showStored();
    this.cleanStudioCollectionByOldVersion().catch(report('clearing the old saved mixes'));
  }

  /** Shows the mixes as stored. */
  private async showStored(): Promise<void> {
    this.collectionList = await StudioUtils.getCollectionList();
    this.setState();
  }

  /** Once, while the flag is absent: clears what earlier versions left under the same key. */
  async cleanStudioCollectionByOldVersion(): Promise<void> {
    if (await ConsumableStore.getIsCleanStudioCollection()) return;
    // The page empties only once the empty text is on disk; the flag follows it.
    await StudioUtils.clearSavedMixes();
    this.collectionList = [];
    this.setState();
    await ConsumableStore.saveIsCleanStudioCollection();
  }

  /**
   * A tap on row `r`: replaces the current mix by saved mix `r`. The row started last is not
   * started again while its mix still holds a sound; once every sound has left it (tapped off or
   * deleted one by one) a tap starts it again.
   */
  playMix(r: number): void {
    const mix = this.collectionList[r];
    if (!mix || (r === this.playingIndex && StudioUtils.bowlsList.length > 0)) return;
    for (const bean of StudioUtils.bowlsList) fire('stuido_type_delete', bean);
    StudioUtils.bowlsList.length = 0;
    for (const bean of mix) fire('stuido_type_play', bean);
    this.playingIndex = r;
    fire('stuido_type_collection_play');
  }

  /**
   * The delete button of row `d`: the sounds that play are not touched. The store deletes the
   * mix from the saved mixes as the changes before it left them, so two quick deletes both take
   * effect; the rows follow the store once the shorter list is on disk. A refused write leaves
   * the rows as stored, with a toast that says so.
   */
  async deleteMix(d: number): Promise<void> {
    const mix = this.collectionList[d];
    if (!mix) return;
    let result: { mixes: BowlBean[][]; at: number };
    try {
      result = await StudioUtils.deleteSavedMix(mix, d);
    } catch (error) {
      reportNotSaved('deleting the saved mix', error);
      await this.showStored().catch(report('loading the saved mixes'));
      return;
    }
    const { mixes, at } = result;
    this.collectionList = mixes;
    if (at === this.playingIndex) this.playingIndex = -1;
    else if (at >= 0 && at < this.playingIndex) this.playingIndex--;
    this.setState();
  }

  private setState(): void {
    this.changes.value++;
  }
}
