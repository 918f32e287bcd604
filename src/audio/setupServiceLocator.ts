import {
  AudioHandler,
  AudioService,
  type AudioServiceConfig,
  type AudioServiceEnvironment,
  browserAudioEnvironment,
  type MediaBackend,
} from '../platform/audio';
import { getIt } from '../platform/locator';
import { MyAudioHandler } from './MyAudioHandler';
import { PageManager } from './PageManager';

/** The notification the service is started with. */
export const audioServiceConfig: AudioServiceConfig = {
  androidResumeOnClick: true,
  androidNotificationChannelId: 'com.vornelt.music_player.channel.audio',
  androidNotificationChannelName: 'vornelt_player',
  androidNotificationChannelDescription: null,
  notificationColor: 0xff212121,
  androidNotificationIcon: 'drawable/ic_stat_music_note',
  androidShowNotificationBadge: true,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: true,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  androidBrowsableRootExtras: null,
};

/** Where the service plays and shows itself; tests hand in fakes. */
export interface AudioSetupOptions {
  backend?: MediaBackend;
  environment?: AudioServiceEnvironment;
}

/** Starts the background audio service with one `MyAudioHandler`; completes with the handler. */
export async function initAudioService(options: AudioSetupOptions = {}): Promise<AudioHandler> {
  return AudioService.init(
    () => new MyAudioHandler(options.backend),
    audioServiceConfig,
    options.environment ?? browserAudioEnvironment(),
  );
}

/** Registers the audio handler and, built at its first look-up, the `PageManager`. */
export async function setupServiceLocator(options: AudioSetupOptions = {}): Promise<void> {
  getIt.registerSingleton(AudioHandler, await initAudioService(options));
  getIt.registerLazySingleton(PageManager, () => new PageManager());
}
