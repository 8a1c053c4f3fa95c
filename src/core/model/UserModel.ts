/*
 * Keeps the signed-in user's record as JSON text in the key-value store and reads it back. Reading
 * goes from the text to a plain map, and from there to a UserModel limited to the known fields.
 * Writing accepts either the model or a plain object.
 */
import { Store } from '../../platform/store';
import { isObject } from '../../utils/jsonValue';

/**
 * This list drives the types, fromJson and toJson together. A name added here also needs a
 * matching optional field on the class.
 */
export const USER_FIELDS = [
  'token',
  'userId',
  'userName',
  'avatorPath',
  'invitationCode',
  'invitationPath',
  'cellphone',
  'email',
  'selfIntroduction',
  'status',
] as const;

export type UserField = (typeof USER_FIELDS)[number];
export type UserJson = Partial<Record<UserField, string>>;

/** The signed-in user's record, kept under "loggedUser". */
export class UserModel {
  token?: string;
  userId?: string;
  userName?: string;
  avatorPath?: string;
  invitationCode?: string;
  invitationPath?: string;
  cellphone?: string;
  email?: string;
  selfIntroduction?: string;
  status?: string;

  static fromJson(map: Record<string, unknown>): UserModel {
    const u = new UserModel();
    for (const f of USER_FIELDS) {
      const v = map[f];
      // A value of another type is dropped, not converted: a userId of 42 stays undefined.
      if (typeof v === 'string') u[f] = v;
    }
    return u;
  }

  toJson(): UserJson {
    const out: UserJson = {};
    // Unset fields are copied as undefined, which JSON.stringify leaves out of the stored text.
    for (const f of USER_FIELDS) out[f] = this[f];
    return out;
  }
}

export const LOGGED_USER = 'loggedUser';
export const LAST_REQUEST_TIME = 'lastRequestTime';

/** The stored record as a map, or null when signed out. A record that is not a JSON object reads as signed out. */
export function readStoredUserMap(): Record<string, unknown> | null {
  const text = Store.getString(LOGGED_USER);
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

export function getStoredUser(): UserModel | null {
  const map = readStoredUserMap();
  return map ? UserModel.fromJson(map) : null;
}

export function storeUser(user: UserModel | UserJson): void {
  const json = user instanceof UserModel ? user.toJson() : user;
  Store.setString(LOGGED_USER, JSON.stringify(json));
}

export function clearStoredUser(): void {
  Store.setString(LOGGED_USER, '');
}
