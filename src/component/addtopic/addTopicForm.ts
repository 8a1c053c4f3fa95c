// Rules of the new-topic form, kept apart from the page so they can be driven without layout.
import { isObject, valueAsText } from '../../utils/jsonValue';
import { getDictByType, getThemeConfig, newTheme } from '../../core/api/authoring';
import { firstPageRows, LAUNCHED_TOPICS } from '../../core/api/feeds';
import { analysisMd } from '../../core/api/markdown';
import { PageFailure } from '../../core/api/pages';
import { getStoredUser } from '../../core/model/UserModel';
import { HOME_TABS } from '../home/newIndexRules';
import { stripImageOrigin } from '../../utils/imageAddress';

/** One row of the category dictionary; the page reads only the label. */
export interface DictModel {
  parVal?: unknown;
  [key: string]: unknown;
}

/** Category code sent as themeType, by label. */
export const CATEGORY_CODES: Readonly<Record<string, string>> = {
  未分类: '0',
  科技: '1',
  人文: '2',
  商业: '3',
  社会: '4',
  娱乐: '5',
  其他: '6',
};

/** The label shown when the dictionary answered no categories. */
export const UNCATEGORISED = '未分类';

/** The dropdown shows at most this many categories. */
export const MAX_CATEGORIES = 7;

/** The label of a dictionary row, '' when the row carries none. */
export function dictLabel(row: DictModel | null | undefined): string {
  const v = row?.parVal;
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The dropdown's entries: the labels of the categories the backend answered, first seven only.
 * Rows without a label and repeated labels are dropped: each entry must name one category.
 */
export function generateItemList(categories: readonly DictModel[]): string[] {
  const out: string[] = [];
  for (const row of categories) {
    if (out.length >= MAX_CATEGORIES) break;
    const label = dictLabel(row);
    if (label !== '' && !out.includes(label)) out.push(label);
  }
  return out;
}

/** Applies a dictionary answer: the rows to keep and the label chosen at first. */
export function applyDictionary(data: unknown): { categories: DictModel[]; selectedType: string } {
  const rows = Array.isArray(data) ? data.filter((r): r is DictModel => !!r && typeof r === 'object') : [];
  if (rows.length === 0) return { categories: [], selectedType: UNCATEGORISED };
  return { categories: rows, selectedType: dictLabel(rows[0]) };
}

/**
 * The code sent for the chosen label. A label outside the table (or none) is sent as uncategorised:
 * the code of a category chosen in an earlier publish would file the topic under the wrong one.
 */
export function themeTypeFor(selectedType: string | null | undefined): string {
  return (selectedType != null && Object.hasOwn(CATEGORY_CODES, selectedType) ? CATEGORY_CODES[selectedType] : undefined) ?? '0';
}

export interface FormOptions {
  anonymousAllowed: boolean;
  anonymousTicked: boolean;
  allowSideTicked: boolean;
  privateTicked: boolean;
  /** 1 = 7 days, 2 = 30 days. */
  radioValue: number;
}

/** Yes/no flags as the backend reads them: "0" yes, "1" no; validTimeTo "0" 7 days, "2" 30 days. */
export interface SentFlags {
  anonymous: string;
  nightTopic: string;
  isSecret: string;
  validTimeTo: string;
}

export function sentFlags(o: FormOptions): SentFlags {
  return {
    // A box the backend does not offer cannot make a topic anonymous.
    anonymous: o.anonymousAllowed && o.anonymousTicked ? '0' : '1',
    nightTopic: o.allowSideTicked ? '0' : '1',
    isSecret: o.privateTicked ? '0' : '1',
    // Sent whether or not the topic is private.
    validTimeTo: o.radioValue === 1 ? '0' : '2',
  };
}

/** The toast key of the first empty field (title, left, right), or null. White space counts as text. */
export function missingFieldKey(title: string, left: string, right: string): string | null {
  if (title.length === 0) return 'please_write_title';
  if (left.length === 0) return 'please_write_left_point';
  if (right.length === 0) return 'please_write_right_point';
  return null;
}

export interface NewThemeBody {
  theme: string;
  point: string;
  point2: string;
  themeContent: string;
  themeType: string;
  anonymous: string;
  nightTopic: string;
  isSecret: string;
  validTimeTo: string;
}

/** The JSON body of "/theme/newTheme", in the backend's field order. */
export function newThemeBody(
  texts: { title: string; left: string; right: string },
  themeContent: string,
  themeType: string,
  f: SentFlags,
): NewThemeBody {
  return {
    theme: texts.title,
    point: texts.left,
    point2: texts.right,
    themeContent,
    themeType,
    anonymous: f.anonymous,
    nightTopic: f.nightTopic,
    isSecret: f.isSecret,
    validTimeTo: f.validTimeTo,
  };
}

/** Elastic-in easing of the form's scroll, period as given (in units of the animation's length). */
export function elasticIn(t: number, period = 4.0): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  const u = t - 1;
  return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
}

// ---- The backend calls of the form. Each gives what the page shows; the page keeps the form as typed.

/** A toast to show: a translation key, and whether it is a result code (its text then falls back to "9000"'s). */
export interface FormToast {
  key: string;
  code: boolean;
}

const codeToast = (key: string): FormToast => ({ key, code: true });

/** "/dict/getDictByType": the categories, or the toast of the failure. */
export async function getTopicType(lang: string): Promise<{ categories: DictModel[]; selectedType: string } | FormToast> {
  const o = await getDictByType(lang);
  if (o.kind === 'ok') return applyDictionary(o.value);
  return codeToast(o.kind === 'refused' ? '9000' : '8000');
}

