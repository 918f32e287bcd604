/*
 * Checks the policy text built from the settings: relative addresses add no server, absolute ones
 * add their origin, and unusable values are dropped.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './plugin';

/**
 * Returns the sources of one directive without its name, or undefined if the policy lacks it. The
 * space after the name keeps a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('keeps everything on the page origin for the demo settings', () => {
    const policy = contentSecurityPolicy({
      VITE_API_HOST: '/demo/api/jeecg-boot/',
      VITE_CONTENT_BASE_URL: '/demo/content/',
      VITE_FILE_SERVER_BASE_URL: '/demo/files/',
    });
    expect(directive(policy, 'default-src')).toBe("'self'");
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(directive(policy, 'connect-src')).toBe("'self' blob:");
    expect(directive(policy, 'media-src')).toBe("'self' blob:");
  });

  it('lets the page reach each configured server, once, and nothing else', () => {
    const policy = contentSecurityPolicy({
      VITE_API_HOST: 'http://api.example:80/jeecg-boot/',
      VITE_CONTENT_BASE_URL: 'https://cdn.example/content/',
      VITE_FILE_SERVER_BASE_URL: 'https://cdn.example/files/',
    });
    // Port 80 is the default for http, so the origin omits it, and the two settings on the same
    // CDN host merge into one entry.
    const servers = "'self' http://api.example https://cdn.example";
    expect(directive(policy, 'connect-src')).toBe(`${servers} blob:`);
    expect(directive(policy, 'img-src')).toBe(`${servers} data: blob:`);
    expect(directive(policy, 'media-src')).toBe(`${servers} blob:`);
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
  });

  it('adds the extra hosts that replies point at, ignoring what is not an http(s) URL', () => {
    const policy = contentSecurityPolicy({
      VITE_API_HOST: '/demo/api/jeecg-boot/',
      VITE_EXTRA_MEDIA_ORIGINS: 'https://covers.example/any/path  javascript:alert(1) https://cdn2.example',
    });
    // Only the origin of the first address survives, without its path, and the javascript: entry
    // vanishes. The double space between entries adds nothing.
    expect(directive(policy, 'img-src')).toBe(
      "'self' https://covers.example https://cdn2.example data: blob:",
    );
  });
});
