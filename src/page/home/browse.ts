import type { BowlBean } from '../../mode/BowlBean';
import { tr } from '../../platform/i18n';
import { navigatorKey, type ScreenNode } from '../../platform/ui/Navigator';
import { Utils } from '../../utils/Utils';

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

/** Joins class names, leaving out the empty ones. */
export function cx(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
