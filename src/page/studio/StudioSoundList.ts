import { eventBus } from '../../event_bus/EventBus';
import { EventPlayerPause, EventStudioEdit } from '../../event_bus/events';
import type { BowlBean } from '../../mode/BowlBean';
import type { StudioTag } from '../../mode/studioRows';
import { type MixerNotification, MixerPlayers, type MixerSource } from '../../platform/audio/mixer';
import { type CachedFileInfo, checkCacheFor, DownloadCache } from '../../platform/cache/DownloadCache';
import { Logger } from '../../platform/logger';
import { ValueNotifier } from '../../platform/streams';
import { StudioUtils } from '../../utils/StudioUtils';
import { reportSoundFailure } from './soundFailures';

/** The notification picture of every studio sound. */
export const STUDIO_NOTIFICATION_ART = 'assets/images/ic_launcher.jpg';
/** The notification title of the pages that show one. */
export const STUDIO_NOTIFICATION_TITLE = 'Tavrolune';

/** What a sound list needs of a mixer player. */
export interface SoundPlayer {
  setLoopMode(mode: 'one'): void;
  setVolume(volume: number): void;
  /** Starts `source`; rejects when it cannot be fetched, decoded or played. */
  open(source: MixerSource, notification: MixerNotification): Promise<void>;
  stop(): Promise<void>;
  /** Calls `listener` when the sound that plays fails later on. */
  onFailure?(listener: (error: unknown) => void): () => void;
}

/** The services a sound list uses; tests hand in their own. */
export interface SoundListServices {
  createPlayer(): SoundPlayer;
  lookup(url: string): Promise<CachedFileInfo | null>;
  download(url: string): Promise<unknown>;
  fire(event: object): void;
  /** Tells the user that `bean` could not be played; it is no longer lit or in the mix. */
  reportFailure(bean: BowlBean, error: unknown): void;
}

export const browserSoundListServices: SoundListServices = {
  createPlayer: () => MixerPlayers.create(),
  lookup: checkCacheFor,
  download: (url) => DownloadCache.instance.downloadFile(url),
  fire: (event) => eventBus.fire(event),
  reportFailure: (bean) => reportSoundFailure(bean),
};

export interface SoundListOptions {
  /** The list's tag: the page obeys studio actions about sounds of this tag only. */
  tag: StudioTag;
  /** Title of the media notification; null shows none. */
  notificationTitle: string | null;
  /** The player's volume until a volume or play action sets it. */
  volume: number;
  /** Names the debug lines. */
  logName: string;
}

const report = (what: string) => (error: unknown) => console.error(`${what} failed`, error);

/**
 * One list of studio sounds on its own looping player: a tap toggles a sound, at most one sound
 * of the list plays, and the studio's actions about the list's tag are obeyed. `changes` ticks
 * at every change a tile shows.
 */
export class StudioSoundList {
  /** The index of the sound toggled last; kept after it stops. */
  selectedIndex = -1;
  readonly changes = new ValueNotifier(0);
  private readonly player: SoundPlayer;
  private readonly log: Logger;
  /** Counts toggles and stops: an open still waiting for its cache look-up is dropped by a newer one. */
  private toggles = 0;
  /** What the player plays at; a started sound takes it, so that its slider shows what plays. */
  private playerVolume: number;

  constructor(
    readonly list: readonly BowlBean[],
    readonly options: SoundListOptions,
    private readonly services: SoundListServices = browserSoundListServices,
  ) {
    this.log = new Logger(options.logName);
    this.player = services.createPlayer();
    this.player.setLoopMode('one');
    this.playerVolume = options.volume;
    this.player.setVolume(options.volume);
    this.player.onFailure?.((error) => this.failed(this.selectedIndex, this.toggles, error));
  }

  private setPlayerVolume(volume: number): void {
    this.playerVolume = volume;
    this.player.setVolume(volume);
  }

  /** Lit: toggled last and playing. */
  isLit(index: number): boolean {
    return index === this.selectedIndex && this.list[index]?.isPlaying === true;
  }

