// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTranslations } from '../platform/i18n';
import { mountNavigator } from '../platform/ui/test/overlayHarness';
import { Utils } from '../utils/Utils';
import { loadedDialogs } from './dialogLoader';

/**
 * The path is relative, so the test must run from the project root; these real strings supply the
 * "Yes" label matched below.
 */
const en = JSON.parse(readFileSync('public/resources/langs/en.json', 'utf8')) as Record<string, string>;

let unmount = () => {};
afterEach(() => unmount());

describe('a dialog asked for before its code has arrived', () => {
  it('is fetched, opens, and answers as one fetched at idle', async () => {
    setTranslations(en);
    const mounted = mountNavigator();
    unmount = mounted.unmount;
    // The fetched code is module-level state shared by this whole file, so a test added earlier
    // that opens a dialog would make this fail.
    expect(loadedDialogs()).toBeNull();
    const onConfirm = vi.fn();
    Utils.makeSureDialogTip('Delete the playlist?', onConfirm);
    // Throwing makes waitFor try again until the import has resolved and the dialog is drawn;
    // returning null would end the wait at once.
    const dialog = await vi.waitFor(() => {
      const found = mounted.root.querySelector<HTMLElement>('[role="alertdialog"]');
      if (!found) throw new Error('no dialog yet');
      return found;
    });
    expect(dialog.textContent).toContain('Delete the playlist?');
    const yes = [...dialog.querySelectorAll('button')].find((b) => b.textContent === 'Yes');
    act(() => yes?.click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(loadedDialogs()).not.toBeNull();
  });
});
