import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';

/** The placeholder of `index.html`'s policy meta tag, replaced at build. */
export const CSP_PLACEHOLDER = '%APP_CONTENT_SECURITY_POLICY%';

/** The settings whose servers the page fetches from, plays from and shows images of. */
const SERVER_SETTINGS = ['VITE_API_HOST', 'VITE_CONTENT_BASE_URL', 'VITE_FILE_SERVER_BASE_URL'] as const;

/** The origin of an absolute http(s) setting; a relative one is the page's own ('self'). */
function originOf(value: string | undefined): string | undefined {
  if (!value || !/^https?:\/\//i.test(value)) return undefined;
  return new URL(value).origin;
}

/**
 * The page's content security policy for the configured servers: scripts only from the app
 * (and its SQLite wasm) and the page's own inline scripts named by `scriptHashes`, data only from
 * the app and those servers, media also from `blob:` (cached files play as blob URLs).
 */
export function contentSecurityPolicy(
  env: Record<string, string | undefined>,
  scriptHashes: readonly string[] = [],
): string {
  // Hosts that the servers' replies point at (newest-list covers on a CDN), beside the servers.
  const extra = (env.VITE_EXTRA_MEDIA_ORIGINS ?? '').split(/\s+/).filter(Boolean).map(originOf);
  const servers = [
    ...new Set([...SERVER_SETTINGS.map((name) => originOf(env[name])), ...extra].filter(Boolean)),
  ];
  const from = (...extra: string[]) => ["'self'", ...servers, ...extra].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    // The mixer fetches cached sounds by their blob: address to decode them.
    `connect-src ${from('blob:')}`,
    `img-src ${from('data:', 'blob:')}`,
    `media-src ${from('blob:')}`,
    // Components set inline styles, and the first frame is styled inside index.html.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The hashes (`sha256-…`) of the page's inline classic scripts, which the policy lets run. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    ([, text]) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`,
  );
}

/**
 * Fills the policy meta tag of `index.html` at build. The dev server drops the tag: its module
 * reloading needs inline scripts and a socket that the policy would refuse.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  let serving = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      serving = config.command === 'serve';
      env = { ...process.env, ...loadEnv(config.mode, config.envDir || config.root, 'VITE_') };
    },
    transformIndexHtml(html) {
      if (serving) return html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
      return html.replace(CSP_PLACEHOLDER, contentSecurityPolicy(env, inlineScriptHashes(html)));
    },
  };
}
