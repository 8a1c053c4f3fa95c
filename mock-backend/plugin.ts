/*
 * Lets Vite's dev and preview servers answer the backend's paths themselves, by a middleware that
 * picks requests by URL prefix and passes the rest on.
 */
import type { Plugin, Connect } from 'vite';
import { getRequestListener } from '@hono/node-server';
import { createMockApp } from './app.ts';

const PREFIXES = ['/dserver', '/image/', '/__mock/', '/termsofservice', '/privacypolicy'];

/** Mounts the stand-in backend on the dev and preview servers, on the app's own origin. */
export function mockBackend(): Plugin {
  let listener: ReturnType<typeof getRequestListener> | null = null;
  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const url = req.url ?? '';
    if (!PREFIXES.some((p) => url.startsWith(p))) return next();
    // Created at the first matching request, then reused for later ones.
    listener ??= getRequestListener(createMockApp().fetch);
    void listener(req, res);
  };
  const announce = () => {
    const code = process.env.MOCK_SMS_CODE || '123456';
    console.log(`  stand-in backend: /dserver on this origin; verification code ${code}; every seeded password is abc12345`);
  };
  return {
    name: 'mock-backend',
    configureServer(server) {
      announce();
      // Adding it here, not in a returned function, puts it ahead of Vite's own middlewares, which
      // could otherwise answer these paths first.
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      announce();
      server.middlewares.use(middleware);
    },
  };
}
