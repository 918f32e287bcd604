/// <reference lib="webworker" />
// The app's service worker: the whole build is precached with revisions, so that the app starts
// without a network after one visit; images that are not precached (the other app images and the
// content server's covers) are served from a run-time cache and refreshed behind it. Audio
// (streamed with Range requests, and downloaded into the app's own cache) and the servers' lists
// are never touched.
//
// A new version installs beside the running one and waits: an open page keeps the files it was
// built with (its lazily loaded chunks included) until every page of the app is closed, and the
// next start runs the new version. Hence no skipWaiting here.

import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { config } from '../config';
import {
  isAppImage,
  isAppNavigation,
  isKeepableImageResponse,
  isRuntimeImage,
  isStaleAppCache,
  placeholderImage,
} from './routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const IMAGE_CACHE = 'tavrolune-images';
const IMAGE_CACHE_ENTRIES = 600;

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

const scope = self.registration.scope;
const serverBases = [config.apiHost, config.contentBaseUrl, config.fileServerBaseUrl];
// The page comes from the precache, never from a stored navigation reply: every address of the
// app opens the app, of this version.
registerRoute(
  ({ request }) => isAppNavigation(request, scope, serverBases),
  createHandlerBoundToURL('index.html'),
);

registerRoute(
  ({ request }) => isRuntimeImage(request),
  new StaleWhileRevalidate({
    cacheName: IMAGE_CACHE,
    plugins: [
      { cacheWillUpdate: async ({ response }) => (isKeepableImageResponse(response) ? response : null) },
      new ExpirationPlugin({ maxEntries: IMAGE_CACHE_ENTRIES, purgeOnQuotaError: true }),
      // Offline, an app cover that was never seen shows a plain tile rather than a broken image;
      // the content server's covers fail as they are, and their views show their own placeholder.
      {
        handlerDidError: async ({ request }) => (isAppImage(request, scope) ? placeholderImage() : undefined),
      },
    ],
  }),
);

self.addEventListener('activate', (event) => {
  // A version activates only once no page runs an older one, so claiming takes over only pages
  // that no worker controls yet: the first visit, whose later chunks then come from the precache.
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => isStaleAppCache(name, [IMAGE_CACHE])).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});
