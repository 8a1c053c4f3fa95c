import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'mock-backend/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // Several tests walk the app's real 1 s list waits against the stand-in: a loaded machine needs room.
    testTimeout: 20_000,
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});
