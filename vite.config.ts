import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './tools/csp/plugin.ts';
import { demoServer } from './tools/demo-server/plugin.ts';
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
      globPatterns: ['**/*.{js,css,html,wasm,json,webmanifest}', ...precachedImages(root)],
      globIgnores: ['sw.js', 'assets/sounds/**'],
      // Only names carrying Vite's content hash need no revision; public files keep their names.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  plugins: [preact(), demoServer(), contentSecurityPolicyPlugin(), firstScreenPlugin(), serviceWorker()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Start-up code saved; where modulepreload is missing a chunk is fetched when it is imported.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
  // Pre-bundling would move SQLite's module away from the wasm file it loads beside itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  // PORT moves `npm start` (and `vite preview`) off its usual port.
  preview: { host: '127.0.0.1', port: Number(process.env.PORT) || 4173, strictPort: true },
});
