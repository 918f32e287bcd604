import './colors/tokens.css';
import { render } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { setupServiceLocator } from './audio/setupServiceLocator';
import { VeskData } from './database/VeskData';
import { MainPageScreen } from './page/main/MainPageScreen';
import { StartupErrorScreen } from './page/StartupErrorScreen';
import { SplashPageScreen } from './page/splash/SplashPageScreen';
import { installCachedFileResolver } from './platform/cache/cachedFileResolver';
import { openCacheWhenIdle } from './platform/cache/DownloadCache';
import { initTranslations } from './platform/i18n';
import { getPreferences } from './platform/prefs';
import { installScaler } from './platform/scale';
import { followTaps } from './platform/ui/lastTap';
import { NavigatorView, navigatorKey } from './platform/ui/Navigator';
import { Utils } from './utils/Utils';

/** The root view: design-size scaler, theme and the first screen. */
export function MyApp() {
  useLayoutEffect(() => installScaler(), []);
  return <NavigatorView navigator={navigatorKey.current} />;
}

/** Portrait only where the browser allows it; most refuse outside full screen. */
async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation.lock?.('portrait');
  } catch (e) {
    console.info('portrait lock refused', e instanceof Error ? e.message : e);
  }
}

function requestPersistentStorage(): void {
  navigator.storage
    ?.persist?.()
    .catch((e: unknown) => console.info('persistent storage refused', e instanceof Error ? e.message : e));
}

/** Lets the installed app start offline; only the shipped build has the worker. */
function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(`${import.meta.env.BASE_URL}sw.js`)
    .catch((e: unknown) => console.warn('service worker refused', e instanceof Error ? e.message : e));
}

function appRoot(): HTMLElement {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  return root;
}

/** Starts the app: each step ends before the next begins. */
export async function main(): Promise<void> {
  const root = appRoot();
  // Starts the storage worker and the preferences' load now, so that they run while the texts load.
  installCachedFileResolver();
  getPreferences().catch(() => undefined); // a failure is met again, and shown, by the first read
  followTaps();
  try {
    await initTranslations();
    await Utils.initFirstInstall();
    void Utils.isIpadDevice();
    await setupServiceLocator();
    await VeskData.init();
    requestPersistentStorage();
    await lockPortrait();
  } catch (error) {
    console.error('start-up failed', error);
    installScaler();
    render(<StartupErrorScreen error={error} onRetry={() => location.reload()} />, root);
    return;
  }
  navigatorKey.current.setRoot(Utils.isFirstInstall ? () => <SplashPageScreen /> : () => <MainPageScreen />, {
    label: Utils.isFirstInstall ? 'Welcome' : 'Main',
  });
  render(<MyApp />, root);
  registerServiceWorker();
  openCacheWhenIdle();
}

main().catch((e) => console.error(e));
