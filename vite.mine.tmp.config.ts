/*
 * Serves the app under /work/main with the mock backend, generating a module for each relative
 * import that matches no file. resolveId marks such an import with a prefixed id, and load turns
 * that id into source.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { mockBackend } from './mock-backend/plugin.ts';

// Poking only: pages other helpers have not written yet resolve to an empty stand-in.
const stub = {
  name: 'missing-pages',
  enforce: 'pre' as const,
  resolveId(src: string, importer?: string) {
    if (!importer || !src.startsWith('.')) return null;
    const base = resolve(dirname(importer), src);
    if (['', '.ts', '.tsx', '/index.ts', '/index.tsx', '.css'].some((e) => existsSync(base + e))) return null;
    // Only the last path segment is kept: './pages/my-page' becomes a module exporting my_page,
    // shared by every missing path with that ending.
    return '\0missing:' + src.split('/').pop();
  },
  load(id: string) {
    if (!id.startsWith('\0missing:')) return null;
    const name = id.slice('\0missing:'.length);
    return `export const ${name.replace(/\W/g, '_')} = () => null; export default {};`;
  },
};
export default defineConfig({ root: '/work/main', plugins: [stub, react(), mockBackend()], server: { port: 5277, strictPort: true } });
