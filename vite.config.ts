import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Only VITE_* variables reach the bundle (import.meta.env); nothing else of the
// build environment is exposed.
export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // The entry has no static imports for the polyfill to fetch early, and the preloads of lazy
    // screens pick `preload` themselves where a web view lacks `modulepreload`.
    modulePreload: { polyfill: false },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    css: false,
    restoreMocks: true,
    // Above the 20 s Testing Library waits (src/test/setup.ts), so a slow wait fails with its own
    // message and a loaded machine does not time out a test that is merely slow.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
