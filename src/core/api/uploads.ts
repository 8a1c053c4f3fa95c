// The image uploads: the avatar, and the images of the rich-text editors. Both post to the one upload
// path, whose answer comes back as text.
import { decodeEnvelope, XHttp } from '../http/http';
import { imageUrl } from '../../utils/imageAddress';
import type { PickedImage } from '../../platform/camera';
import { readCall, writeCall, type Outcome } from './call';

const UPLOAD_PATH = '/images/uploadAvatar';

const upload = (form: FormData) => () => XHttp.postFile(UPLOAD_PATH, form).then((text) => decodeEnvelope(text, UPLOAD_PATH));

/** The stored image's absolute address, or null when a success names none. */
const uploadedAddress = (data: unknown): string | null => (typeof data === 'string' ? imageUrl(data) : null);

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
 * An image of a rich-text editor. A lost answer is a plain failure: the image was not inserted, and
 * another try only stores another file that nothing shows.
 */
export function uploadEditorImage(blob: Blob, fileName: string): Promise<Outcome<string | null>> {
  const form = new FormData();
  form.append('batchFile', blob, fileName);
  return readCall(upload(form), uploadedAddress);
}
