// The report calls: the category tree and sending a report.
import { XHttp } from '../http/http';
import { isObject } from '../../utils/jsonValue';
import { readCall, writeCall, type Outcome } from './call';

/** One report category as the backend answers it; only these keys are read. */
export interface ReportConfigModel {
  enumId?: unknown;
  enumVal?: unknown;
  [key: string]: unknown;
}

/** The categories of a success, or null when its `data` is no list. */
const categoryList = (data: unknown): ReportConfigModel[] | null => (Array.isArray(data) ? data.filter(isObject) : null);

/** "/report/findReportConfig": the first level. */
export function findReportConfig(): Promise<Outcome<ReportConfigModel[] | null>> {
  return readCall(() => XHttp.post('/report/findReportConfig', { level: '1' }), categoryList);
}

/** "/report/findReportConfigByEnumId": the sub-categories of a category; empty for a leaf. */
export function findReportConfigByEnumId(enumId: string): Promise<Outcome<ReportConfigModel[] | null>> {
  return readCall(() => XHttp.post('/report/findReportConfigByEnumId', { enumId }), categoryList);
}

export interface ReportFields {
  themeId: string;
  /** "" when the topic itself is reported. */
  replyId: string;
  firstCode: string;
  /** "" for a first-level category without sub-categories. */
  secondCode: string;
}

// Reports on their way: a form opened again meanwhile does not send the same one beside it.
const reportsOut = new Set<string>();

const reportKey = (f: ReportFields, reportContent: string) => JSON.stringify([f.themeId, f.replyId, f.firstCode, f.secondCode, reportContent]);

/** Whether this same report is on its way now. */
export function reportOnItsWay(f: ReportFields, reportContent: string): boolean {
  return reportsOut.has(reportKey(f, reportContent));
}

/**
 * "/report/saveReport"; the description is sent as typed, empty or not. Only the answer's result is
 * read. Nothing reads a report back, so one whose result is unknown may be sent again: a report never
 * filed is worse than one filed twice.
 */
export async function saveReport(f: ReportFields, reportContent: string): Promise<Outcome<null>> {
  const key = reportKey(f, reportContent);
  reportsOut.add(key);
  try {
    return await writeCall(
      () =>
        XHttp.post('/report/saveReport', {
          themeId: f.themeId,
          replyId: f.replyId,
          reportCategoryBig: f.firstCode,
          reportCategorySmall: f.secondCode,
          reportContent,
        }),
      () => null,
    );
  } finally {
    reportsOut.delete(key);
  }
}
