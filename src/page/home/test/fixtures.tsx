/** Helpers for the browse screens' component tests (happy-dom). */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type ComponentChild, render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { vi } from 'vitest';
import type { BowlBean } from '../../../mode/BowlBean';
import { setTranslations } from '../../../platform/i18n';
import { navigatorKey, type ScreenNode } from '../../../platform/ui/Navigator';
import { Utils } from '../../../utils/Utils';

export interface PlayCall {
  list: BowlBean[];
  index: number;
  title: string;
}

export interface PushCall {
  node: ScreenNode;
  label: string | undefined;
}

/**
 * English texts, a recorder of player calls and page pushes (nothing is really pushed), and a
 * root to render into. Call `cleanup` after each test.
 */
export function browseHarness() {
  // Read from the working folder: under happy-dom, module URLs are not file URLs.
  setTranslations(JSON.parse(readFileSync(join(process.cwd(), 'public/resources/langs/en.json'), 'utf8')));
  const plays: PlayCall[] = [];
  const pushes: PushCall[] = [];
  vi.spyOn(Utils, 'gotoPlayDetail').mockImplementation((list, index, title) => {
    plays.push({ list, index, title });
  });
  vi.spyOn(navigatorKey.current, 'push').mockImplementation((build, options) => {
    pushes.push({ node: build(), label: options?.label });
    return new Promise(() => {});
  });
  const root = document.createElement('div');
  document.body.appendChild(root);
  return {
    root,
    plays,
    pushes,
    mount(node: ComponentChild) {
      act(() => render(node, root));
    },
    cleanup() {
      act(() => render(null, root));
      root.remove();
    },
  };
}

/** The props of a pushed screen, checked to be of the given component. */
export function pushedProps<P>(push: PushCall | undefined, component: (props: P) => unknown): P {
  if (!push) throw new Error('nothing was pushed');
  const node = push.node as VNode<P>;
  if (node.type !== component) throw new Error(`pushed ${String(node.type)}, not the expected screen`);
  return node.props;
}

/** Clicks the element and lets Preact render. */
export function tap(el: Element | null | undefined): void {
  if (!el) throw new Error('nothing to tap');
  act(() => (el as HTMLElement).click());
}

/** The texts of the elements matching `selector` under `root`. */
export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((e) => e.textContent ?? '');
}
