/*
 * Checks which image and link addresses survive sanitising, and that a failed load can be
 * repeated. The two tables share one sanitiser loaded up front, while the loading test works on a
 * fresh copy of the module.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { XHttp } from '../../core/http/http';
import { loadSanitizer, type Sanitize } from './sanitize';

let sanitize: Sanitize;
beforeAll(async () => {
  sanitize = await loadSanitizer();
});

describe('sanitised backend content', () => {
  it.each([
    ['an https image', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['an http image elsewhere', 'http://cdn.test/a.png', null],
    ["an image of the backend's own origin", 'http://localhost:5173/image/a.png', 'http://localhost:5173/image/a.png'],
    ['a host that only starts like the backend', 'http://localhost:5173.evil.test/a.png', null],
    ['a data image', 'data:image/png;base64,AAAA', null],
    ['a relative image', 'a.png', null],
  ])('%s', (_n, src, kept) => {
    const saved = XHttp.envPath;
    XHttp.envPath = 'http://localhost:5173';
    try {
      const box = document.createElement('div');
      box.innerHTML = sanitize(`<img src="${src}">`);
      // A missing src counts as null, and so would a missing img element.
      expect(box.querySelector('img')?.getAttribute('src') ?? null).toBe(kept);
    } finally {
      XHttp.envPath = saved;
    }
  });

  it.each([
    ['a web link stays a link that opens outside', '<a href="https://ok.test/x">好</a>', '<a href="https://ok.test/x" target="_blank" rel="noopener noreferrer">好</a>'],
    ['a javascript: link becomes its text', '<p>看<a href="javascript:alert(1)">坏<b>链接</b></a>了</p>', '<p>看坏<b>链接</b>了</p>'],
    ['a link without an address becomes its text', '<a name="x">锚</a>', '锚'],
    ['a relative link becomes its text', '<a href="/user/1">人</a>', '人'],
  ])('%s', (_n, html, out) => {
    // An exact string comparison, so the order of attributes counts too: href first, then the
    // target and rel that the hook adds.
    expect(sanitize(html)).toBe(out);
  });
});

describe('loading the sanitiser', () => {
  it('a load that failed is tried again by the next call', async () => {
    // Empties the module cache, so the import below starts with no sanitiser and no load under
    // way.
    vi.resetModules();
    vi.doMock('dompurify', () => {
      throw new Error('offline');
    });
    try {
      const fresh = await import('./sanitize');
      await expect(fresh.loadSanitizer()).rejects.toThrow();
      // The failed load left no sanitiser behind. This call also starts a load of its own and
      // swallows its failure.
      expect(fresh.sanitizerNow()).toBeNull();
      vi.doUnmock('dompurify');
      // Works because a failure clears the remembered promise. Otherwise each later call would get
      // the same rejection.
      const again = await fresh.loadSanitizer();
      expect(again('<b>好</b>')).toBe('<b>好</b>');
    } finally {
      vi.doUnmock('dompurify');
      vi.resetModules();
    }
  });
});
