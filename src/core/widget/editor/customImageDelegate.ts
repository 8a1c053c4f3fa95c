import { decodeEnvelope, XHttp, type ResponseModel } from '../../http/http';
import { TransportError } from '../../../platform/http';
import { codeMessage, tr } from '../../lang/appLocalizations';
import { Toast } from '../toast/toast';
import { AppFonts } from '../ui/adapt';
import { fileNameOf, pickImage, type ImagePicker, type ImageSource } from '../../../platform/camera';
import { isShownImage, shownImageUrl } from '../../../utils/imageAddress';

export const UPLOAD_PATH = '/images/uploadAvatar';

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
    if (typeof answer.result !== 'string') {
      XHttp.handleError(new TransportError('answer is not a JSON envelope', 'decode', UPLOAD_PATH));
      void Toast.toast(tr('8000'), AppFonts.alterSize);
      return null;
    }
    if (answer.result === '0000') {
      // The backend origin goes before whatever path is answered; an answer with no address to load inserts nothing.
      const url = typeof answer.data === 'string' ? shownImageUrl(answer.data) : '';
      if (url === '') void Toast.toast(tr('image_no_address'), AppFonts.alterSize);
      return url === '' ? null : url;
    }
    void Toast.toast(codeMessage(answer.result), AppFonts.alterSize);
    return null;
  }

  /** The view of the embed whose source is `key`. */
  buildImage(key: string): HTMLImageElement {
    return buildImageElement(key);
  }
}
