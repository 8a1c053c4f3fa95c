// The backend's Markdown conversion: the HTML that a topic, reply or rebuttal is stored as.
import { XHttp } from '../http/http';
import { readCall, type Outcome } from './call';

/** "/analysis/analysisMd": the HTML of the Markdown, or null when a success carries no text. */
export function analysisMd(content: string): Promise<Outcome<string | null>> {
  return readCall(
    () => XHttp.postEditJson('/analysis/analysisMd', { content }),
    (data) => (typeof data === 'string' ? data : null),
  );
}
