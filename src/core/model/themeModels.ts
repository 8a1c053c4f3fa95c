// The topic record of "/theme/qryDtl" and the reply/rebuttal record of the reply lists, read by key.
import { imageUrl } from '../../utils/imageAddress';
import { decimalCount, isObject, valueAsText } from '../../utils/jsonValue';

/** The topic as "/theme/qryDtl" answers it. */
export interface ThemeDetailModel {
  theme?: unknown;
  themeId?: unknown;
  avatorPath?: unknown;
  createTm?: unknown;
  createUser?: unknown;
  createUsername?: unknown;
  themeContent?: unknown;
  replyCnt?: unknown;
  replyCnt2?: unknown;
  point?: unknown;
  point2?: unknown;
  nightTopic?: unknown;
  hardness?: unknown;
  [key: string]: unknown;
}

/** One reply or one rebuttal. */
export interface ReplyModel {
  id?: unknown;
  createUser?: unknown;
  createUsername?: unknown;
  avatorPath?: unknown;
  anonymous?: unknown;
  createTm?: unknown;
  replyContent?: unknown;
  quote?: unknown;
  upCnt?: unknown;
  downCnt?: unknown;
  hasTags?: unknown;
  isCollect?: unknown;
  replySonList?: unknown;
  aimAtBean?: unknown;
  supReplyId?: unknown;
  subReplyId?: unknown;
  supReplayId?: unknown;
  [key: string]: unknown;
}

/** The topic fields the screen keeps, converted. */
export interface ThemeDetail {
  title: string;
  avatorPath: string;
  createTm: string;
  createUser: string;
  createUsername: string;
  themeContent: string;
  replyCnt: number;
  replyCnt2: number;
  point: string;
  point2: string;
  nightTopic: string;
  hardNum: number;
  /**
   * "1": posted under the author's name; any other value anonymous. The topic record need not carry the
   * key, so its absence reads as named: only a topic the backend marks otherwise hides its author.
   */
  anonymous: string;
}

/** The empty topic: what an answer "0000" without data leaves on screen. */
export const EMPTY_THEME: ThemeDetail = {
  title: '',
  avatorPath: '',
  createTm: '',
  createUser: '',
  createUsername: '',
  themeContent: '',
  replyCnt: 0,
  replyCnt2: 0,
  point: '',
  point2: '',
  nightTopic: '',
  hardNum: 0,
  anonymous: '',
};

/** A text field: absent or null reads as "", anything but a text is refused (undefined). */
function textField(v: unknown): string | undefined {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : undefined;
}

