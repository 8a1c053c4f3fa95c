// The plain-text excerpt of backend HTML, shared by the folded replies and the personal-space cards.
import { XHttp } from '../../core/http/http';
import { absoluteImages } from '../../utils/imageAddress';

/** Image tags whose source is in double quotes: what the backend writes. */
const IMG_WITH_SRC = /<img[^>]+src=["]([^"]+)["]+/g;
/** Any tag, also one whose attributes run over several lines. */
const TAG = /<\/?[^<>]+>/g;

export interface FormattedText {
  /** The content with backend image paths made absolute: what the HTML renderer shows. */
  html: string;
  /** The text alone, character references decoded, then one image word per image. Show it as text. */
  plain: string;
  images: number;
  /** The first image's address, or empty. */
  imageUrl: string;
}

let decoder: DOMParser | null = null;

/** "&amp;" as "&", "&#12288;" as U+3000: the text that the references stand for. */
function decodeReferences(text: string): string {
  if (text.indexOf('&') < 0) return text;
  decoder ??= new DOMParser();
  // Only references are left to parse here: the tags are gone, and a parsed document runs nothing.
  return decoder.parseFromString(text, 'text/html').documentElement.textContent ?? '';
}

export function formatText(content: string, imageWord: string, envPath: string = XHttp.envPath): FormattedText {
  const html = absoluteImages(content, envPath);
  let images = 0;
  let imageUrl = '';
  for (const m of html.matchAll(IMG_WITH_SRC)) {
    images++;
    if (imageUrl === '' && m[1] !== '') imageUrl = m[1];
  }
  const plain = decodeReferences(html.replace(TAG, '')).trim() + imageWord.repeat(images);
  return { html, plain, images, imageUrl };
}
