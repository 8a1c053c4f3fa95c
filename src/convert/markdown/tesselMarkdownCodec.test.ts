import MarkdownIt from 'markdown-it';
import { ArgumentError, TesselMarkdownCodec, _TesselMarkdownEncoder, type ChangeSet } from './tesselMarkdownCodec';

const Z = '\u200B';
const img = (source: string) => ({ insert: Z, attributes: { embed: { type: 'image', source } } });

const cases: [string, ChangeSet, string][] = [
  ['only the final line feed', [{ insert: '\n' }], '\n\n'],
  ['one plain line', [{ insert: '立论\n' }], '立论\n\n'],
  ['two plain lines', [{ insert: '第一行\n第二行\n' }], '第一行\n\n第二行\n\n'],
  ['an empty line between two lines is a paragraph of its own', [{ insert: 'a\n\nb\n' }], 'a\n\n\n\nb\n\n'],
  ['bold word with a trailing space, then plain text', [{ insert: 'bold ', attributes: { b: true } }, { insert: 'plain\n' }], '**bold** plain\n\n'],
  ['several trailing spaces move behind the mark', [{ insert: 'x   ', attributes: { i: true } }, { insert: 'y\n' }], '_x_   y\n\n'],
  ['plain word, then a bold span that begins with a space', [{ insert: 'plain' }, { insert: ' bold', attributes: { b: true } }, { insert: '\n' }], 'plain **bold**\n\n'],
  ['bold and italic on one run, bold first', [{ insert: 'both', attributes: { b: true, i: true } }, { insert: '\n' }], '**_both**_\n\n'],
  ['italic first keeps its order too', [{ insert: 'both', attributes: { i: true, b: true } }, { insert: '\n' }], '_**both_**\n\n'],
  ['a linked word', [{ insert: '词', attributes: { a: 'https://example.org/x' } }, { insert: '\n' }], '[词](https://example.org/x)\n\n'],
  [
    'two adjacent spans with the same link give one link',
    [{ insert: '前', attributes: { a: 'https://e.org' } }, { insert: '后', attributes: { a: 'https://e.org' } }, { insert: '\n' }],
    '[前后](https://e.org)\n\n',
  ],
  [
    'a link whose address changes is closed and opened again',
    [{ insert: 'a', attributes: { a: 'https://one' } }, { insert: 'b', attributes: { a: 'https://two' } }, { insert: '\n' }],
    '[a](https://one)[b](https://two)\n\n',
  ],
  [
    'bold ends inside a link that goes on',
    [{ insert: 'bold', attributes: { b: true, a: 'https://e.org' } }, { insert: 'rest', attributes: { a: 'https://e.org' } }, { insert: '\n' }],
    '**[bold**rest](https://e.org)\n\n',
  ],
  ['a mark that stays equal is not reopened', [{ insert: 'a', attributes: { b: true } }, { insert: 'b', attributes: { b: true } }, { insert: '\n' }], '**ab**\n\n'],
  ['an image on its own line', [{ insert: 'before\n' }, img('https://h.test/image/p.png'), { insert: '\nafter\n' }], `before\n\n![Image${Z}](https://h.test/image/p.png)\n\nafter\n\n`],
  ['a heading of level 2', [{ insert: '标题' }, { insert: '\n', attributes: { heading: 2 } }, { insert: '正文\n' }], '## 标题\n\n正文\n\n'],
  ['heading levels 1 and 3', [{ insert: 'a' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'b' }, { insert: '\n', attributes: { heading: 3 } }], '# a\n\n### b\n\n'],
  ['two bullet items', [{ insert: '甲' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: '乙' }, { insert: '\n', attributes: { block: 'ul' } }], '* 甲\n* 乙\n\n'],
  ['numbered items all start with "1. "', [{ insert: 'x' }, { insert: '\n', attributes: { block: 'ol' } }, { insert: 'y' }, { insert: '\n', attributes: { block: 'ol' } }], '1. x\n1. y\n\n'],
  ['a quote line', [{ insert: '引文' }, { insert: '\n', attributes: { block: 'quote' } }], '> 引文\n\n'],
  ['a code block of two lines', [{ insert: 'let a' }, { insert: '\n', attributes: { block: 'code' } }, { insert: 'a++' }, { insert: '\n', attributes: { block: 'code' } }], '```\nlet a\na++\n```\n\n'],
  [
    'plain line, bullet item, plain line: three groups',
    [{ insert: 'p1\n' }, { insert: 'li' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: 'p2\n' }],
    'p1\n\n* li\n\np2\n\n',
  ],
  [
    'two adjacent lists of different kinds are two groups',
    [{ insert: 'u' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: 'o' }, { insert: '\n', attributes: { block: 'ol' } }],
    '* u\n\n1. o\n\n',
  ],
  [
    'inline marks never cross a line end',
    [{ insert: 'one\ntwo', attributes: { b: true } }, { insert: '\n' }],
    '**one**\n\n**two**\n\n',
  ],
  [
    'a bold list item is closed before its line is written',
    [{ insert: 'item', attributes: { b: true } }, { insert: '\n', attributes: { block: 'ul' } }],
    '* **item**\n\n',
  ],
  ['Markdown characters in text are not escaped', [{ insert: '*a* _b_ #c [d]\n' }], '*a* _b_ #c [d]\n\n'],
  ['a last line without a line feed is kept', [{ insert: 'tail', attributes: { b: true } }], '**tail**\n\n'],
  ['an empty change-set gives nothing', [], ''],
];

