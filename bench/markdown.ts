// Markdown encoding of a 20,000-character document: it runs after every keystroke of a composer.
import { _TesselMarkdownEncoder, EMBED_PLACEHOLDER, type ChangeOp } from '../src/convert/markdown/tesselMarkdownCodec.ts';

export const MARKDOWN_BUDGET_MS = 2;

/** A document of about `size` characters with every kind of mark, line and block. */
export function benchDocument(size = 20_000): ChangeOp[] {
  const ops: ChangeOp[] = [];
  const lines: (Record<string, unknown> | undefined)[] = [undefined, { heading: 2 }, { block: 'ul' }, { block: 'ol' }, { block: 'quote' }, { block: 'code' }, undefined];
  let n = 0;
  for (let i = 0; n < size; i++) {
    const word = `第${i}个论点 `;
    const k = i % 6;
    const attributes = k === 0 ? { b: true } : k === 1 ? { i: true } : k === 2 ? { b: true, i: true } : k === 3 ? { a: `https://example.org/${i % 7}` } : undefined;
    ops.push({ insert: word, attributes });
    n += word.length;
    if (i % 12 === 11) {
      ops.push({ insert: '\n', attributes: lines[(i / 12) % lines.length | 0] });
      n += 1;
    }
    if (i % 200 === 199) {
      ops.push({ insert: EMBED_PLACEHOLDER, attributes: { embed: { type: 'image', source: `https://example.org/image/${i}.png` } } });
      ops.push({ insert: '\n' });
      n += 2;
    }
  }
  ops.push({ insert: '\n' });
  return ops;
}

/** Median and worst time of one encoding, after a warm-up. */
export function benchMarkdown(runs = 50): { name: string; medianMs: number; maxMs: number; budgetMs: number; ok: boolean } {
  const doc = benchDocument();
  const enc = new _TesselMarkdownEncoder();
  for (let i = 0; i < 20; i++) enc.convert(doc);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    enc.convert(doc);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const medianMs = times[times.length >> 1];
  return { name: 'markdown encode 20k chars', medianMs, maxMs: times[times.length - 1], budgetMs: MARKDOWN_BUDGET_MS, ok: medianMs <= MARKDOWN_BUDGET_MS };
}
