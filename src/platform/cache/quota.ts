/**
 * Writes of the user's own data come before cached copies: a write the browser refuses for
 * quota frees copies and is tried once more. Kept free of imports, for the page and the storage
 * worker alike.
 */

/** A write refused because the site's storage is full. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  // 22 is the legacy code of QuotaExceededError, which some engines still give alone.
  return name === 'QuotaExceededError' || (error instanceof DOMException && code === 22);
}

/**
 * Runs `write`; when it is refused for quota, has `free` remove cached copies and runs it once
 * more. The second refusal, or any other failure, is the caller's. A `free` that fails or frees
 * nothing leaves the first refusal to report.
 */
export async function retryAfterFreeingCache<T>(
  write: () => Promise<T>,
  free: () => Promise<number>,
): Promise<T> {
  try {
    return await write();
  } catch (error) {
    if (!isQuotaError(error)) throw error;
    let freed = 0;
    try {
      freed = await free();
    } catch (freeError) {
      console.warn('Could not free cached copies for a refused write:', freeError);
    }
    if (freed <= 0) throw error;
    return write();
  }
}

/**
 * The byte count of a sync access handle's write, checked. Chromium answers a write refused for
 * room with a count past the request (its "no space" error code read as unsigned, 2^32 - 8) and
 * writes nothing; that is a refusal for quota, not a write.
 */
export function checkedWriteCount(count: number, requested: number): number {
  if (count > requested) {
    throw new DOMException('The write was refused: the site has no room left.', 'QuotaExceededError');
  }
  return count;
}
