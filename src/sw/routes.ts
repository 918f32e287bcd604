/**
 * Which requests the service worker answers. Kept apart from the worker itself so that the rules
 * can be tried on plain requests.
 */

/** What the rules read of a request: the fields of a `Request` they need. */
export interface RequestFacts {
  url: string;
  method: string;
  mode: RequestMode;
  destination: RequestDestination;
  headers: { has(name: string): boolean };
}

const AUDIO_FILE = /\.(mp3|wav|m4a|aac|ogg|flac|opus)$/i;

/** A path whose last segment names a file, such as "/resources/langs/en.json". */
const FILE_PATH = /\/[^/]*\.[^/]*$/;

/**
 * A navigation the app's own page answers: a page address of the app's origin, not a file (a
 * visit to a JSON or text address gets that address, never the app) and not one of the servers'
 * paths when they share the app's origin.
 */
export function isAppNavigation(
  request: RequestFacts,
  scope: string,
  serverBases: readonly string[],
): boolean {
  if (request.mode !== 'navigate' || request.method !== 'GET') return false;
  const url = new URL(request.url);
  const base = new URL(scope);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  if (FILE_PATH.test(url.pathname) && !url.pathname.endsWith('/index.html')) return false;
  return !serverBases.some((server) => {
    const s = new URL(server, scope);
    return s.origin === url.origin && url.pathname.startsWith(s.pathname);
  });
}

/**
 * An image kept at run time, newest copy fetched behind the cached one: the app's images that the
 * precache does not hold and covers from the content server. Audio, Range requests and
 * everything that is not an image (the newest list above all) pass by untouched.
 */
export function isRuntimeImage(request: RequestFacts): boolean {
  if (request.method !== 'GET' || request.headers.has('range')) return false;
  if (request.destination !== 'image') return false;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return !AUDIO_FILE.test(url.pathname);
}

/**
 * Only a whole, readable image is worth keeping: an opaque or partial reply may hide an error,
 * and a 200 that is not an image (a network's sign-in page) would stand for the picture for good.
 */
export function isKeepableImageResponse(response: Pick<Response, 'status' | 'type' | 'headers'>): boolean {
  if (response.status !== 200 || response.type === 'opaque' || response.type === 'opaqueredirect')
    return false;
  const essence = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  return /^image\/[\w.+-]+$/.test(essence);
}

/** Caches of earlier workers of this app, kept under names that the current one no longer uses. */
export function isStaleAppCache(name: string, current: readonly string[]): boolean {
  return name.startsWith('tavrolune-') && !current.includes(name);
}

/** One of the app's own images, which the app shows without a placeholder of its own. */
export function isAppImage(request: RequestFacts, scope: string): boolean {
  const url = new URL(request.url);
  const base = new URL(scope);
  return url.origin === base.origin && url.pathname.startsWith(`${base.pathname}assets/images/`);
}

/** A plain tile in the colour of the app's empty tiles, never stored. */
export function placeholderImage(): Response {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1" fill="#22253e"/></svg>';
  return new Response(svg, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' } });
}