/** "/theme/getConfig": whether anonymous topics are offered, or the toast of the failure. */
export async function getAnonymous(): Promise<boolean | FormToast> {
  const o = await getThemeConfig();
  if (o.kind !== 'ok') return codeToast(o.kind === 'refused' ? '9000' : '8000');
  if (o.value === undefined || o.value === null) return codeToast('8000');
  console.log('theme config:', o.value);
  return isObject(o.value) && o.value.isAnonymousTheme === '1';
}

const UNKNOWN: FormToast = { key: 'write_result_unknown', code: false };

const NEW_FEED = HOME_TABS.find((t) => t.label === 'new')!.reqUrl;

/**
 * Whether page 1 of a topic list holds a topic with this title and these points; null when the
 * list cannot be read. A failed transport throws.
 */
async function topicInList(path: string, token: string | null, body: NewThemeBody): Promise<boolean | null> {
  let rows;
  try {
    rows = await firstPageRows(path, token);
  } catch (e) {
    if (e instanceof PageFailure) return null;
    throw e;
  }
  return rows.some(
    (row) => valueAsText(row.theme) === body.theme && valueAsText(row.leftContent) === body.point && valueAsText(row.rightContent) === body.point2,
  );
}

/**
 * Whether a topic is stored: looked for in the author's launched topics and in the "new" feed.
 * A private topic may be missing from the feed, and newer topics may push it off its first page,
 * so either list showing it is enough. Otherwise null when a list could not be read (a failed
 * transport is thrown, a time-out first), false when both were read.
 */
export async function topicStored(body: NewThemeBody): Promise<boolean | null> {
  const token = getStoredUser()?.token ?? '';
  const reads = await Promise.allSettled([
    ...(token === '' ? [] : [topicInList(LAUNCHED_TOPICS, token, body)]),
    topicInList(NEW_FEED, null, body),
  ]);
  if (reads.some((r) => r.status === 'fulfilled' && r.value === true)) return true;
  const failed = reads.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
  if (failed.length > 0) throw failed[0];
  return reads.every((r) => r.status === 'fulfilled' && r.value === false) ? false : null;
}

/** A topic posted without an answer: what was sent, and the description's Markdown it came from. */
export type PendingTopic = NewThemeBody & { markdown: string };

export interface PublishInput {
  title: string;
  left: string;
  right: string;
  selectedType: string | null;
  options: FormOptions;
  /** The description as Markdown; may throw. */
  encode: () => string;
  /** A topic posted earlier whose answer never came: it may be stored already. */
  pending?: PendingTopic | null;
}

export type PublishOutcome =
  | { published: true; body: NewThemeBody }
  /** `unknown`: a topic that may have been stored; the next publish looks for it first. */
  | { published: false; toast: FormToast; unknown?: PendingTopic };

/** Whether the form would send something other than the topic that went out. */
function editedSince(pending: PendingTopic, body: Omit<NewThemeBody, 'themeContent'>, markdown: string | null): boolean {
  const keys = ['theme', 'point', 'point2', 'themeType', 'anonymous', 'nightTopic', 'isSecret', 'validTimeTo'] as const;
  return markdown !== pending.markdown || keys.some((k) => body[k] !== pending[k]);
}

/**
 * Checks the texts, converts the description and posts the topic. After a publish whose answer
 * never came, the topic is looked for first: one found counts as published, unless the form was
 * edited since; then the edit stays in the form, unpublished, and the user is told. Only a topic
 * not found is posted again.
 */
export async function publishTopic(input: PublishInput): Promise<PublishOutcome> {
  const refuse = (toast: FormToast, unknown?: PendingTopic): PublishOutcome => ({ published: false, toast, ...(unknown ? { unknown } : {}) });
  const flags = sentFlags(input.options);
  const themeType = themeTypeFor(input.selectedType);
  let markdown: string | null;
  try {
    markdown = input.encode();
  } catch (e) {
    console.log('description could not be encoded:', e instanceof Error ? e.message : String(e));
    markdown = null;
  }
  const form = newThemeBody({ title: input.title, left: input.left, right: input.right }, '', themeType, flags);

  const pending = input.pending;
  if (pending) {
    let seen: boolean | null;
    try {
      seen = await topicStored(pending);
    } catch {
      // Not read back: the earlier topic's result is still unknown.
      return refuse(UNKNOWN, pending);
    }
    if (seen === null) return refuse(codeToast('9000'), pending);
    if (seen) {
      const { markdown: _sent, ...body } = pending;
      return editedSince(pending, form, markdown) ? refuse({ key: 'earlier_version_published', code: false }) : { published: true, body };
    }
  }
  const missing = missingFieldKey(input.title, input.left, input.right);
  if (missing) return refuse({ key: missing, code: false });
  if (markdown === null) return refuse(codeToast('9000'));

  const html = await analysisMd(markdown);
  if (html.kind === 'refused') return refuse(codeToast('9000'));
  if (html.kind === 'failed' || html.value === null) return refuse(codeToast('8000'));

  const body = { ...form, themeContent: stripImageOrigin(html.value) };
  const answer = await newTheme(body);
  if (answer.kind === 'ok') return { published: true, body };
  if (answer.kind === 'refused') return refuse(codeToast(answer.code === '1401' ? '1401' : '9000'));
  console.log('publishing failed:', answer.error instanceof Error ? answer.error.message : String(answer.error));
  return answer.mayHaveLanded ? refuse(UNKNOWN, { ...body, markdown }) : refuse(codeToast('8000'));
}
