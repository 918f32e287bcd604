import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './tools/csp/plugin.ts';
import { demoServer } from './tools/demo-server/plugin.ts';
import { eagerCompilePlugin } from './tools/eager-compile/plugin.ts';
import { firstScreenPlugin } from './tools/first-screen/plugin.ts';
import { precachedImages } from './tools/pwa/precacheImages.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

/** The service worker (src/sw/sw.ts) with the build's precache list written into it. */
function serviceWorker() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    // main.tsx registers it, and public/manifest.webmanifest is the manifest.
    injectRegister: false,
    manifest: false,
    injectManifest: {
      // Classic script: registered without type "module", which not every browser supports.
      rollupFormat: 'iife',
      // The sounds that ship with the app (the studio's and the onboarding's) are part of the
      // release: they play offline after one visit, as the app's own code does.
      globPatterns: [
        '**/*.{js,css,html,wasm,json,webmanifest}',
        'assets/sounds/**/*.{mp3,wav,ogg,m4a,aac,flac,opus}',
        ...precachedImages(root),
      ],
      globIgnores: ['sw.js'],
      // Only names carrying Vite's content hash need no revision; public files keep their names.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

/**
 * Short class names for the shipped build: CSS Modules' readable names (file, class, line) are
 * carried in the start-up script and the inlined styles, where they are bytes on the first
 * screen's path. Every class of every module gets a name of two or three letters, in a fixed
 * order, so that builds of the same sources agree; the development server keeps readable names.
 */
function shortClassNames() {
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const nameOf = (n: number): string => {
    let name = '';
    for (let k = n; ; k = Math.floor(k / letters.length) - 1) {
      name = letters[k % letters.length] + name;
      if (k < letters.length) break;
    }
    return `_${name}`;
  };
  const keys: string[] = [];
  for (const file of readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' }).sort()) {
    if (!file.endsWith('.module.css')) continue;
    const css = readFileSync(join(root, 'src', file), 'utf8').replace(/url\([^)]*\)|\/\*[\s\S]*?\*\//g, '');
    // Classes and animation names, which the modules scope alike.
    const locals = new Set([
      ...(css.match(/\.-?[_a-zA-Z][\w-]*/g) ?? []).map((c) => c.slice(1)),
      ...[...css.matchAll(/@keyframes\s+([\w-]+)/g)].map((m) => m[1]),
    ]);
    for (const local of [...locals].sort()) keys.push(`${relative(root, join(root, 'src', file))}:${local}`);
  }
  const names = new Map(keys.map((key, i) => [key, nameOf(i)]));
  return (local: string, file: string): string => {
    const key = `${relative(root, file.split('?')[0])}:${local}`;
    // A class the scan above missed still gets a name of its own, apart from the short ones.
    return names.get(key) ?? `_x${createHash('sha256').update(key).digest('hex').slice(0, 8)}`;
  };
}

export default defineConfig(({ command }) => ({
  plugins: [
    preact(),
    demoServer(),
    contentSecurityPolicyPlugin(),
    firstScreenPlugin(),
    // The Profile tab's pushed pages and their header: compiled as their chunks arrive, in an
    // idle period, not function by function in the tap that opens a page.
    eagerCompilePlugin(['src/page/profile/ProfilePageView.tsx', 'src/widget/PageHeader.tsx']),
    serviceWorker(),
  ],
  css: {
    modules: {
      localsConvention: 'camelCaseOnly',
      ...(command === 'build' ? { generateScopedName: shortClassNames() } : {}),
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Two compress passes leave the start-up script nearly 1 KB (gzip) smaller than the default
    // minifier does; the worker, which that path does not reach, keeps the default one.
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, module: true },
    // Start-up code saved; where modulepreload is missing a chunk is fetched when it is imported.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es', rolldownOptions: { output: { minify: true } } },
  // Pre-bundling would move SQLite's module away from the wasm file it loads beside itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  // PORT moves `npm start` (and `vite preview`) off its usual port.
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 4173, strictPort: true },
}));
