/** HTTP reads for the app's folders: a deadline over the whole exchange and a cap on the reply. */

export interface BoundedTextRequest {
  /** Names the request in its errors, e.g. "Newest list". */
  label: string;
  /** The request and the reading of its body are given up after this long. */
  timeoutMs: number;
  /** The most reply bytes read; a longer reply gives null. */
  maxBytes: number;
}

/**
 * The reply body of a GET of `url` as text, or null when it runs past `maxBytes` (the rest is
 * not read). Rejects on an HTTP status other than 2xx, on a network failure, and with a
 * `TimeoutError` once `timeoutMs` have passed before the body ended.
 */
export async function getTextBounded(url: string, request: BoundedTextRequest): Promise<string | null> {
  const { label, timeoutMs, maxBytes } = request;
  const abort = new AbortController();
  const timer = setTimeout(
    () => abort.abort(new DOMException(`${label}: no answer within ${timeoutMs} ms`, 'TimeoutError')),
    timeoutMs,
  );
  try {
    const response = await fetch(url, { signal: abort.signal });
    if (!response.ok) throw new Error(`${label}: HTTP ${response.status} ${response.statusText}`);
    return await readBounded(response, maxBytes);
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text, or null once it runs past `maxBytes` (the rest is not read). */
async function readBounded(response: Response, maxBytes: number): Promise<string | null> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder().decode(bytes);
}
