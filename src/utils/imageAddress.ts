// Image addresses between the backend and the screen. The backend stores its images under "/image/",
// relative to its origin; everything else (an absolute http(s) address above all) is shown as it is.
import { XHttp } from '../core/http/http';

const BACKEND_IMAGE = '/image/';

/** An address to show: a backend path ("/image/…") gets the backend origin; anything else stays; none gives "". */
export function imageUrl(v: unknown, envPath: string = XHttp.envPath): string {
  if (v === undefined || v === null) return '';
  const s = String(v);
  return s.startsWith(BACKEND_IMAGE) ? envPath + s : s;
}

const IMG_TAG = /<img\b[^>]*>/gi;
const SRC_ATTR = /(\ssrc\s*=\s*)(["']?)([^"'\s>]*)/i;

/** The HTML with each image source that is a backend path made absolute; no other text is touched. */
export function absoluteImages(html: string, envPath: string = XHttp.envPath): string {
  return html.replace(IMG_TAG, (tag) =>
    tag.replace(SRC_ATTR, (m, attr: string, quote: string, src: string) => (src.startsWith(BACKEND_IMAGE) ? `${attr}${quote}${envPath}${src}` : m)),
  );
}

/** HTML to send: image addresses on the backend's origin go back to its relative form ("/image/…"). */
export function stripImageOrigin(html: string, envPath: string = XHttp.envPath): string {
  return envPath === '' ? html : html.split(envPath + BACKEND_IMAGE).join(BACKEND_IMAGE);
}
