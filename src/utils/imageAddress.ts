// Image addresses between the backend and the screen. The backend answers paths relative to its origin
// ("/image/…", but any path it gives is one); every picture the app shows passes one rule: https, or
// the backend's own origin. Nothing else (http elsewhere, data:, blob:, javascript:) is ever loaded.
import { XHttp } from '../core/http/http';

const BACKEND_IMAGE = '/image/';
/** An address that names its scheme ("https:", "data:") or its host ("//cdn…") is no path. */
const NOT_A_PATH = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

/** An address to keep: a backend path ("/image/…") gets the backend origin; anything else stays; none gives "". */
export function imageUrl(v: unknown, envPath: string = XHttp.envPath): string {
  if (v === undefined || v === null) return '';
  const s = String(v);
  return s.startsWith(BACKEND_IMAGE) ? envPath + s : s;
}

/** Any path, whatever it begins with, is one on the backend: its origin goes in front. */
function onBackend(s: string, envPath: string): string {
  const t = s.trim();
  if (t === '' || NOT_A_PATH.test(t)) return t;
  return envPath + (t.startsWith('/') ? t : '/' + t);
}

/** The backend's origin; when none is set it answers on the page's own. */
function ownOrigin(envPath: string): string {
  if (envPath !== '') return envPath;
  return typeof location !== 'undefined' ? location.origin : '';
}

/** The rule every picture passes: an https address, or one on the backend's origin. */
export function isShownImage(url: string | null | undefined, envPath: string = XHttp.envPath): boolean {
  if (!url) return false;
  const u = url.trim();
  if (/^https:\/\/[^\s/]/i.test(u)) return true;
  const own = ownOrigin(envPath);
  return own !== '' && u.startsWith(own + '/');
}

/** The address to load a picture from, or "" when the rule refuses it: the view then shows its placeholder. */
export function shownImageUrl(v: unknown, envPath: string = XHttp.envPath): string {
  if (v === undefined || v === null) return '';
  const url = onBackend(String(v), ownOrigin(envPath));
  return isShownImage(url, envPath) ? url : '';
}

const IMG_TAG = /<img\b[^>]*>/gi;
const SRC_ATTR = /(\ssrc\s*=\s*)(["']?)([^"'\s>]*)/i;

/** The HTML with each image source that is a path made absolute on the backend's origin; no other text is touched. */
export function absoluteImages(html: string, envPath: string = XHttp.envPath): string {
  return html.replace(IMG_TAG, (tag) =>
    tag.replace(SRC_ATTR, (m, attr: string, quote: string, src: string) => (src === '' ? m : `${attr}${quote}${onBackend(src, envPath)}`)),
  );
}

/** HTML to send: image addresses on the backend's origin go back to its relative form ("/image/…"). */
export function stripImageOrigin(html: string, envPath: string = XHttp.envPath): string {
  return envPath === '' ? html : html.split(envPath + BACKEND_IMAGE).join(BACKEND_IMAGE);
}
