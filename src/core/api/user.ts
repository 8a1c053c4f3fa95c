import { Store } from '../../platform/store';
import { isObject, valueAsText } from '../../utils/jsonValue';
import { XHttp } from '../http/http';
import { succeeded } from './call';
import { imageUrl } from '../../utils/imageAddress';
import { LAST_REQUEST_TIME, LOGGED_USER, readStoredUserMap, UserModel, type UserJson } from '../model/UserModel';

/** The user fields that the sign-in answer and "/user/getUserInfo" both name alike. */
export interface UserAnswerFields {
  userId?: unknown;
  invitationCode?: unknown;
  invitPath?: unknown;
  cellphone?: unknown;
  email?: unknown;
  selfIntroduction?: unknown;
  status?: unknown;
}

/** The `data` of "/user/getUserInfo". */
export interface UserInfoModel extends UserAnswerFields {
  id?: unknown;
  name?: unknown;
  avator?: unknown;
}

/** The ten-field record stored under "loggedUser"; a missing field is stored as "", never as the word "null". */
export function storedUserRecord(token: unknown, userName: unknown, avatar: unknown, data: UserAnswerFields): UserJson {
  return {
    token: valueAsText(token),
    userId: valueAsText(data.userId),
    userName: valueAsText(userName),
    avatorPath: imageUrl(avatar),
    invitationCode: valueAsText(data.invitationCode),
    invitationPath: valueAsText(data.invitPath),
    cellphone: valueAsText(data.cellphone),
    email: valueAsText(data.email),
    selfIntroduction: valueAsText(data.selfIntroduction),
    status: valueAsText(data.status),
  };
}

const TEN_MINUTES = 10.0;
let refreshing = false;

/** The stored record built from a "/user/getUserInfo" answer. */
export function userFromInfo(data: UserInfoModel): UserJson {
  return storedUserRecord(data.id, data.name, data.avator, data);
}

export const UserApi = {
  /** Re-reads the stored user when the last sign-in or refresh is more than ten minutes old; one request at a time. */
  updateUserInfo(): void {
    const last = Store.getInt(LAST_REQUEST_TIME) ?? 0;
    const now = Date.now();
    const stored = readStoredUserMap();
    if (!stored || last <= 0) return;
    if (!((now - last) / 1000 / 60 > TEN_MINUTES)) return;
    if (refreshing) return;
    refreshing = true;
    const user = UserModel.fromJson(stored);
    const token = user.token;
    XHttp.post<UserInfoModel>('/user/getUserInfo', { token: token ?? '', pType: '' })
      .then((res) => {
        // Only a user record is stored: a list, a text or nothing in its place changes nothing.
        if (!succeeded(res) || !isObject(res.data)) return;
        // A late answer must not sign anyone back in after a sign-out or a change of user.
        const current = readStoredUserMap();
        if (!current || current.token !== token) return;
        Store.setString(LOGGED_USER, JSON.stringify(userFromInfo(res.data)));
        Store.setInt(LAST_REQUEST_TIME, Date.now());
      })
      .catch(() => {
        /* the refresh reports nothing; the next request tries again */
      })
      .finally(() => {
        refreshing = false;
      });
  },
};
