// The image uploads: the avatar, and the images of the rich-text editors. Both post to the one upload
// path, whose answer comes back as text.
import { decodeEnvelope, XHttp, type ResponseModel } from '../http/http';
import { TransportError } from '../../platform/transport';
import { imageUrl, shownImageUrl } from '../../utils/imageAddress';
import type { PickedImage } from '../../platform/camera';
import { readCall, writeCall, type Outcome } from './call';

const UPLOAD_PATH = '/images/uploadAvatar';

const upload = (form: FormData) => () => XHttp.postFile(UPLOAD_PATH, form).then((text) => decodeEnvelope(text, UPLOAD_PATH));

/** An envelope without a code counts as an unreadable answer. */
function withCode(res: ResponseModel<unknown>): ResponseModel<unknown> {
  if (typeof res.result === 'string') return res;
  const err = new TransportError('answer is not a JSON envelope', 'decode', UPLOAD_PATH);
  XHttp.handleError(err);
  throw err;
}

/** The avatar upload's form: the file under its name, then the backend id of the user. */
export function avatarForm(image: PickedImage, token: string): FormData {
  const form = new FormData();
  form.append('batchFile', image.blob, image.name);
  form.append('userId', token);
  return form;
}

/** The avatar: its absolute address ("" when the answer names none). */
export function uploadAvatar(image: PickedImage, token: string): Promise<Outcome<string>> {
  return writeCall(upload(avatarForm(image, token)), (data) => imageUrl(data));
}

/**
 * An image of a rich-text editor: the address to show it from, the backend origin before any path, or ""
 * when the answer gives none that the picture rule lets through. A lost answer is a plain failure: the
 * image was not inserted, and another try only stores another file that nothing shows.
 */
export function uploadEditorImage(blob: Blob, fileName: string): Promise<Outcome<string>> {
  const form = new FormData();
  form.append('batchFile', blob, fileName);
  const post = upload(form);
  return readCall(() => post().then(withCode), (data) => (typeof data === 'string' ? shownImageUrl(data) : ''));
}
