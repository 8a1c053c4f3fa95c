import { toastOutcome } from '../../api/call';
import { uploadEditorImage } from '../../api/uploads';
import { AppFonts } from '../theme/adapt';
import { fileNameOf, pickImage, type ImagePicker, type ImageSource } from '../../../platform/camera';
import { isShownImage } from '../../../utils/imageAddress';
import { tr } from '../../lang/appLocalizations';
import { Toast } from '../toast/toast';

/** The element that shows an image embed: an <img> that loads only what the picture rule lets through. */
export function buildImageElement(key: string): HTMLImageElement {
  const img = document.createElement('img');
  if (isShownImage(key)) img.setAttribute('src', key);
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
    if (o.kind !== 'ok') toastOutcome(o, AppFonts.alterSize);
    // An answer with no address to load inserts nothing.
    else if (o.value === '') void Toast.toast(tr('image_no_address'), AppFonts.alterSize);
    else return o.value;
    return null;
  }

  /** The view of the embed whose source is `key`. */
  buildImage(key: string): HTMLImageElement {
    return buildImageElement(key);
  }
}
