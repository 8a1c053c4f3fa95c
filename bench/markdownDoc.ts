// A long, mixed document for the encoding benchmark: paragraphs with bold, italic and links, also
// beside Latin words and digits, headings, quotes, lists, code blocks and images.
import { EMBED_PLACEHOLDER, TesselMarkdownCodec, type ChangeOp } from '../src/convert/markdown/tesselMarkdownCodec';

/**
 * Eighteen words against the twelve-step cycle below, so a given case meets three different words
 * in turn: case 3 takes indexes 3, 15 and 9, two Chinese and one Latin.
 */
const WORDS = '我们 应该 理性 讨论 这个 问题 因为 证据 比 立场 更 重要 each side has reasons worth hearing'.split(' ');

/**
 * The size is checked only between steps, so the text overshoots `chars` by the rest of the last
 * step plus the closing newline; `chars` of 0 gives just that newline. Nothing is random, so equal
 * sizes give equal documents.
 */
export function makeDocument(chars: number): ChangeOp[] {
  const ops: ChangeOp[] = [];
  let n = 0;
  let i = 0;
  // Every op inside the loop must go through here, since `n` is what ends it.
  const push = (op: ChangeOp) => {
    ops.push(op);
    n += op.insert.length;
  };
  while (n < chars) {
    const w = WORDS[i % WORDS.length];
    switch (i % 12) {
      case 0:
        push({ insert: `标题 ${i}` });
        // Line formats ride on the newline op that ends the line, not on its text.
        push({ insert: '\n', attributes: { heading: 1 + (i % 3) } });
        break;
      case 3:
        push({ insert: w + ' ', attributes: { b: true } });
        // Marks between Latin letters or digits and quotes, brackets and emoji.
        push({ insert: 'AI' });
        push({ insert: '“' + w + '”', attributes: { b: true } });
        push({ insert: 'GDP ' });
        break;
      case 4:
        push({ insert: w + ' ', attributes: { i: true } });
        push({ insert: '2024' });
        push({ insert: '(' + w + ')😀', attributes: { i: true, b: true } });
        push({ insert: 'ok ' });
        break;
      case 5:
        push({ insert: '链接', attributes: { a: 'https://example.invalid/' + i } });
        push({ insert: ' 之后的文字\n' });
        break;
      case 7:
        push({ insert: '引用的一句话' });
        push({ insert: '\n', attributes: { block: 'quote' } });
        break;
      case 8:
        push({ insert: '列表项' + i });
        push({ insert: '\n', attributes: { block: i % 2 ? 'ul' : 'ol' } });
        break;
      case 9:
        push({ insert: EMBED_PLACEHOLDER, attributes: { embed: { type: 'image', source: '/image/upload/x' + i + '.png' } } });
        push({ insert: '\n' });
        break;
      case 10:
        push({ insert: 'const x = ' + i + ';' });
        push({ insert: '\n', attributes: { block: 'code' } });
        break;
      // No newline here, so these words run into the next step's line: the word from step 11 opens
      // the heading of step 12.
      default:
        push({ insert: w + ' ' });
    }
    i++;
  }
  push({ insert: '\n' });
  return ops;
}

export const encode = (doc: ChangeOp[]): string => TesselMarkdownCodec.encode(doc);
/**
 * Counts UTF-16 units as `push` does, so 😀 adds 2.
 */
export const length = (doc: ChangeOp[]): number => doc.reduce((s, o) => s + o.insert.length, 0);
