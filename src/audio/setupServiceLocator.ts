import {
  AudioHandler,
  BackgroundAudio,
  type BackgroundAudioConfig,
  type BackgroundAudioEnvironment,
  browserAudioEnvironment,
  type MediaBackend,
} from '../platform/audio';
import { getIt } from '../platform/locator';
import { MyAudioHandler } from './MyAudioHandler';
import { PageManager } from './PageManager';
import type { PlayerEngineModule } from './playerEngineLoader';

/** The notification the service is started with. */
export const backgroundAudioConfig: BackgroundAudioConfig = {
  resumeOnNotificationTap: true,
  notificationChannelId: 'com.vornelt.music_player.channel.audio',
  notificationChannelName: 'vornelt_player',
  notificationChannelDescription: null,
  notificationColor: 0xff212121,
  notificationSmallIcon: 'drawable/ic_stat_music_note',
  showNotificationBadge: true,
  notificationTapOpensApp: true,
  notificationOngoing: false,
  leaveForegroundOnPause: true,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  browsableRootExtras: null,
};

/** Where the service plays and shows itself; tests hand in fakes. */
export interface AudioSetupOptions {
  backend?: MediaBackend;
  environment?: BackgroundAudioEnvironment;
  /** Fetches the player's code; the app's own chunk by default. */
  loadEngine?: () => Promise<PlayerEngineModule>;
}

/** Starts the background audio service with one `MyAudioHandler`; completes with the handler. */
export async function initBackgroundAudio(options: AudioSetupOptions = {}): Promise<AudioHandler> {
  return BackgroundAudio.init(
    () => new MyAudioHandler(options.backend, Math.random, options.loadEngine),
    backgroundAudioConfig,
    options.environment ?? browserAudioEnvironment(),
  );
}

/** Registers the audio handler and, built at its first look-up, the `PageManager`. */
export async function setupServiceLocator(options: AudioSetupOptions = {}): Promise<void> {
  getIt.registerSingleton(AudioHandler, await initBackgroundAudio(options));
  getIt.registerLazySingleton(PageManager, () => new PageManager());
}
