import { toastOutcome } from '../../api/call';
import { uploadEditorImage } from '../../api/uploads';
import { AppFonts } from '../ui/adapt';
import { fileNameOf, pickImage, type ImagePicker, type ImageSource } from '../../../platform/camera';

/** Only web addresses are loaded as images (no data:, blob:, javascript: or file paths). */
export function isHttpUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s]/i.test(url);
}

/** The element that shows an image embed: an <img> that loads only web addresses. */
export function buildImageElement(key: string): HTMLImageElement {
  const img = document.createElement('img');
  if (isHttpUrl(key)) img.setAttribute('src', key);
  return img;
}

/** Picks and uploads the images of one rich-text editor, and builds the views of its image embeds. */
export class CustomImageDelegate {
  readonly cameraSource: ImageSource = 'camera';
  readonly gallerySource: ImageSource = 'gallery';

  constructor(private readonly picker: ImagePicker = pickImage) {}

  /** The absolute address of the uploaded image, or null when nothing is to be inserted. */
  async pickImage(source: ImageSource): Promise<string | null> {
    let picked;
    try {
      picked = await this.picker(source);
    } catch {
      picked = null;
    }
    if (!picked) return null;

    const o = await uploadEditorImage(picked.blob, fileNameOf(picked.path));
    if (o.kind === 'ok') return o.value;
    toastOutcome(o, AppFonts.alterSize);
    return null;
  }

  /** The view of the embed whose source is `key`. */
  buildImage(key: string): HTMLImageElement {
    return buildImageElement(key);
  }
}