  /** The tap on tile `index`: stops its sound when it plays, else starts it in place of the other. */
  play(index: number): void {
    const entry = this.list[index];
    if (!entry) return;
    this.log.d(`index  ${index} isPlaying ${entry.isPlaying}`);
    this.toggles++;
    this.selectedIndex = index;
    if (entry.isPlaying) {
      this.player.stop().catch(report('stopping a sound'));
      entry.isPlaying = false;
      this.redraw();
      this.services.fire(new EventStudioEdit('stuido_type_delete', entry));
      return;
    }
    const toggle = this.toggles;
    this.playAudio().catch((error: unknown) => this.failed(index, toggle, error));
    entry.volume = this.playerVolume;
    for (const b of this.list) b.isPlaying = b === entry;
    this.redraw();
    this.services.fire(new EventStudioEdit('stuido_type_add', entry));
  }

  /** Opens the sound at `selectedIndex`: an asset at once, else its cached copy or its address. */
  async playAudio(): Promise<void> {
    this.services.fire(new EventPlayerPause(true));
    const toggle = this.toggles;
    const entry = this.list[this.selectedIndex];
    if (!entry) return;
    const notification: MixerNotification = {
      title: this.options.notificationTitle,
      artwork: STUDIO_NOTIFICATION_ART,
    };
    if (entry.isAsset) {
      await this.player.open({ asset: entry.audioUrl }, notification);
      return;
    }
    const file = await this.services.lookup(entry.audioUrl);
    this.log.d(`fileAudioInfo  ${file ? file.path : null}`);
    // A tap made meanwhile decides what plays: this open would start a sound no tile shows.
    if (toggle !== this.toggles) return;
    if (file) {
      await this.player.open({ file: file.path }, notification);
      return;
    }
    const url = entry.audioUrl;
    const opened = this.player.open({ url }, notification);
    this.services.download(url).catch((e) => console.warn('Download failed:', e));
    await opened;
  }

  /** Obeys the studio's actions about a sound of this list's tag; ignores all else. */
  handle(event: EventStudioEdit): void {
    const bean = event.bowlBean;
    if (bean.tag !== this.options.tag) return;
    switch (event.action) {
      case 'stuido_type_volume':
        this.setPlayerVolume(bean.volume);
        break;
      case 'stuido_type_delete':
        this.toggles++;
        this.player.stop().catch(report('stopping a sound'));
        this.clearPlaying();
        StudioUtils.deleteStudioBowls(bean);
        break;
      case 'stuido_type_play': {
        const index = this.list.findIndex((b) => b.audioUrl === bean.audioUrl);
        if (index < 0) return;
        // A saved mix's sound plays at its stored volume, and the mix's entry says so too.
        this.setPlayerVolume(bean.volume);
        this.play(index);
        break;
      }
      case 'stuido_type_stop':
        this.toggles++;
        this.clearPlaying();
        this.player.stop().catch(report('stopping a sound'));
        break;
    }
  }

  /** Listens to the studio's actions until the returned subscription is cancelled. */
  listen(): { cancel(): void } {
    return eventBus.on(EventStudioEdit, (event) => {
      this.log.d(
        `${this.options.logName}  eventStudioEdit   action ${event.action}   tag  ${event.bowlBean.tag}`,
      );
      this.handle(event);
    });
  }

  /**
   * The sound toggled at `index` (by toggle number `toggle`) did not start or stopped by itself:
   * it is no longer lit or in the mix, and the user is told. A newer toggle or stop decides alone.
   */
  private failed(index: number, toggle: number, error: unknown): void {
    const entry = this.list[index];
    if (!entry || toggle !== this.toggles || index !== this.selectedIndex || !entry.isPlaying) return;
    console.warn(`${entry.audioUrl} could not be played`, error);
    this.toggles++;
    this.player.stop().catch(report('stopping a sound'));
    entry.isPlaying = false;
    this.redraw();
    this.services.fire(new EventStudioEdit('stuido_type_delete', entry));
    this.services.reportFailure(entry, error);
  }

  private clearPlaying(): void {
    const entry = this.list[this.selectedIndex];
    if (entry) entry.isPlaying = false;
    this.redraw();
  }

  private redraw(): void {
    this.changes.value++;
  }
}
