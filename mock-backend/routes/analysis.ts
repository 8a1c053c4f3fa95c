import type { Hono } from 'hono';
import MarkdownIt from 'markdown-it';
import { ok, params } from '../http.ts';

// Raw HTML in the Markdown stays text: users write it.
const md = new MarkdownIt({ html: false, linkify: false, breaks: false });

export function register(api: Hono): void {
  api.post('/analysis/analysisMd', async (c) => {
    const p = await params(c);
    return ok(c, md.render(p.content ?? ''));
  });
}
