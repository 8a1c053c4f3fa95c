// The profile page's steps: the avatar upload and its record update, and signing out.
import type { Outcome } from '../../core/api/call';
import { uploadAvatar } from '../../core/api/uploads';
import { clearStoredUser, getStoredUser, storeUser } from '../../core/model/UserModel';
import { NavigatorUtil } from '../../router/navigatorUtil';
import type { PickedImage } from '../../platform/camera';


/**
 * Uploads the picked image as the user's avatar. On success the stored record gets the new avatar,
 * even when the page has closed meanwhile, but only while the same user is still signed in: an
 * answer that comes after a sign-out must not store a record again.
 */
export async function upLoadImage(image: PickedImage, token: string): Promise<Outcome<string>> {
  const o = await uploadAvatar(image, token);
  if (o.kind !== 'ok') return o;
  const avatorPath = o.value;
  const user = getStoredUser();
  if (user && user.token === token) {
    user.avatorPath = avatorPath;
    storeUser(user);
  }
  return o;
}

/** Local sign-out: the stored user goes, nothing else is cleared and the backend is not told. */
export function logOut(): void {
  clearStoredUser();
  void NavigatorUtil.goToNewIndexRemoveAllRoute();
}
