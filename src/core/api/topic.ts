// The topic itself: its record, each side's replies, the composers' configuration and the side a user took.
import { XHttp } from '../http/http';
import { isObject } from '../../utils/jsonValue';
import { readReplyPage, readThemeDetail, type ReplyPage, type Side, type ThemeDetail } from '../model/themeModels';
import { readCall, type Failure, type Outcome } from './call';

/** A "0000" whose data cannot be read where it is read: a failure like a broken answer. */
export function unreadable(path: string): Failure {
  return { kind: 'failed', mayHaveLanded: false, error: new Error(`unreadable answer: ${path}`) };
}

/** The topic record of "/theme/qryDtl"; null for "0000" without data. A record it must reject fails. */
export async function qryThemeDetail(themeId: string): Promise<Outcome<ThemeDetail | null>> {
  const o = await readCall(() => XHttp.post('/theme/qryDtl', { themeId }));
  if (o.kind !== 'ok') return o;
  if (o.value === null || o.value === undefined || o.value === '') return { kind: 'ok', value: null };
  const detail = readThemeDetail(o.value);
  return detail ? { kind: 'ok', value: detail } : unreadable('/theme/qryDtl');
}

/** One page of a side's replies, "/theme/qryReply"; numbers travel as their decimal text. */
export async function qryReplyPage(themeId: string, side: Side, current: number, pagesize: number): Promise<Outcome<ReplyPage>> {
  const o = await readCall(() => XHttp.post('/theme/qryReply', { themeId, side, current: String(current), pagesize: String(pagesize) }));
  if (o.kind !== 'ok') return o;
  const page = readReplyPage(o.value);
  return page ? { kind: 'ok', value: page } : unreadable('/theme/qryReply');
}

/** Whether the backend offers anonymous replies ("/theme/getConfig"). */
export async function getAnonymousConfig(): Promise<Outcome<boolean>> {
  const o = await readCall(() => XHttp.post('/theme/getConfig'));
  if (o.kind !== 'ok') return o;
  return isObject(o.value) ? { kind: 'ok', value: o.value.isAnonymousAns === '1' } : unreadable('/theme/getConfig');
}

/** The side the user has taken in the topic, "0" or "1", or null for none yet ("/theme/qryRaplyRebutInfo"). */
export async function qrySideTaken(themeId: string): Promise<Outcome<string | null>> {
  const o = await readCall(() => XHttp.post('/theme/qryRaplyRebutInfo', { themeId }));
  if (o.kind !== 'ok') return o;
  const d = o.value;
  if (d === null || d === undefined) return { kind: 'ok', value: null };
  return typeof d === 'string' || typeof d === 'number' ? { kind: 'ok', value: String(d) } : unreadable('/theme/qryRaplyRebutInfo');
}
