import type { Hono } from 'hono';
import MarkdownIt from 'markdown-it';
import cjkFriendly from 'markdown-it-cjk-friendly';
import { ok, params } from '../envelope.ts';

// A CommonMark parser whose emphasis also works next to full-width punctuation and emoji.
// Raw HTML in the Markdown stays text: users write it.
const md = new MarkdownIt({ html: false, linkify: false, breaks: false }).use(cjkFriendly);

/** The HTML of "/analysis/analysisMd". */
export function analysisMd(content: string): string {
  return md.render(content);
}

export function register(api: Hono): void {
  api.post('/analysis/analysisMd', async (c) => {
    const p = await params(c);
    return ok(c, analysisMd(p.content ?? ''));
  });
}
