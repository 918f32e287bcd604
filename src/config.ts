/**
 * Deployment settings, from `VITE_…` variables (see `.env`). Relative values are resolved
 * against the page's origin so that the demo server beside the app serves them.
 */

const FALLBACK_ORIGIN = 'http://127.0.0.1:4173/';

function env(name: string, fallback: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? fallback : value;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol)
    ? location.href
    : FALLBACK_ORIGIN;
}

/** An absolute http(s) URL for a setting; anything else is a configuration fault. */
export function absoluteUrl(value: string, base: string = pageOrigin()): string {
  const url = new URL(value, base);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting is not an http(s) URL: ${value}`);
  }
  return url.href;
}

/** A base address: locations are joined to it directly, so it must end in "/". */
function baseUrl(value: string): string {
  const url = absoluteUrl(value);
  if (!url.endsWith('/')) throw new Error(`Base URL setting must end in "/": ${value}`);
  return url;
}

export const config = {
  /** The application server's API base, ending in "jeecg-boot/". */
  get apiHost(): string {
    return baseUrl(env('VITE_API_HOST', '/demo/api/jeecg-boot/'));
  },
  /** Base of the content server, ending in "/". */
  get contentBaseUrl(): string {
    return baseUrl(env('VITE_CONTENT_BASE_URL', '/demo/content/'));
  },
  /** Base of the application server's file endpoint, ending in "/". */
  get fileServerBaseUrl(): string {
    return baseUrl(env('VITE_FILE_SERVER_BASE_URL', '/demo/files/'));
  },
  shareStoreLink: env('VITE_SHARE_STORE_LINK', 'https://example.com/store/tavrolune'),
  supportEmailAddress: env('VITE_SUPPORT_EMAIL', 'support@example.com'),
  storeListingId: env('VITE_STORE_LISTING_ID', 'tavrolune'),
  /** The store's listing address up to the listing id, which is appended to it. */
  get storeListingBaseUrl(): string {
    return absoluteUrl(env('VITE_STORE_LISTING_BASE_URL', 'https://example.com/store/apps/details?id='));
  },
};
