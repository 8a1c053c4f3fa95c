/*
 * Checks the path from Quill's Delta through deltaToChangeSet to the Markdown codec. The first
 * test builds its document in a real Quill, the others pass hand-written operations. The bare
 * import of QuillEditor is needed for its side effects, since quill/core alone does not bring
 * formats such as bold, list or image.
 */
import Quill from 'quill/core';
import './QuillEditor';
import { ArgumentError, TesselMarkdownCodec } from '../../../convert/markdown/tesselMarkdownCodec';
import { deltaToChangeSet } from './deltaAdapter';
import { encodeDocument } from './editorDocument';

const Z = '\u200B';
const FORMATS = ['bold', 'italic', 'link', 'header', 'blockquote', 'list', 'code-block', 'image'];

function quillWith(build: (q: Quill) => void): Quill {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const q = new Quill(el, { formats: FORMATS });
  build(q);
  return q;
}

describe('deltaToChangeSet', () => {
  test('a Quill document with every format', () => {
    const q = quillWith((q) => {
      // The indexes below count from this text, newlines included: 粗 is 3, 链接 starts at 6, 甲 is 9
      // and the last, empty line is 21. Formatting moves no index; the image would, so it goes in
      // last.
      q.setText('标题\n粗斜 链接\n甲\n乙\n引文\ncode\n\n');
      q.formatLine(0, 1, 'header', 2);
      // Italic is applied first: the adapter still puts bold first.
      q.formatText(3, 2, 'italic', true);
      q.formatText(3, 1, 'bold', true);
      q.formatText(6, 2, 'link', 'https://example.org/a');
      q.formatLine(9, 1, 'list', 'bullet');
      q.formatLine(11, 1, 'list', 'ordered');
      q.formatLine(13, 1, 'blockquote', true);
      q.formatLine(16, 1, 'code-block', true);
      q.insertEmbed(21, 'image', 'https://h.test/image/p.png');
    });
    const changeSet = deltaToChangeSet(q.getContents().ops);
    // The newline that ends the link's paragraph has no attributes, so Quill joins it with the
    // plain 甲 after it.
    expect(changeSet).toEqual([
      { insert: '标题' },
      { insert: '\n', attributes: { heading: 2 } },
      { insert: '粗', attributes: { b: true, i: true } },
      { insert: '斜', attributes: { i: true } },
      { insert: ' ' },
      { insert: '链接', attributes: { a: 'https://example.org/a' } },
      { insert: '\n甲' },
      { insert: '\n', attributes: { block: 'ul' } },
      { insert: '乙' },
      { insert: '\n', attributes: { block: 'ol' } },
      { insert: '引文' },
      { insert: '\n', attributes: { block: 'quote' } },
      { insert: 'code' },
      { insert: '\n', attributes: { block: 'code' } },
      { insert: Z, attributes: { embed: { type: 'image', source: 'https://h.test/image/p.png' } } },
      { insert: '\n' },
    ]);
    // toEqual ignores the order of keys, but the codec writes marks in that order, so it is
    // checked apart.
    for (const op of changeSet) if (op.attributes?.b && op.attributes.i) expect(Object.keys(op.attributes)).toEqual(['b', 'i']);
    // The zero-width space entity keeps the closing marks of 粗 and the opening mark of 斜 from
    // running together as four asterisks.
    expect(TesselMarkdownCodec.encode(changeSet)).toBe(
      `## 标题\n\n***粗***&#8203;*斜* [链接](https://example.org/a)\n\n* 甲\n\n1. 乙\n\n> 引文\n\n\`\`\`\ncode\n\`\`\`\n\n![Image${Z}](https://h.test/image/p.png)\n\n`,
    );
  });

  test('keys come out in the fixed order whatever order Quill gives', () => {
    expect(deltaToChangeSet([{ insert: 'x', attributes: { link: 'https://e.org', italic: true, bold: true } }])).toEqual([
      { insert: 'x', attributes: { b: true, i: true, a: 'https://e.org' } },
    ]);
    expect(Object.keys(deltaToChangeSet([{ insert: 'x', attributes: { link: 'u', italic: true, bold: true } }])[0].attributes ?? {})).toEqual(['b', 'i', 'a']);
  });

  // A checklist item loses its state and becomes a plain bullet; code-block counts with any value
  // but null, undefined and false.
  test.each([
    [{ list: 'checked' }, { block: 'ul' }],
    [{ list: 'unchecked' }, { block: 'ul' }],
    [{ 'code-block': 'plain' }, { block: 'code' }],
    [{ header: 3 }, { heading: 3 }],
  ])('line format %j becomes %j', (attributes, expected) => {
    expect(deltaToChangeSet([{ insert: '\n', attributes }])).toEqual([{ insert: '\n', attributes: expected }]);
  });

  test('an image keeps only its embed entry', () => {
    // The image branch does not read the operation's attributes, so bold and link fall away.
    expect(deltaToChangeSet([{ insert: { image: 'https://h/i.png' }, attributes: { bold: true, link: 'https://x' } }])).toEqual([
      { insert: Z, attributes: { embed: { type: 'image', source: 'https://h/i.png' } } },
    ]);
  });

  test('forms without a Markdown form reach the codec and fail there, not as a crash of the adapter', () => {
    // underline is not in KNOWN and passes through unchanged; of the divider only the first key is
    // kept, as the embed's type. Both are then refused by the codec.
    const unknownInline = { ops: [{ insert: 'x', attributes: { underline: true } }, { insert: '\n' }] };
    const divider = { ops: [{ insert: { divider: true } }, { insert: '\n' }] };
    expect(() => encodeDocument(unknownInline)).toThrow(new ArgumentError('Cannot handle underline: true'));
    expect(() => encodeDocument(divider)).toThrow(new ArgumentError('Cannot handle embed: {"type":"divider"}'));
  });
});
