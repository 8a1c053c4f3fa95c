import { XHttp } from '../core/http/http';
import { isUnknownOutcome } from '../core/http/writeOutcome';
import { valueAsText } from '../utils/jsonValue';

export interface ReportFields {
  themeId: string;
  replyId: string;
  firstCode: string;
  secondCode: string;
}

/** How a report ended: accepted, refused with a result code, or lost in transport (with its error). */
export type ReportOutcome = { kind: 'ok' } | { kind: 'code'; code: string } | { kind: 'transport'; error: unknown };

// Reports whose answer never came, for as long as the app runs: nothing reads a report back, so
// one may be filed already, also after the form was left and opened again. The same report is not
// sent again; a changed description is a new one.
const reportsUnknown = new Set<string>();
// Reports on their way: a form opened again meanwhile does not send the same one beside it.
const reportsOut = new Set<string>();

const reportKey = (f: ReportFields, reportContent: string) =>
  JSON.stringify([f.themeId, f.replyId, f.firstCode, f.secondCode, reportContent]);

/** Whether this same report was sent before and its answer never came. */
export function reportMayBeFiled(f: ReportFields, reportContent: string): boolean {
  return reportsUnknown.has(reportKey(f, reportContent));
}

/** Whether this same report is on its way now. */
export function reportOnItsWay(f: ReportFields, reportContent: string): boolean {
  return reportsOut.has(reportKey(f, reportContent));
}

/** Posts the report; the description is sent as typed, empty or not. Only the answer's result is read. */
export async function saveReport(f: ReportFields, reportContent: string): Promise<ReportOutcome> {
  const key = reportKey(f, reportContent);
  reportsOut.add(key);
  const outcome = await postReport(f, reportContent).finally(() => reportsOut.delete(key));
  if (outcome.kind === 'transport' && isUnknownOutcome(outcome.error)) reportsUnknown.add(key);
  else reportsUnknown.delete(key);
  return outcome;
}

async function postReport(f: ReportFields, reportContent: string): Promise<ReportOutcome> {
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
