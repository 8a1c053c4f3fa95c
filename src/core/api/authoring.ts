// The new-topic calls: the category dictionary, the configuration and publishing.
import { XHttp } from '../http/http';
import { readCall, writeCall, type Outcome } from './call';

/** "/dict/getDictByType" of the topic categories in a language: the answer's `data` as it came. */
export function getDictByType(lang: string): Promise<Outcome<unknown>> {
  return readCall(() => XHttp.post('/dict/getDictByType', { type: 3, lang }));
}

/** "/theme/getConfig": the answer's `data` as it came. */
export function getThemeConfig(): Promise<Outcome<unknown>> {
  return readCall(() => XHttp.post('/theme/getConfig'));
}

/** "/theme/newTheme" with the topic's body as JSON. */
export function newTheme(body: object): Promise<Outcome<unknown>> {
  return writeCall(() => XHttp.postJson('/theme/newTheme', body));
}
