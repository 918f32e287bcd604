/*
 * Checks the rules that sort requests, replies and cache names for the service worker, without
 * running a worker. The request rules get plain facts built by one helper, together with the app's
 * scope and, for navigations, the server addresses. Most cases are table rows pairing an input
 * with the expected answer, and neighbouring rows often differ in a single fact, so a failing row
 * points at the condition that broke. The last test reads the body of the substitute image itself.
 */
import { describe, expect, it } from 'vitest';
import {
  isAppImage,
  isAppNavigation,
  isKeepableImageResponse,
  isRuntimeImage,
  isStaleAppCache,
  placeholderImage,
  type RequestFacts,
} from './routes';

const SCOPE = 'https://app.example/';
/**
 * The first server shares the app's origin, so comparing origins alone cannot tell its addresses
 * from the app's pages.
 */
const SERVERS = ['https://app.example/demo/api/jeecg-boot/', 'https://cdn.example/content/'];

function request(
  url: string,
  facts: Partial<Omit<RequestFacts, 'headers'>> & { range?: boolean } = {},
): RequestFacts {
  const { range, ...rest } = facts;
  // Defaults describe a plain GET, and the given facts are spread last so they win. The range flag
  // is not a request fact: it only makes the headers report a Range header, whatever the case of
  // the name asked for.
  return {
    url,
    method: 'GET',
    mode: 'no-cors',
    destination: '',
    headers: { has: (name) => range === true && name.toLowerCase() === 'range' },
    ...rest,
  };
}

describe('which navigations the app page answers', () => {
  it.each([
    ['the start address', 'https://app.example/', true],
    ['a query or fragment of the start address', 'https://app.example/?from=home#top', true],
    ['the page by its file name', 'https://app.example/index.html', true],
    ['an address inside the app', 'https://app.example/player', true],
    ['a JSON file of the app', 'https://app.example/resources/langs/en.json', false],
    ['robots.txt', 'https://app.example/robots.txt', false],
    [
      'the newest list on the same origin',
      'https://app.example/demo/api/jeecg-boot/tavrolune/tavroLune/list',
      false,
    ],
    ['another origin', 'https://cdn.example/content/', false],
  ])('%s', (_, url, expected) => {
    // Each row is a GET navigation, so the address alone decides. The list address has no file
    // extension, just like /player, yet must be refused: it lies under the first entry of SERVERS.
    expect(isAppNavigation(request(url, { mode: 'navigate' }), SCOPE, SERVERS)).toBe(expected);
  });

  it('leaves a page outside its scope and every request that is not a navigation alone', () => {
    // Same origin but outside the narrowed scope; the empty server list rules out a server match
    // as the reason for the refusal.
    expect(
      isAppNavigation(request('https://app.example/other/', { mode: 'navigate' }), `${SCOPE}app/`, []),
    ).toBe(false);
    // The start address is accepted in the table above, so here only the mode, and below only the
    // method, can cause the refusal.
    expect(isAppNavigation(request('https://app.example/', { mode: 'cors' }), SCOPE, SERVERS)).toBe(false);
    expect(
      isAppNavigation(request('https://app.example/', { mode: 'navigate', method: 'POST' }), SCOPE, []),
    ).toBe(false);
  });
});

describe('which requests are kept as images at run time', () => {
  it.each([
    ['an app image', request('https://app.example/assets/images/alpha1.png', { destination: 'image' }), true],
    [
      'a cover of the content server',
      request('https://cdn.example/content/a.png', { destination: 'image' }),
      true,
    ],
    ['a Range request', request('https://cdn.example/a.png', { destination: 'image', range: true }), false],
    ['audio', request('https://cdn.example/content/a.mp3', { destination: 'audio' }), false],
    [
      'audio asked for as an image',
      request('https://cdn.example/content/a.mp3', { destination: 'image' }),
      false,
    ],
    ['the newest list', request('https://app.example/demo/api/jeecg-boot/list', { destination: '' }), false],
    ['a script', request('https://app.example/assets/index-abc.js', { destination: 'script' }), false],
    ['an upload', request('https://cdn.example/a.png', { destination: 'image', method: 'POST' }), false],
  ])('%s', (_, facts, expected) => {
    // The image destination is needed but not enough: the .mp3 address, the Range request and the
    // POST all carry it and are still refused.
    expect(isRuntimeImage(facts)).toBe(expected);
  });

  // Only a full 200 reply with an image type passes. An opaque reply reports status 0 and hides
  // its headers, and a 206 holds just part of the picture. The type is matched without regard to
  // case and may carry parameters, but the slash counts: imagex/png is no image.
  it.each([
    [200, 'basic', 'image/png', true],
    [200, 'cors', 'image/jpeg', true],
    [200, 'cors', 'Image/SVG+XML; charset=utf-8', true],
    [0, 'opaque', '', false],
    [404, 'basic', 'image/png', false],
    [206, 'cors', 'image/png', false],
    // A network's sign-in page, or a reply that names no type, is never kept as the picture.
    [200, 'basic', 'text/html; charset=utf-8', false],
    [200, 'cors', '', false],
    [200, 'cors', 'application/octet-stream', false],
    [200, 'cors', 'imagex/png', false],
  ] as const)(
    'a reply %i of type %s with Content-Type "%s" is kept: %s',
    (status, type, contentType, expected) => {
      // The header is set only when the row gives a type, so a reply that names none lacks the
      // header instead of having a blank one.
      const headers = new Headers(contentType ? { 'Content-Type': contentType } : {});
      expect(isKeepableImageResponse({ status, type, headers })).toBe(expected);
    },
  );
});

describe('old caches', () => {
  it.each([
    ['tavrolune-shell-v1', true],
    ['tavrolune-images', false],
    ['workbox-precache-v2-https://app.example/', false],
    ['someone-else', false],
  ])('%s is removed: %s', (name, expected) => {
    // Being absent from the keep list is not enough for removal: the precache and the unrelated
    // name are absent too and must stay.
    expect(isStaleAppCache(name, ['tavrolune-images'])).toBe(expected);
  });
});

describe('the stand-in for an app image that cannot be had', () => {
  it.each([
    ['https://app.example/assets/images/alpha1.png', true],
    ['https://app.example/demo/content/a.png', false],
    ['https://cdn.example/assets/images/alpha1.png', false],
  ])('%s gets it: %s', (url, expected) => {
    // Both origin and path count: the second row has the app's origin with another path, the third
    // the right path on another origin.
    expect(isAppImage(request(url, { destination: 'image' }), SCOPE)).toBe(expected);
  });

  it('is an image that a browser draws', async () => {
    const response = placeholderImage();
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    // A browser draws an SVG loaded as an image only if its root declares this namespace.
    expect(await response.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
  });
});
