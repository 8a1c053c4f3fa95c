/*
 * Serves two fixed HTML pages, the user agreement and the privacy policy, by filling one shared
 * template on each request.
 */
import type { Hono } from 'hono';

/**
 * Both arguments go in as raw HTML, so text holding < or & must arrive already escaped.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6"><h1>${title}</h1><p>${body}</p></body></html>`;

export function register(_api: Hono, root: Hono): void {
  root.get('/termsofservice', (c) => c.html(page('用户服务协议', '这是开发用的用户服务协议页面。')));
  root.get('/privacypolicy', (c) => c.html(page('隐私政策', '这是开发用的隐私政策页面。')));
}
