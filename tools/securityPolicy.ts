// Build-time guards: the backend origin must be https, and the built page carries a Content-Security-Policy
// that names it. The dev server is left without the policy: React's refresh preamble there is an inline script.
import { loadEnv, type Plugin } from 'vite';

const LOOPBACK_V4 = /^127(\.\d{1,3}){3}$/;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || LOOPBACK_V4.test(host) || host === '[::1]';
}

/**
 * The backend origin of a VITE_ENV_PATH value, or null when it is empty (the page's own origin).
 * Anything but an https origin fails, plain http only for localhost and the loopback range.
 */
export function backendOrigin(raw: string | undefined): string | null {
  const value = (raw ?? '').trim().replace(/\/+$/, '');
  if (value === '') return null;
  const refuse = (why: string) =>
    new Error(`VITE_ENV_PATH "${value}" ${why}: give the backend's https origin (scheme and host, no path), ` +
      'e.g. https://api.example.com; plain http only for localhost or 127.0.0.0/8.');
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw refuse('is not an address');
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') throw refuse('is not a bare origin');
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.origin;
  throw refuse(url.protocol === 'http:' ? 'is plain http off this machine' : 'is not https');
}

/** The policy of the built page; `backend` null when the backend answers on the page's own origin. */
export function contentSecurityPolicy(backend: string | null): string {
  const own = (extra: string[] = []) => ["'self'", ...(backend ? [backend] : []), ...extra].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    `connect-src ${own()}`,
    `img-src ${own(['https:'])}`,
    // React and the editor set style attributes; no script can come through them.
    "style-src 'self' 'unsafe-inline'",
  ].join('; ');
}

/** Checks the backend origin of every build and writes the policy into the built index.html. */
export function securityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      policy = contentSecurityPolicy(backendOrigin(env.VITE_ENV_PATH));
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }];
    },
  };
}
