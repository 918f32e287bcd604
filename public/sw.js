// The app's service worker: lets an installed app start without a network and keeps images.
// Pages load network-first with the last good copy as the fallback; the app's own files and
// images are served from the cache and refreshed behind it. Audio (streamed with Range requests,
// and downloaded into the app's own cache) and the server's lists are never touched here.

const CACHE = 'tavrolune-shell-v1';
const SHELL = ['./', './index.html', './manifest.webmanifest', './resources/langs/en.json'];
const STATIC_FILE = /\.(js|mjs|css|wasm|json|webmanifest|png|jpe?g|webp|gif|svg|ico|woff2?)$/i;
const AUDIO_FILE = /\.(mp3|wav|m4a|aac|ogg)$/i;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys.filter((k) => k.startsWith('tavrolune-') && k !== CACHE).map((k) => caches.delete(k)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** @param {Request} request */
function handled(request) {
  if (request.method !== 'GET' || request.headers.has('range')) return false;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (AUDIO_FILE.test(url.pathname) || request.destination === 'audio') return false;
  if (request.mode === 'navigate') return url.origin === self.location.origin;
  if (url.origin === self.location.origin)
    return STATIC_FILE.test(url.pathname) && !url.pathname.includes('/demo/api/');
  // Covers from the content server: only readable (CORS) replies are kept.
  return request.destination === 'image';
}

/** @param {Request} request */
async function networkFirst(request) {
  const cache = await caches.open(CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put('./index.html', response.clone());
    return response;
  } catch (error) {
    const cached = (await cache.match(request)) ?? (await cache.match('./index.html'));
    if (cached) return cached;
    throw error;
  }
}

/** @param {Request} request @param {FetchEvent} event */
async function staleWhileRevalidate(request, event) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(request);
  const refresh = fetch(request).then(async (response) => {
    if (response.ok && response.type !== 'opaque') await cache.put(request, response.clone());
    return response;
  });
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  return refresh;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (!handled(request)) return;
  event.respondWith(
    request.mode === 'navigate' ? networkFirst(request) : staleWhileRevalidate(request, event),
  );
});
