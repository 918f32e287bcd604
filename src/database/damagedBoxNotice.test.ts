/*
 * Checks that `noticeDamagedBoxKeptAside` shows its toast and returns true when given a path, and
 * does neither for undefined or an empty one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTranslations } from '../platform/i18n';
import * as toast from '../platform/ui/toast';
import { noticeDamagedBoxKeptAside } from './damagedBoxNotice';

// Translations are shared module state, so the text set by a case is cleared again.
afterEach(() => setTranslations({}));

describe('noticeDamagedBoxKeptAside', () => {
  it.each([
    ['a kept copy', '/documents/playlist.vesk.damaged-2026-01-01T00-00-00-000Z', ['Some lost']],
    ['no copy', undefined, []],
    ['an empty path', '', []],
  ])('with %s', (_what, path, shown) => {
    setTranslations({ playlists_partly_unreadable: 'Some lost' });
    const toasts: string[] = [];
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(noticeDamagedBoxKeptAside(path)).toBe(shown.length > 0);
    expect(toasts).toEqual(shown);
  });
});
