// The personal space's rules: whose space it is, its tabs, the two loads and the rewrite of the
// stored record, kept apart from the layout so that tests can drive them.
import { getUserInfo as getUserRecord } from '../../core/api/profile';
import { userFromInfo, type UserInfoModel } from '../../core/api/user';
import { getUserThemeData as getThemeData } from '../../core/api/personalSpace';
import type { Outcome } from '../../core/api/call';
import { valueAsText } from '../../utils/jsonValue';
import { imageUrl } from '../../utils/imageAddress';
import { LOGGED_USER, readStoredUserMap, storeUser, UserModel } from '../../core/model/UserModel';
import { Store } from '../../platform/store';

export const OWN_TABS = ['launched_disc', 'join_discussion', 'favorites', 'read_history'] as const;
export const OTHER_TABS = ['launched_disc', 'join_discussion'] as const;
export type TabKey = (typeof OWN_TABS)[number];

/** Maps value from istart..istop onto ostart..ostop. */
export function ourMap(value: number, istart: number, istop: number, ostart: number, ostop: number): number {
  return ((value - istart) / (istop - istart)) * (ostop - ostart) + ostart;
}

/** Where the indicator stands along the bar, -1 (left end) to 1 (right end). */
export function indicatorAlign(page: number, tabs: number): number {
  return ourMap(page, 0, tabs - 1, -1, 1);
}

export function isOwnSpace(user: UserModel | null, userId: string): boolean {
  return user !== null && user.token === userId;
}

/** Sent as pType: empty on the viewer's own space, "0" on any other. */
export function pTypeOf(user: UserModel | null, userId: string): string {
  return isOwnSpace(user, userId) ? '' : '0';
}

export function tabListOf(user: UserModel | null, userId: string): readonly TabKey[] {
  return isOwnSpace(user, userId) ? OWN_TABS : OTHER_TABS;
}

export interface SpaceHeader {
  avatorPath: string;
  userName: string;
  invitationCode: string;
  invitationPath: string;
}

export function headerFromInfo(data: UserInfoModel): SpaceHeader {
  return {
    avatorPath: imageUrl(data.avator),
    invitationCode: valueAsText(data.invitationCode),
    invitationPath: valueAsText(data.invitPath),
    userName: valueAsText(data.name),
  };
}

export interface SpaceCounters {
  themeCnt: string;
  joinCnt: string;
  historyCnt: string;
  favoritesCnt: string;
}

export const INITIAL_COUNTERS: SpaceCounters = { themeCnt: '0', joinCnt: '0/0', historyCnt: '0', favoritesCnt: '0' };

/** The counters of a "/user/themeData" answer; a missing count reads 0. */
export function countersFromThemeData(data: Record<string, unknown>): SpaceCounters {
  return {
    themeCnt: valueAsText(data.themeCnt, '0'),
    joinCnt: `${valueAsText(data.ansCnt, '0')}/${valueAsText(data.participationTheme, '0')}`,
    historyCnt: valueAsText(data.myHistoryCnt, '0'),
    favoritesCnt: valueAsText(data.myFavoritesCnt, '0'),
  };
}

/** The counter under a tab. */
export function counterOf(key: TabKey, c: SpaceCounters): string {
  switch (key) {
    case 'launched_disc':
      return c.themeCnt;
    case 'join_discussion':
      return c.joinCnt;
    case 'favorites':
      return c.favoritesCnt;
    case 'read_history':
      return c.historyCnt;
  }
}

/** How a load ended: its data, another result code, or a failed transport. */

/**
 * Rewrites the stored record from the answer when it is the signed-in user's own space. The record is
 * written only when it is still as it was when the request left: a save made meanwhile (the
 * self-introduction, the avatar), a sign-out or a change of user is never undone by this older answer.
 * "lastRequestTime" is left alone.
 */
export function rewriteOwnRecord(userId: string, data: UserInfoModel, sentWith: string | null): UserModel | null {
  if (Store.getString(LOGGED_USER) !== sentWith) return null;
  const stored = readStoredUserMap();
  if (!stored || stored.token !== userId) return null;
  const record = userFromInfo(data);
  storeUser(record);
  return UserModel.fromJson(record);
}

/** "/user/getUserInfo" for the space's header; the own record is rewritten even when the page has closed. */
export async function getUserInfo(userId: string, pType: string, own: boolean): Promise<Outcome<SpaceHeader | null>> {
  // The record as it stands when the request leaves.
  const sentWith = Store.getString(LOGGED_USER);
  const o = await getUserRecord(userId, pType);
  if (o.kind !== 'ok') return o;
  // A success without a record leaves the header and the stored record as they are.
  if (!o.value) return { kind: 'ok', value: null };
  if (own) rewriteOwnRecord(userId, o.value, sentWith);
  return { kind: 'ok', value: headerFromInfo(o.value) };
}

/** "/user/themeData": the counters of the tabs. */
export async function getUserThemeData(userId: string): Promise<Outcome<SpaceCounters | null>> {
  const o = await getThemeData(userId);
  return o.kind === 'ok' ? { kind: 'ok', value: o.value && countersFromThemeData(o.value) } : o;
}
