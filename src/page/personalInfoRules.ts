// The profile page's calls: the avatar upload and its record update, and signing out.
import { imageUrl } from '../utils/imageAddress';
import { decodeEnvelope, XHttp } from '../core/http/http';
import { clearStoredUser, getStoredUser, storeUser } from '../core/model/UserModel';
import { NavigatorUtil } from '../router/navigatorUtil';
import type { PickedImage } from '../platform/camera';

const UPLOAD_PATH = '/images/uploadAvatar';

export type UploadOutcome = { kind: 'ok'; avatorPath: string } | { kind: 'code'; code: string } | { kind: 'transport' };

/** The upload's form: the file under its name, then the backend id of the user. */
export function avatarForm(image: PickedImage, token: string): FormData {
  const form = new FormData();
  form.append('batchFile', image.blob, image.name);
  form.append('userId', token);
  return form;
}

/**
 * Uploads the picked image as the user's avatar. On success the stored record gets the new avatar,
 * even when the page has closed meanwhile, but only while the same user is still signed in: an
 * answer that comes after a sign-out must not store a record again.
 */
export async function upLoadImage(image: PickedImage, token: string): Promise<UploadOutcome> {
  let answer: { result?: unknown; data?: unknown };
  try {
    answer = decodeEnvelope(await XHttp.postFile(UPLOAD_PATH, avatarForm(image, token)), UPLOAD_PATH);
  } catch {
    return { kind: 'transport' };
  }
  if (answer.result !== '0000') return { kind: 'code', code: String(answer.result) };
  const avatorPath = imageUrl(answer.data);
  const user = getStoredUser();
  if (user && user.token === token) {
    user.avatorPath = avatorPath;
    storeUser(user);
  }
  return { kind: 'ok', avatorPath };
}

/** Local sign-out: the stored user goes, nothing else is cleared and the backend is not told. */
export function logOut(): void {
  clearStoredUser();
  void NavigatorUtil.goToNewIndexRemoveAllRoute();
}
