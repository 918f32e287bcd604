import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { contentSecurityPolicyPlugin } from './tools/csp/plugin.ts';
import { demoServer } from './tools/demo-server/plugin.ts';

export default defineConfig({
  plugins: [preact(), demoServer(), contentSecurityPolicyPlugin()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: { target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  // Pre-bundling would move SQLite's module away from the wasm file it loads beside itself.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
