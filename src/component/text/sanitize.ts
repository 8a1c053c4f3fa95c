// Backend HTML is written by users: it goes through DOMPurify before it reaches the page.
// DOMPurify is loaded on demand, so screens without such content never download it.
import type { DOMPurify as Purifier } from 'dompurify';
import { isShownImage } from '../../utils/imageAddress';
import { retryingImport } from '../../utils/retryingImport';

export type Sanitize = (html: string) => string;

let sanitize: Sanitize | null = null;
const dompurify = retryingImport(() => import('dompurify'));

const WEB = /^https?:\/\//i;

/** Only absolute http(s) addresses survive in links. */
export function isWebUrl(v: string | null | undefined): boolean {
  return !!v && WEB.test(v.trim());
}

/** Images pass the app's one picture rule: https, or the backend itself. */
export const isImageUrl = (v: string | null | undefined): boolean => isShownImage(v);

/** A link whose address was removed is no link: its content stays as plain text. */
function unwrapDeadLinks(root: DocumentFragment): void {
  for (const a of [...root.querySelectorAll('a:not([href])')]) a.replaceWith(...a.childNodes);
}

function configure(purify: Purifier): Sanitize {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href');
      if (!isWebUrl(href)) node.removeAttribute('href');
      // Links leave the app and get no handle on it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (!isImageUrl(src)) node.removeAttribute('src');
      node.removeAttribute('srcset');
    }
  });
  const options = {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'video', 'audio', 'source', 'picture', 'svg', 'math', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'id', 'name', 'class'],
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ['target'],
  };
  return (html: string) => {
    const fragment = purify.sanitize(html, { ...options, RETURN_DOM_FRAGMENT: true });
    if (!fragment) return '';
    unwrapDeadLinks(fragment);
    const box = document.createElement('div');
    box.append(fragment);
    return box.innerHTML;
  };
}

/** The sanitiser once it has loaded, else null (and the load starts). */
export function sanitizerNow(): Sanitize | null {
  if (!sanitize) loadSanitizer().catch(() => {});
  return sanitize;
}

/** Loads DOMPurify once and gives the configured sanitiser; a load that failed is tried again by the next call. */
export function loadSanitizer(): Promise<Sanitize> {
  if (sanitize) return Promise.resolve(sanitize);
  return dompurify().then((m) => {
    sanitize ??= configure((m.default as unknown as (w: Window) => Purifier)(window));
    return sanitize;
  });
}
