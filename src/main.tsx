import './colors/tokens.css';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { setupServiceLocator } from './audio/setupServiceLocator';
import { VeskData } from './database/VeskData';
import { eventBus } from './event_bus/EventBus';
import { EventEditPlayList } from './event_bus/events';
import { MainPageScreen } from './page/main/MainPageScreen';
import { StartupErrorScreen } from './page/StartupErrorScreen';
import { installCachedFileResolver } from './platform/cache/cachedFileResolver';
import { openCacheWhenIdle } from './platform/cache/DownloadCache';
import { rememberFirstFrame } from './platform/firstFrame';
import { initTranslations, tr } from './platform/i18n';
import { getPreferences } from './platform/prefs';
import { applyScale, installScaler } from './platform/scale';
import { afterFirstScreen, whenIdle } from './platform/ui/idle';
import { followTaps } from './platform/ui/lastTap';
import { lazyView } from './platform/ui/lazyView';
import { NavigatorView, navigatorKey } from './platform/ui/Navigator';
import { showToast } from './platform/ui/toast';
import { registerRoutes } from './routes';
import { RecentlyPlayUtils } from './utils/RecentlyPlayUtils';
import { Utils } from './utils/Utils';

/** The root view: design-size scaler, theme and the first screen. */
export function MyApp() {
  // Installed as the root view is first built, before the screens are in the page: reading the
  // window's size after they are would lay them all out in this same task.
  useState(() => installScaler());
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

/** Settles in a task of its own, after what is queued now. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The onboarding, fetched only on a first run. */
const Onboarding = lazyView('onboarding', () =>
  import('./page/splash/SplashPageScreen').then((m) => m.SplashPageScreen),
);

/** The frame that index.html paints before any script; the app's own screens replace it. */
function removeFirstFrame(): void {
  document.getElementById('first-frame')?.remove();
}

/** What a user does to the app: the first frame must not stay over what it then shows. */
const USER_INPUT = ['pointerdown', 'keydown'] as const;
/** Longest that the first frame waits for Home's first screen: a slow phone's can take seconds. */
const FIRST_FRAME_MAX_MS = 5000;

/**
 * Takes the first frame away as the root view starts. A returning user's holds Home's largest
 * picture where Home draws it: that frame stays over the app, under its tab bar, until Home has
 * drawn its first screen beneath, so that the picture never goes blank in between; or until the
 * user first taps or types, which may move the app away from Home.
 */
function leaveFirstFrame(): void {
  if (Utils.isFirstInstall || document.documentElement.getAttribute('data-first-frame') !== 'main') {
    removeFirstFrame();
    return;
  }
  const leave = () => {
    for (const type of USER_INPUT) document.removeEventListener(type, leave, true);
    removeFirstFrame();
  };
  for (const type of USER_INPUT) document.addEventListener(type, leave, true);
  const cap = new Promise<void>((resolve) => setTimeout(resolve, FIRST_FRAME_MAX_MS));
  Promise.race([afterFirstScreen(FIRST_FRAME_MAX_MS).then(homePictureDecoded), cap])
    .then(leave)
    .catch((e: unknown) => console.warn('the first frame stayed', e));
}

/**
 * Settles once Home's own copy of the picture that the first frame draws (`--ff-home-picture`,
 * set by index.html) is decoded, so that taking the frame away shows the same picture; at once
 * when Home shows no such picture.
 */
async function homePictureDecoded(): Promise<void> {
  const url = /url\("([^"]+)"\)/.exec(
    document.documentElement.style.getPropertyValue('--ff-home-picture'),
  )?.[1];
  if (!url) return;
  const href = new URL(url, location.href).href;
  const img = [...document.querySelectorAll<HTMLImageElement>('#app img')].find((i) => i.src === href);
  await img?.decode().catch(() => undefined);
}

function appRoot(): HTMLElement {
  const root = document.getElementById('app');
  if (!root) throw new Error('The page has no #app element');
  return root;
}

/** Puts the start-up error screen in the place of whatever the page shows. */
function showStartupError(root: HTMLElement, error: unknown): void {
  installScaler();
  render(<StartupErrorScreen error={error} onRetry={() => location.reload()} />, root);
  removeFirstFrame();
}

/** Starts the app: each step ends before the next begins. */
export async function main(): Promise<void> {
  // Evaluating the start-up code is a long task of its own: the steps begin in the next one.
  await nextTask();
  registerRoutes();
  const root = appRoot();
  // Starts the storage worker and the preferences' load now, so that they run while the texts load.
  installCachedFileResolver();
  getPreferences().catch(() => undefined); // a failure is met again, and shown, by the first read
  await nextTask();
  followTaps();
  // The design units, set while the page holds only the first frame: setting them later
  // restyles every screen.
  applyScale();
  try {
    await initTranslations();
    await Utils.initFirstInstall();
    rememberFirstFrame(Utils.isFirstInstall ? 'welcome' : 'main');
    // Recently played shows what is stored from the first screen on; a text that cannot be read
    // leaves it empty and says so at the first recording, and never stops the start.
    await RecentlyPlayUtils.getInstance()
      .init()
      .catch((e: unknown) => console.error('loading the recently played failed', e));
    // Fetched while the other steps run; shown only when the root view starts.
    if (Utils.isFirstInstall)
      Onboarding.load().catch((e) => console.error('fetching the onboarding failed', e));
    void Utils.isIpadDevice();
    await setupServiceLocator();
    await VeskData.init();
    requestPersistentStorage();
    await lockPortrait();
    // The box was opened in this same run of the event loop: let a tap or a frame in before the
    // root view is built.
    await nextTask();
    // The onboarding's code, fetched meanwhile, is there before its first frame.
    if (Utils.isFirstInstall) await Onboarding.load();
  } catch (error) {
    console.error('start-up failed', error);
    showStartupError(root, error);
    return;
  }
  // A box whose storage goes away under the app is opened again; the screens then read it anew.
  VeskData.keepOpen({
    reopened: () => eventBus.fire(new EventEditPlayList()),
    failed: (error) => showStartupError(root, error),
  });
  navigatorKey.current.setRoot(Utils.isFirstInstall ? () => <Onboarding.View /> : () => <MainPageScreen />, {
    label: Utils.isFirstInstall ? 'Welcome' : 'Main',
  });
  render(<MyApp />, root);
  leaveFirstFrame();
  // Its script is a fetch and a parse of its own: kept out of the way of the first screen.
  afterFirstScreen()
    .then(() => whenIdle(registerServiceWorker))
    .catch((e: unknown) => console.warn('service worker not registered', e));
  openCacheWhenIdle();
  warnIfPreferencesNotDurable();
}

/** Long enough to be read once the first screen is there. */
const NOTICE_MS = 6000;

/** Says once, when the preferences had to fall back to `localStorage`, that they may lose their last changes. */
function warnIfPreferencesNotDurable(): void {
  getPreferences()
    .then((prefs) => {
      if (!prefs.durable) showToast(tr('prefs_not_durable'), { durationMs: NOTICE_MS });
    })
    .catch((e: unknown) => console.warn('the preferences could not be checked', e));
}

VeskData.openEarly();
main().catch((e) => console.error(e));
