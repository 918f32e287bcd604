/*
 * Runs the tests of src and tools under Node, with no DOM by default.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * Vitest reads this instead of vite.config.ts, so localsConvention must be kept equal in both.
 */
export default defineConfig({
  plugins: [preact()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
    restoreMocks: true,
  },
});
