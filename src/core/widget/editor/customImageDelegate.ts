import { decodeEnvelope, XHttp, type ResponseModel } from '../../http/http';
import { TransportError } from '../../../platform/http';
import { codeMessage, tr } from '../../lang/appLocalizations';
import { Toast } from '../toast/toast';
import { AppFonts } from '../ui/adapt';
import { fileNameOf, pickImage, type ImagePicker, type ImageSource } from '../../../platform/camera';
import { imageUrl } from '../../../utils/imageAddress';

export const UPLOAD_PATH = '/images/uploadAvatar';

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

    const form = new FormData();
    form.append('batchFile', picked.blob, fileNameOf(picked.path));
    let answer: ResponseModel;
    try {
      answer = decodeEnvelope(await XHttp.postFile(UPLOAD_PATH, form), UPLOAD_PATH);
    } catch {
      // XHttp has printed the failure; the user learns that the network failed.
      void Toast.toast(tr('8000'), AppFonts.alterSize);
      return null;
    }
    if (typeof answer.result !== 'string' || (answer.result === '0000' && typeof answer.data !== 'string')) {
      XHttp.handleError(new TransportError('answer is not a JSON envelope', 'decode', UPLOAD_PATH));
      void Toast.toast(tr('8000'), AppFonts.alterSize);
      return null;
    }
    if (answer.result === '0000') return imageUrl(answer.data);
    void Toast.toast(codeMessage(answer.result), AppFonts.alterSize);
    return null;
  }

  /** The view of the embed whose source is `key`. */
  buildImage(key: string): HTMLImageElement {
    return buildImageElement(key);
  }
}
