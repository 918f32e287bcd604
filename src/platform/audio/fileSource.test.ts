/*
 * Exercises the single prepared slot of the file source module: one matching ask takes it, an
 * unused one is released, and a failure reaches the ask. Each test installs a counting resolver
 * first, then prepares and resolves addresses against it. Resolver and slot are module state
 * shared by the tests, so both are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareFileSource, resolveFileSource, setFileSourceResolver } from './fileSource';

const FILE = 'file:///cache/files/a.mp3';

/** A resolver that counts its calls and hands out sources whose releases it counts too. */
function countingResolver(fail = false) {
  const calls: string[] = [];
  const released: string[] = [];
  setFileSourceResolver(async (fileUrl) => {
    calls.push(fileUrl);
    if (fail) throw new Error(`Cannot read file: ${fileUrl}`);
    // Numbered per resolver, so the address tells which call made it: the second gives blob:2.
    const url = `blob:${calls.length}`;
    return { url, release: () => released.push(url) };
  });
  return { calls, released };
}

afterEach(() => {
  // Also drops a leftover prepared source, clearing its timer while the fake clock that set it is
  // still installed.
  setFileSourceResolver(null);
  vi.useRealTimers();
});

describe('a file source prepared ahead of the player', () => {
  it('is what the next ask of the same address gets, without resolving again; later asks resolve anew', async () => {
    const { calls } = countingResolver();
    prepareFileSource(FILE);
    prepareFileSource(FILE);
    expect(calls).toEqual([FILE]);
    expect((await resolveFileSource(FILE)).url).toBe('blob:1');
    expect((await resolveFileSource(FILE)).url).toBe('blob:2');
    expect(calls).toEqual([FILE, FILE]);
  });

  it('is let go, unused, when another is prepared, when the resolver changes, or after a while', async () => {
    vi.useFakeTimers();
    const { released } = countingResolver();
    prepareFileSource(FILE);
    prepareFileSource('file:///cache/files/b.mp3');
    // The release runs in a promise callback, after the second prepare has returned, hence the
    // wait.
    await vi.waitFor(() => expect(released).toEqual(['blob:1']));
    // Matches PREPARED_TTL_MS, so the second source's timer fires.
    vi.advanceTimersByTime(10_000);
    await vi.waitFor(() => expect(released).toEqual(['blob:1', 'blob:2']));
    // An ask of another address resolves it and leaves nothing prepared behind.
    const other = countingResolver();
    prepareFileSource(FILE);
    // The first file holds blob:1 and stays prepared through this ask.
    expect((await resolveFileSource('file:///cache/files/c.mp3')).url).toBe('blob:2');
    setFileSourceResolver(null);
    await vi.waitFor(() => expect(other.released).toEqual(['blob:1']));
  });

  it('leaves network addresses alone and hands a failure to the ask', async () => {
    const { calls } = countingResolver(true);
    prepareFileSource('https://example.test/a.mp3');
    prepareFileSource(undefined);
    expect(calls).toEqual([]);
    prepareFileSource(FILE);
    await expect(resolveFileSource(FILE)).rejects.toThrow('Cannot read file');
    expect(calls).toEqual([FILE]);
  });
});