describe('TesselMarkdownCodec', () => {
  test.each(cases)('%s', (_name, input, expected) => {
    expect(TesselMarkdownCodec.encode(input)).toBe(expected);
  });

  test.each([
    ['a "b" that is not true', [{ insert: 'x', attributes: { b: 'yes' } }, { insert: '\n' }], 'Cannot handle b: yes'],
    ['an unknown inline key', [{ insert: 'x', attributes: { underline: true } }, { insert: '\n' }], 'Cannot handle underline: true'],
    ['a horizontal rule embed', [{ insert: Z, attributes: { embed: { type: 'hr' } } }, { insert: '\n' }], 'Cannot handle embed: {"type":"hr"}'],
    ['an unknown block', [{ insert: 'x' }, { insert: '\n', attributes: { block: 'table' } }], 'Cannot handle block: table'],
  ] as [string, ChangeSet, string][])('fails on %s', (_name, input, message) => {
    expect(() => TesselMarkdownCodec.encode(input)).toThrow(ArgumentError);
    expect(() => TesselMarkdownCodec.encode(input)).toThrow(message);
  });

  test('one encoder serves any number of documents, and each encoder is new', () => {
    const enc = TesselMarkdownCodec.encoder;
    expect(enc).toBeInstanceOf(_TesselMarkdownEncoder);
    expect(TesselMarkdownCodec.encoder).not.toBe(enc);
    const doc: ChangeSet = [{ insert: 'open', attributes: { b: true } }, { insert: '\n', attributes: { block: 'ul' } }];
    expect(enc.convert(doc)).toBe('* **open**\n\n');
    expect(enc.convert([{ insert: 'x\n' }])).toBe('x\n\n');
  });

  test('the backend renderer reads the forms as meant', () => {
    const md = new MarkdownIt({ html: false });
    const out = TesselMarkdownCodec.encode([
      { insert: '标题' },
      { insert: '\n', attributes: { heading: 2 } },
      { insert: '粗 ', attributes: { b: true } },
      { insert: '和' },
      { insert: '链接', attributes: { a: 'https://e.org' } },
      { insert: '\n' },
      { insert: '甲' },
      { insert: '\n', attributes: { block: 'ol' } },
      img('https://h.test/image/a.png'),
      { insert: '\n' },
    ]);
    expect(md.render(out)).toBe(
      `<h2>标题</h2>\n<p><strong>粗</strong> 和<a href="https://e.org">链接</a></p>\n<ol>\n<li>甲</li>\n</ol>\n<p><img src="https://h.test/image/a.png" alt="Image${Z}"></p>\n`,
    );
  });

  test('a 20,000-character document is encoded in one pass', () => {
    const ops: { insert: string; attributes?: Record<string, unknown> }[] = [];
    let n = 0;
    for (let i = 0; n < 20_000; i++) {
      const word = `论点${i} `;
      ops.push(i % 3 === 0 ? { insert: word, attributes: { b: true } } : { insert: word });
      n += word.length;
      if (i % 10 === 9) {
        ops.push({ insert: '\n', attributes: i % 20 === 9 ? { block: 'ul' } : undefined });
        n += 1;
      }
    }
    ops.push({ insert: '\n' });
    const enc = new _TesselMarkdownEncoder();
    for (let i = 0; i < 20; i++) enc.convert(ops);
    const times: number[] = [];
    for (let i = 0; i < 30; i++) {
      const t = performance.now();
      enc.convert(ops);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    // The budget is 2 ms in the browser; the bound here only catches work that grows faster than the text.
    expect(times[15]).toBeLessThan(10);
  });

  test('a long paragraph whose marks close after spaces costs no more than short lines', () => {
    const words: { insert: string; attributes?: Record<string, unknown> }[] = [];
    for (let i = 0; i < 4000; i++) words.push(i % 2 ? { insert: '论点论点 ', attributes: { b: true } } : { insert: '论点论点 ' });
    const oneLine = [...words, { insert: '\n' }];
    const shortLines = words.flatMap((w, i) => (i % 40 === 39 ? [w, { insert: '\n' }] : [w]));
    const median = (doc: ChangeSet) => {
      for (let i = 0; i < 10; i++) TesselMarkdownCodec.encode(doc);
      const t: number[] = [];
      for (let i = 0; i < 21; i++) {
        const t0 = performance.now();
        TesselMarkdownCodec.encode(doc);
        t.push(performance.now() - t0);
      }
      return t.sort((a, b) => a - b)[10];
    };
    expect(TesselMarkdownCodec.encode(oneLine)).toMatch(/^论点论点 \*\*论点论点\*\* 论点论点 /);
    // Cutting the spaces before a closing mark must not copy the whole line each time.
    expect(median(oneLine)).toBeLessThan(3 * median(shortLines) + 0.3);
  });
});