/** A count: a finite JSON number, truncated. */
function countField(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/**
 * A yes/no flag that backends send as text or as a number ("1", 1, "0", 0), in its text form. The topic
 * record need not carry it: absence reads as `absent`. A value of another kind counts as "0", never as "1".
 */
export function flagField(v: unknown, absent: string): string {
  if (v === undefined || v === null) return absent;
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '0';
}

/** Hardness: the text form cut before its first "." and read as a decimal integer; kept within the meter's 0..10. */
export function hardnessOf(v: unknown): number | undefined {
  if (typeof v !== 'number' && typeof v !== 'string') return undefined;
  const head = String(v).split('.')[0].trim();
  if (!/^[+-]?\d+$/.test(head)) return undefined;
  // The meter cannot draw more than ten blocks; an out-of-range vote must not break the header.
  return Math.min(10, Math.max(0, parseInt(head, 10)));
}

/** An avatar address: "/image/…" gets the backend origin, anything else stays, absent gives "". */
export function avatarOf(v: unknown): string {
  return typeof v === 'string' ? imageUrl(v) : '';
}

/** Reads a topic record; null when it is to be rejected as a whole. */
export function readThemeDetail(data: unknown): ThemeDetail | null {
  if (!isObject(data)) return null;
  const d = data as ThemeDetailModel;
  const texts = {
    title: textField(d.theme),
    createTm: textField(d.createTm),
    createUser: textField(d.createUser),
    createUsername: textField(d.createUsername),
    themeContent: textField(d.themeContent),
    point: textField(d.point),
    point2: textField(d.point2),
    nightTopic: textField(d.nightTopic),
    avatorPath: textField(d.avatorPath),
  };
  // A key the record need not carry never rejects it.
  const anonymous = flagField(d.anonymous, '1');
  const replyCnt = countField(d.replyCnt);
  const replyCnt2 = countField(d.replyCnt2);
  const hardNum = hardnessOf(d.hardness);
  if (Object.values(texts).some((t) => t === undefined)) return null;
  if (replyCnt === undefined || replyCnt2 === undefined || hardNum === undefined) return null;
  return {
    title: texts.title as string,
    avatorPath: avatarOf(texts.avatorPath),
    createTm: texts.createTm as string,
    createUser: texts.createUser as string,
    createUsername: texts.createUsername as string,
    themeContent: texts.themeContent as string,
    replyCnt,
    replyCnt2,
    point: texts.point as string,
    point2: texts.point2 as string,
    nightTopic: texts.nightTopic as string,
    hardNum,
    anonymous,
  };
}

export interface ReplyPage {
  rows: ReplyModel[];
  totalpage: number;
}

/**
 * Reads the `data` of "/theme/qryReply"; null when the page is to be rejected.
 * Entries that are not objects are skipped; a row without readable counts is still a reply (its counts show 0).
 */
export function readReplyPage(data: unknown): ReplyPage | null {
  if (!isObject(data)) return null;
  const rows = data.data;
  const totalpage = decimalCount(data.totalpage);
  if (!Array.isArray(rows) || totalpage === undefined) return null;
  return { rows: rows.filter(isObject) as ReplyModel[], totalpage };
}

/** The records of a list value (rebuttal previews); none when absent, empty or not a list. */
export function replyListOf(v: unknown): ReplyModel[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const rows = v.filter(isObject) as ReplyModel[];
  return rows.length > 0 ? rows : undefined;
}

/** Side code of a card: "0" left, anything else right. */
export type Side = '0' | '1';

/** What the topic screen hands to one reply card, taken from one row of a side's list. */
export interface ReplyCardFields {
  id: string;
  answerId: string;
  replyId: string;
  createUser: string;
  side: Side;
  headImg: string;
  answerName: string;
  anonymous: string;
  answerTime: string;
  answerText: string;
  quote: string;
  subReplyId: string;
  agreeNum: number;
  refuteNum: number;
  refutList: ReplyModel[] | undefined;
  isliked: boolean;
  isClicked: boolean;
  refuteBean: ReplyModel | undefined;
  refuteName: string;
  refuteText: string;
}

/** Maps one row of the left ("0") or right ("1") list to the card's values. */
export function replyCardFields(row: ReplyModel, side: Side): ReplyCardFields {
  const id = valueAsText(row.id);
  const aim = isObject(row.aimAtBean) ? (row.aimAtBean as ReplyModel) : undefined;
  return {
    id,
    answerId: id,
    replyId: id,
    createUser: valueAsText(row.createUser),
    side,
    headImg: avatarOf(row.avatorPath),
    answerName: valueAsText(row.createUsername),
    anonymous: flagField(row.anonymous, ''),
    answerTime: valueAsText(row.createTm),
    answerText: valueAsText(row.replyContent),
    quote: valueAsText(row.quote),
    subReplyId: valueAsText(side === '0' ? row.supReplyId : row.subReplyId),
    agreeNum: decimalCount(row.upCnt) ?? 0,
    refuteNum: decimalCount(row.downCnt) ?? 0,
    refutList: replyListOf(row.replySonList),
    isliked: row.hasTags !== '1',
    isClicked: row.isCollect !== '0',
    refuteBean: aim,
    refuteName: aim ? valueAsText(aim.createUsername) : '',
    refuteText: aim ? valueAsText(aim.replyContent) : '',
  };
}

/** Whether a record was posted under its author's name ("1"); any other value is anonymous. */
export function isNamed(row: { anonymous?: unknown } | undefined): boolean {
  return !!row && flagField(row.anonymous, '') === '1';
}

/** The answer of "/theme/qryAppRebuts": the rebuttals and the rebutted reply; null without data or replyList. */
export interface RebutAnswer {
  rebuttals: ReplyModel[];
  reply: ReplyModel | null;
}

export function readRebutAnswer(data: unknown): RebutAnswer | null {
  if (!isObject(data) || !isObject(data.replyList)) return null;
  const list = data.replyList.data;
  return {
    rebuttals: Array.isArray(list) ? (list.filter(isObject) as ReplyModel[]) : [],
    reply: isObject(data.replyDtl) ? (data.replyDtl as ReplyModel) : null,
  };
}
