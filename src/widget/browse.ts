import type { BowlBean } from '../mode/BowlBean';
import { tr } from '../platform/i18n';
import { navigatorKey, type ScreenNode } from '../platform/ui/Navigator';
import { Utils } from '../utils/Utils';

/** Pushes a full-screen page over the main frame; nobody waits for it to close. */
export function pushPage(build: () => ScreenNode, label: string): void {
  navigatorKey.current.push(build, { label }).catch((e) => console.error(`the page "${label}" failed`, e));
}

/** A track's second line: its description, or the shared stand-in text when it has none. */
export function desOrDefault(bean: BowlBean): string {
  return bean.des === '' ? tr('item_des') : bean.des;
}

/** Section titles are drawn lighter on Android. */
export function titleWeight(): number {
  return Utils.isAndroid ? 500 : 700;
}

/** Drawn in place of a network cover that could not be loaded: a crossed-out picture. */
export const NETWORK_ERROR_ICON = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" preserveAspectRatio="xMidYMid meet">' +
    '<rect width="96" height="96" fill="#1b1e33"/>' +
    '<g fill="none" stroke="rgba(255,255,255,0.55)" stroke-width="3" stroke-linejoin="round">' +
    '<rect x="30" y="32" width="36" height="30" rx="3"/><path d="M33 58l10-12 8 9 5-5 8 8"/>' +
    '<path d="M26 26l44 44" stroke-linecap="round"/></g></svg>',
)}`;
