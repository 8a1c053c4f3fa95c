import { describe, expect, it } from 'vitest';
import { viewsCodeOnItsWay } from './appInit';

describe('whether the page first paint is worth showing', () => {
  const page = (hrefs: string[]) => {
    const doc = document.implementation.createHTMLDocument('');
    for (const href of hrefs) {
      const l = doc.createElement('link');
      l.rel = 'modulepreload';
      l.href = href;
      doc.head.append(l);
    }
    return doc;
  };
  const loaded = (done: string[]) => ({ getEntriesByName: (name: string) => (done.includes(name) ? [{} as PerformanceEntry] : []) });
  const A = 'http://app.test/assets/rootView-a.js';
  const B = 'http://app.test/assets/windowing-b.js';

  it.each([
    ['no preloads (the dev server)', [], [], true],
    ['the views code still downloading', [A], [], true],
    ['one of two preloads still downloading', [A, B], [A], true],
    ['every preload in', [A, B], [A, B], false],
  ])('%s', (_name, links, done, shown) => {
    expect(viewsCodeOnItsWay(page(links), loaded(done))).toBe(shown);
  });
});
