import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mockBackend } from './mock-backend/plugin.ts';

// The stand-in backend answers on the dev and preview servers' own origin; it never reaches the build.
export default defineConfig({
  plugins: [react(), mockBackend()],
  server: { port: 5173, host: true },
  preview: { port: 4173, host: true },
  build: { target: 'es2022', sourcemap: false },
});
