/**
 * The whole app, started as usual, plus a hook to open the player on a catalogue list before
 * the browse screens offer one. Built on its own (see build.mjs), never part of the app's bundle.
 */
import '../../src/main';
import { PageManager } from '../../src/audio/PageManager';
import { eventBus } from '../../src/event_bus/EventBus';
import { EventPlayerPause } from '../../src/event_bus/events';
import type { BowlBean } from '../../src/mode/BowlBean';
import { loadLaterCatalogue } from '../../src/mode/laterCatalogue';
import { checkCacheFor } from '../../src/platform/cache/DownloadCache';
import { getIt } from '../../src/platform/locator';
import { Utils } from '../../src/utils/Utils';

/** A list of catalogue tracks played from the demo server; it arrives after the first screen. */
async function catalogueList(): Promise<BowlBean[]> {
  const later = await loadLaterCatalogue();
  return later.library.home_sleepList;
}

export const playerHarness = {
  /** Opens the player as a browse screen does. */
  async open(index: number, title: string): Promise<void> {
    Utils.gotoPlayDetail(await catalogueList(), index, title);
  },
  async tracks(): Promise<Array<{ name: string; audioUrl: string; imgScr: string; isAsset: boolean }>> {
    return (await catalogueList()).map(({ name, audioUrl, imgScr, isAsset }) => ({
      name,
      audioUrl,
      imgScr,
      isAsset,
    }));
  },
  /** What a studio sound fires when it starts. */
  firePlayerPause(): void {
    eventBus.fire(new EventPlayerPause(true));
  },
  /** Whether the download cache holds `url`. */
  async isCached(url: string): Promise<boolean> {
    return (await checkCacheFor(url)) !== null;
  },
  snapshot() {
    const pm = getIt.get(PageManager);
    return {
      current: pm.currentItemNotifier.value?.id ?? null,
      /** What the current item plays: its address or its cached copy's. */
      currentUrl: String(pm.currentItemNotifier.value?.extras?.url ?? ''),
      queue: pm.queueNotifier.value.map((m) => m.id),
      button: pm.playButtonNotifier.value.name,
      repeat: pm.repeatButtonNotifier.value.name,
      timeValue: pm.timeValue,
      sleepLeft: pm.sleepTimerLeftNotifier.value,
      processing: pm.processingStateNotifier.value,
    };
  },
};

declare global {
  interface Window {
    playerHarness: typeof playerHarness;
  }
}

window.playerHarness = playerHarness;
