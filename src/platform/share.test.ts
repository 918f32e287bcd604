/*
 * Checks the four outcomes of sharing through small host objects that stand in for the navigator.
 * The sheet is tried first: success or a dismissal ends the call there, while another refusal or a
 * missing sheet leads on to the clipboard, whose result decides between copied and failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserShareSheet } from './share';

/**
 * The code under test tells errors apart by `name` and requires an Error instance, so a plain
 * Error with its name replaced is enough.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

describe('browserShareSheet', () => {
  it('passes the text and the subject as title and reports success', async () => {
    const share = vi.fn(async (_data: ShareData) => {});
    const result = await browserShareSheet({ share }).share('the text', 'the subject');
    expect(result).toBe('success');
    expect(share).toHaveBeenCalledWith({ text: 'the text', title: 'the subject' });
  });

  it('reports a dismissed sheet and copies nothing', async () => {
    const writeText = vi.fn(async () => {});
    const sheet = browserShareSheet({
      share: async () => Promise.reject(domError('AbortError')),
      clipboard: { writeText },
    });
    expect(await sheet.share('t', 's')).toBe('dismissed');
    // A dismissal is the user's own choice, so the clipboard must keep what it held.
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused share sheet', { share: async () => Promise.reject(domError('NotAllowedError')) }],
    ['no share sheet at all', {}],
  ])('falls back to the clipboard on %s and reports the copy', async (_name, host) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const writeText = vi.fn(async (_text: string) => {});
    expect(await browserShareSheet({ ...host, clipboard: { writeText } }).share('t', 's')).toBe('copied');
    // Only the text is copied; the subject serves as the sheet's title and is dropped here.
    expect(writeText).toHaveBeenCalledWith('t');
  });

  it.each([
    [
      'the clipboard refuses',
      { clipboard: { writeText: () => Promise.reject(domError('NotAllowedError')) } },
    ],
    ['there is no clipboard', {}],
    ['there is no navigator', undefined],
  ])('reports the failure when neither the sheet works nor %s', async (_name, host) => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await browserShareSheet(host).share('t', 's')).toBe('failed');
  });
});
