import { XHttp } from '../core/http/http';
import { valueAsText } from '../utils/jsonValue';

export interface ReportFields {
  themeId: string;
  replyId: string;
  firstCode: string;
  secondCode: string;
}

/** How a report ended: accepted, refused with a result code, or lost in transport (with its error). */
export type ReportOutcome = { kind: 'ok' } | { kind: 'code'; code: string } | { kind: 'transport'; error: unknown };

/** Posts the report; the description is sent as typed, empty or not. Only the answer's result is read. */
export async function saveReport(f: ReportFields, reportContent: string): Promise<ReportOutcome> {
  let res;
  try {
    res = await XHttp.post('/report/saveReport', {
      themeId: f.themeId,
      replyId: f.replyId,
      reportCategoryBig: f.firstCode,
      reportCategorySmall: f.secondCode,
      reportContent,
    });
  } catch (error) {
    return { kind: 'transport', error };
  }
  return res.result === '0000' ? { kind: 'ok' } : { kind: 'code', code: valueAsText(res.result) };
}
