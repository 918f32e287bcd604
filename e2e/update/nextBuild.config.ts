import { defineConfig, mergeConfig } from 'vite';
import app from '../../vite.config.ts';

// The app built again as its next release would be: every bundled file under a new name, as a
// change to shared code gives them all. Used by the update test.
const output = {
  entryFileNames: 'assets/next-[name]-[hash].js',
  chunkFileNames: 'assets/next-[name]-[hash].js',
  assetFileNames: 'assets/next-[name]-[hash][extname]',
};

export default defineConfig((env) =>
  mergeConfig(app(env), {
    build: { rollupOptions: { output } },
    worker: { rollupOptions: { output } },
  }),
);
