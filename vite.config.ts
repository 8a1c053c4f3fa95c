import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { mockBackend } from './mock-backend/plugin.ts';
import { securityPolicy } from './tools/securityPolicy.ts';

// The dev and preview servers listen on this machine only; DEV_HOST (e.g. DEV_HOST=0.0.0.0 npm start)
// opens them, and with them the stand-in's control route, to the network.
const host = process.env.DEV_HOST?.trim() || 'localhost';

// The stand-in backend answers on the dev and preview servers' own origin; it never reaches the build.
export default defineConfig({
  plugins: [react(), mockBackend(), securityPolicy()],
  server: { port: 5173, host },
  // Pre-bundle what the lazily loaded pages use, so that the dev server never reloads the page
  // when one of them is first opened.
  optimizeDeps: {
    include: [
      'react', 'react-dom', 'react-dom/client', '@tanstack/react-virtual', 'dompurify',
      '@noble/hashes/legacy.js', '@noble/hashes/utils.js',
      '@capacitor/app', '@capacitor/browser', '@capacitor/camera', '@capacitor/clipboard', '@capacitor/core',
      '@capacitor/device', '@capacitor/preferences', '@capacitor/status-bar',
      'quill/core', 'quill/formats/blockquote', 'quill/formats/bold', 'quill/formats/code', 'quill/formats/header',
      'quill/formats/image', 'quill/formats/italic', 'quill/formats/link', 'quill/formats/list',
      'quill/modules/toolbar', 'quill/themes/snow', 'quill/ui/icons',
    ],
  },
  preview: { port: 4173, host },
  build: { target: 'es2022', sourcemap: false },
});
