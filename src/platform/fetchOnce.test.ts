/*
 * Checks that fetchOnce shares one successful fetch among its callers but does not hold on to a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchOnce } from './fetchOnce';

describe('fetchOnce', () => {
  it('fetches once for every caller and keeps what arrived', async () => {
    const fetch = vi.fn(async () => 'code');
    const once = fetchOnce(fetch);
    expect(once.loaded()).toBeUndefined();
    // The second load starts before the first has settled, so both have to share the running
    // fetch.
    const [a, b] = await Promise.all([once.load(), once.load()]);
    expect([a, b, once.loaded()]).toEqual(['code', 'code', 'code']);
    await once.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failure, and has nothing meanwhile', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('code');
    const once = fetchOnce<string>(fetch);
    await expect(once.load()).rejects.toThrow('offline');
    expect(once.loaded()).toBeUndefined();
    // The mock rejects once and then resolves, so this load succeeds only through a second call.
    await expect(once.load()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
