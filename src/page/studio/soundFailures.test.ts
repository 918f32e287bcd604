/*
 * Checks that sounds failing within one gathering window end in a single toast, and that its
 * wording follows from whether a failed sound is remote and whether the app is online. Fake timers
 * stand in for the window, and showToast is replaced so its text can be read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BowlBean } from '../../mode/BowlBean';
import { setTranslations } from '../../platform/i18n';
import * as toast from '../../platform/ui/toast';
import { FAILURE_GATHER_MS, reportSoundFailure } from './soundFailures';

const asset = new BowlBean({ name: 'Rain', isAsset: true });
const remote = (name: string) =>
  new BowlBean({ name, isAsset: false, audioUrl: `https://cdn.test/${name}.mp3` });

beforeAll(() =>
  setTranslations({
    studio_needs_connection: 'Needs a connection to play',
    studio_not_reached: 'Could not be reached, check the connection',
    studio_not_played: 'Could not be played',
  }),
);
afterEach(() => vi.useRealTimers());

describe('the message about sounds that could not be played', () => {
  it.each([
    [
      'a saved mix offline: one message naming each sound once',
      [remote('Fire'), remote('Owl'), remote('Fire')],
      false,
      'Needs a connection to play: Fire, Owl',
    ],
    ['a remote sound online', [remote('Fire')], true, 'Could not be reached, check the connection: Fire'],
    ['an app sound', [asset], false, 'Could not be played: Rain'],
  ])('%s', (_, beans, online, text) => {
    // The fake clock must be in place before the first report, because that report starts the
    // timeout.
    vi.useFakeTimers();
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    for (const bean of beans) reportSoundFailure(bean, () => online);
    expect(shown).not.toHaveBeenCalled();
    // Running the window out also empties the module's gathered state, so the next case starts a
    // new message.
    vi.advanceTimersByTime(FAILURE_GATHER_MS);
    expect(shown).toHaveBeenCalledOnce();
    expect(shown.mock.calls[0][0]).toBe(text);
  });
});
