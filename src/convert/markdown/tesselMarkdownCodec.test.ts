/*
 * Pins the Markdown encoding of editor change-sets from two sides. The first suite compares the
 * encoder's output with exact strings, covers the inputs it must refuse, and checks that a reused
 * encoder carries nothing over. The second suite does not look at the Markdown itself: it sends
 * the encoding through the converter, parses the HTML into a DOM, and compares what is shown there
 * with what the change-set means, both reduced to one normal form. Hand-picked neighbours come
 * first, then awkward addresses, then seeded random documents that mix marks, spaces and blocks.
 */
import { analysisMd } from '../../../mock-backend/routes/analysisRoutes.ts';
import { normalFromChangeSet, normalFromDom } from '../../test/richTextNormal';
import { ArgumentError, TesselMarkdownCodec, _TesselMarkdownEncoder, type ChangeOp, type ChangeSet } from './tesselMarkdownCodec';

/**
 * The zero-width space has two roles in the cases below. With an embed attribute it is the one
 * character that carries an image, and it also ends the image's alternative text. In ordinary text
 * the encoder drops it.
 */
const Z = '\u200B';
/**
 * An image as one op, without a line feed, so a case that uses it supplies the line end itself.
 * The source reappears in the parentheses of the image's Markdown.
 */
const img = (source: string) => ({ insert: Z, attributes: { embed: { type: 'image', source } } });
/**
 * The ideographic space is spelled out because it looks like ordinary spaces in the source yet is
 * treated differently: at a line start it is kept, where ASCII spaces are dropped. At the end of a
 * marked run both move behind the closing mark.
 */
const U3000 = '\u3000';

/**
 * Each row is a name, the change-set and its exact Markdown. Inline marks sit on the text, but a
 * heading or block sits on the line feed that ends its line. A separator is needed where a mark
 * could not open or close: in "AI" followed by a bold quotation, "**" would stand between a letter
 * and punctuation, which CommonMark does not let open. The separator is written as "&#8203;", and
 * its final ";" counts as punctuation, so the mark opens after it.
 */
const cases: [string, ChangeSet, string][] = [
  ['only the final line feed', [{ insert: '\n' }], '\n\n'],
  ['one plain line', [{ insert: '立论\n' }], '立论\n\n'],
  ['two plain lines', [{ insert: '第一行\n第二行\n' }], '第一行\n\n第二行\n\n'],
  ['an empty line between two lines is a paragraph of its own', [{ insert: 'a\n\nb\n' }], 'a\n\n\n\nb\n\n'],
  ['bold word with a trailing space, then plain text', [{ insert: 'bold ', attributes: { b: true } }, { insert: 'plain\n' }], '**bold** plain\n\n'],
  ['several trailing spaces move behind the mark', [{ insert: 'x   ', attributes: { i: true } }, { insert: 'y\n' }], '*x*   y\n\n'],
  ['a trailing U+3000 moves behind the mark and stays U+3000', [{ insert: `粗体${U3000}`, attributes: { b: true } }, { insert: '后文\n' }], `**粗体**${U3000}后文\n\n`],
  ['plain word, then a bold span that begins with a space', [{ insert: 'plain' }, { insert: ' bold', attributes: { b: true } }, { insert: '\n' }], 'plain **bold**\n\n'],
  ['a marked run of white space alone writes no mark', [{ insert: '前' }, { insert: '  ', attributes: { b: true } }, { insert: '后\n' }], '前  后\n\n'],
  ['italic is written with "*"', [{ insert: '中' }, { insert: '文', attributes: { i: true } }, { insert: '字\n' }], '中*文*字\n\n'],
  ['bold and italic on one run close in reverse order', [{ insert: 'both', attributes: { b: true, i: true } }, { insert: '\n' }], '***both***\n\n'],
  ['italic ends inside bold', [{ insert: '甲', attributes: { b: true, i: true } }, { insert: '乙', attributes: { b: true } }, { insert: '\n' }], '***甲*乙**\n\n'],
  [
    'bold ends, italic goes on: both close, italic opens again after a separator',
    [{ insert: '甲', attributes: { b: true, i: true } }, { insert: '乙', attributes: { i: true } }, { insert: '\n' }],
    '***甲***&#8203;*乙*\n\n',
  ],
  [
    'italic stops and starts again inside the bold it opened with: the bold closes too, and both open again',
    [{ insert: '甲', attributes: { b: true, i: true } }, { insert: '乙', attributes: { b: true } }, { insert: '丙', attributes: { b: true, i: true } }, { insert: '\n' }],
    '***甲*乙**&#8203;***丙***\n\n',
  ],
  ['closing and opening marks apart by a space need no separator', [{ insert: '甲 ', attributes: { b: true } }, { insert: '乙', attributes: { i: true } }, { insert: '\n' }], '**甲** *乙*\n\n'],
  ['a typed U+200B is dropped: it shows nothing, and stands for the separator', [{ insert: '甲\u200B乙', attributes: { b: true } }, { insert: '\u200B' }, { insert: '丙', attributes: { i: true } }, { insert: '\n' }], '**甲乙**&#8203;*丙*\n\n'],
  ['a mark between a Latin letter and a quote gets the separator outside', [{ insert: '这就是AI' }, { insert: '“幻觉”', attributes: { b: true } }, { insert: '问题\n' }], '这就是AI&#8203;**“幻觉”**问题\n\n'],
  ['and so between a digit and a quote', [{ insert: '2024' }, { insert: '“元年”', attributes: { i: true } }, { insert: '\n' }], '2024&#8203;*“元年”*\n\n'],
  ['a closing mark between punctuation and a Latin letter gets it after', [{ insert: '注意!', attributes: { b: true } }, { insert: 'AI\n' }], '**注意!**&#8203;AI\n\n'],
  ['U+303F stands among the CJK marks but is no wide character: beside a letter it takes the separator', [{ insert: 'AI' }, { insert: '〿', attributes: { b: true } }, { insert: '\n' }], 'AI&#8203;**〿**\n\n'],
  ['an emoji between two words gets it on both sides', [{ insert: 'good' }, { insert: '👍', attributes: { b: true } }, { insert: 'job\n' }], 'good&#8203;**👍**&#8203;job\n\n'],
  [
    'no separator where the converter reads the mark: Han or full-width punctuation, space, a letter inside',
    [{ insert: '中' }, { insert: '“甲”', attributes: { b: true } }, { insert: '与GDP' }, { insert: '（国内）', attributes: { b: true } }, { insert: 'A ' }, { insert: '(x)', attributes: { i: true } }, { insert: ' AI' }, { insert: 'GDP', attributes: { b: true } }, { insert: '2\n' }],
    '中**“甲”**与GDP**（国内）**A *(x)* AI**GDP**2\n\n',
  ],
  ['a link opening after a closing mark needs no separator', [{ insert: '甲', attributes: { b: true } }, { insert: '乙', attributes: { a: 'u' } }, { insert: '\n' }], '**甲**[乙](u)\n\n'],
  ['italic inside bold', [{ insert: '甲', attributes: { b: true } }, { insert: '乙', attributes: { b: true, i: true } }, { insert: '丙', attributes: { b: true } }, { insert: '\n' }], '**甲*乙*丙**\n\n'],
  ['a "!" right before a link is escaped, or the link would be an image', [{ insert: 'Look!' }, { insert: '这里', attributes: { a: 'u' } }, { insert: '\n' }], 'Look\\![这里](u)\n\n'],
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
    'bold that ends inside a link that goes on closes inside the brackets',
    [{ insert: 'bold', attributes: { b: true, a: 'https://e.org' } }, { insert: 'rest', attributes: { a: 'https://e.org' } }, { insert: '\n' }],
    '[**bold**rest](https://e.org)\n\n',
  ],
  [
    'an address with a space or parentheses goes in angle brackets',
    [{ insert: 'a', attributes: { a: 'https://e.org/a b' } }, { insert: 'b', attributes: { a: 'https://e.org/f(x' } }, { insert: '\n' }],
    '[a](<https://e.org/a b>)[b](<https://e.org/f(x>)\n\n',
  ],
  ['backslashes, angle brackets and "&" of an address are escaped there', [{ insert: 'a', attributes: { a: 'https://e.org/\\<b>?c&amp;' } }, { insert: '\n' }], '[a](<https://e.org/\\\\\\<b\\>?c\\&amp;>)\n\n'],
  ['a mark that stays equal is not reopened', [{ insert: 'a', attributes: { b: true } }, { insert: 'b', attributes: { b: true } }, { insert: '\n' }], '**ab**\n\n'],
  ['an image on its own line', [{ insert: 'before\n' }, img('https://h.test/image/p.png'), { insert: '\nafter\n' }], `before\n\n![Image${Z}](https://h.test/image/p.png)\n\nafter\n\n`],
  [
    'two adjacent images of one address stay two images',
    [img('https://h.test/image/p.png'), img('https://h.test/image/p.png'), { insert: '\n' }],
    `![Image${Z}](https://h.test/image/p.png)![Image${Z}](https://h.test/image/p.png)\n\n`,
  ],
  ['a heading of level 2', [{ insert: '标题' }, { insert: '\n', attributes: { heading: 2 } }, { insert: '正文\n' }], '## 标题\n\n正文\n\n'],
  ['heading levels 1 and 3', [{ insert: 'a' }, { insert: '\n', attributes: { heading: 1 } }, { insert: 'b' }, { insert: '\n', attributes: { heading: 3 } }], '# a\n\n### b\n\n'],
  ['a heading that ends in " #" keeps it', [{ insert: '第 #' }, { insert: '\n', attributes: { heading: 2 } }], '## 第 \\#\n\n'],
  ['two bullet items', [{ insert: '甲' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: '乙' }, { insert: '\n', attributes: { block: 'ul' } }], '* 甲\n* 乙\n\n'],
  ['numbered items all start with "1. "', [{ insert: 'x' }, { insert: '\n', attributes: { block: 'ol' } }, { insert: 'y' }, { insert: '\n', attributes: { block: 'ol' } }], '1. x\n1. y\n\n'],
  ['a quote line', [{ insert: '引文' }, { insert: '\n', attributes: { block: 'quote' } }], '> 引文\n\n'],
  [
    'the lines of a quote end in a line break but the last',
    [{ insert: '甲' }, { insert: '\n', attributes: { block: 'quote' } }, { insert: '乙' }, { insert: '\n', attributes: { block: 'quote' } }, { insert: '丙' }, { insert: '\n', attributes: { block: 'quote' } }],
    '> 甲\\\n> 乙\\\n> 丙\n\n',
  ],
  ['a code block of two lines', [{ insert: 'let a' }, { insert: '\n', attributes: { block: 'code' } }, { insert: 'a++' }, { insert: '\n', attributes: { block: 'code' } }], '```\nlet a\na++\n```\n\n'],
  ['code is written as typed', [{ insert: '  *a* <b> \\n' }, { insert: '\n', attributes: { block: 'code' } }], '```\n  *a* <b> \\n\n```\n\n'],
  ['a code line of backticks does not end its block', [{ insert: '```' }, { insert: '\n', attributes: { block: 'code' } }], '````\n```\n````\n\n'],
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
  ['inline marks never cross a line end', [{ insert: 'one\ntwo', attributes: { b: true } }, { insert: '\n' }], '**one**\n\n**two**\n\n'],
  ['a bold list item is closed before its line is written', [{ insert: 'item', attributes: { b: true } }, { insert: '\n', attributes: { block: 'ul' } }], '* **item**\n\n'],
  ['syntax characters in text are escaped', [{ insert: 'a*b*c _d_ `e` [f](g) <h> \\ ~~i~~ |j|\n' }], 'a\\*b\\*c \\_d\\_ \\`e\\` \\[f\\](g) \\<h\\> \\\\ \\~\\~i\\~\\~ \\|j\\|\n\n'],
  ['an "&" that could begin a character reference is escaped', [{ insert: '&amp; & &#38; A&B\n' }], '\\&amp; & \\&#38; A\\&B\n\n'],
  [
    'block marks at a line start are escaped',
    [{ insert: '# 标题\n> 引\n- 项\n+ 项\n1. 项\n2) 项\n===\n12345\n' }],
    '\\# 标题\n\n\\> 引\n\n\\- 项\n\n\\+ 项\n\n1\\. 项\n\n2\\) 项\n\n\\===\n\n12345\n\n',
  ],
  ['a number split over two spans is still escaped', [{ insert: '1' }, { insert: '2. x', attributes: { b: true } }, { insert: '\n' }], '1**2\\. x**\n\n'],
  ['marks in the middle of a line are text there', [{ insert: '甲 # - + 1. 乙\n' }], '甲 # - + 1. 乙\n\n'],
  ['spaces that begin a line are dropped, U+3000 is kept', [{ insert: `    缩进\n${U3000}${U3000}段首\n` }], `缩进\n\n${U3000}${U3000}段首\n\n`],
  ['a last line without a line feed is kept', [{ insert: 'tail', attributes: { b: true } }], '**tail**\n\n'],
  ['an empty change-set gives nothing', [], ''],
];

describe('TesselMarkdownCodec', () => {
  // The comparison is exact, down to the blank line after the last group. The text "a", an empty
  // line and "b" therefore give three groups, each with its own two line feeds, even though the
  // middle one is empty.
  test.each(cases)('%s', (_name, input, expected) => {
    expect(TesselMarkdownCodec.encode(input)).toBe(expected);
  });

  // Attributes the encoder does not know must fail loudly, since skipping them would silently lose
  // formatting. The value is checked as well as the key: "b" with "yes" is refused although the
  // string is truthy, and an embed is refused by its type, with its JSON in the message.
  test.each([
    ['a "b" that is not true', [{ insert: 'x', attributes: { b: 'yes' } }, { insert: '\n' }], 'Cannot handle b: yes'],
    ['an unknown inline key', [{ insert: 'x', attributes: { underline: true } }, { insert: '\n' }], 'Cannot handle underline: true'],
    ['a horizontal rule embed', [{ insert: Z, attributes: { embed: { type: 'hr' } } }, { insert: '\n' }], 'Cannot handle embed: {"type":"hr"}'],
    ['an unknown block', [{ insert: 'x' }, { insert: '\n', attributes: { block: 'table' } }], 'Cannot handle block: table'],
  ] as [string, ChangeSet, string][])('fails on %s', (_name, input, message) => {
    // The encoding runs twice because one toThrow takes a single criterion: here the error's
    // class, in the next line a text that the message must contain.
    expect(() => TesselMarkdownCodec.encode(input)).toThrow(ArgumentError);
    expect(() => TesselMarkdownCodec.encode(input)).toThrow(message);
  });

  test('one encoder serves any number of documents, and each encoder is new', () => {
    const enc = TesselMarkdownCodec.encoder;
    expect(enc).toBeInstanceOf(_TesselMarkdownEncoder);
    // Reading the property again gives another instance, so two callers that each fetch an encoder
    // share no state through it.
    expect(TesselMarkdownCodec.encoder).not.toBe(enc);
    // The first document ends while bold and a list item are in play, so a mark or block left open
    // would show up in the next result.
    const doc: ChangeSet = [{ insert: 'open', attributes: { b: true } }, { insert: '\n', attributes: { block: 'ul' } }];
    expect(enc.convert(doc)).toBe('* **open**\n\n');
    expect(enc.convert([{ insert: '1' }])).toBe('1\n\n');
    // This input follows "1" on purpose. If the encoder still remembered that digit as the start
    // of the line, the text would look like the numbered item "1. x" and its dot would be escaped.
    // An unescaped dot shows that the line start was reset.
    expect(enc.convert([{ insert: '. x\n' }])).toBe('. x\n\n');
  });
});

/** What the converted HTML shows, next to what the change-set means. */
function renderedAndMeant(ops: ChangeSet) {
  // The two results take separate routes: one goes through encoder, converter and HTML parser, the
  // other straight from the ops. Escapes are resolved on the way, so a case fails when the shown
  // text, marks or blocks differ, not because the Markdown is spelled in another way.
  const el = document.createElement('div');
  el.innerHTML = analysisMd(TesselMarkdownCodec.encode(ops));
  return { rendered: normalFromDom(el), meant: normalFromChangeSet(ops) };
}

describe('the converter reads the encoding as the editor meant it', () => {
  // These rows give no expected text, as the change-set is its own expectation. In the three-line
  // quote the first line ends in three backslashes: two for the typed one, escaped, and one more
  // for the line break. With the typed one unescaped, the pair would read as a literal backslash
  // and the break would be lost.
  test.each([
    ['bold next to full-width quotes', [{ insert: '他说' }, { insert: '“重要”', attributes: { b: true } }, { insert: '然后\n' }]],
    ['italic next to an emoji', [{ insert: '前' }, { insert: '😀重要', attributes: { i: true } }, { insert: '后\n' }]],
    ['bold ending in full-width punctuation', [{ insert: '注意', attributes: { b: true } }, { insert: '（这里）', attributes: { b: true, i: true } }, { insert: '然后\n' }]],
    ['a bold link inside a sentence', [{ insert: '见' }, { insert: '这里', attributes: { b: true, a: 'https://e.org/p' } }, { insert: '说明\n' }]],
    // Marks that close where others open, with no text between.
    ['bold, bold italic, italic', [{ insert: '前' }, { insert: '甲', attributes: { b: true } }, { insert: '乙', attributes: { b: true, i: true } }, { insert: '丙', attributes: { i: true } }, { insert: '后\n' }]],
    ['italic, bold italic, bold', [{ insert: '前' }, { insert: '甲', attributes: { i: true } }, { insert: '乙', attributes: { i: true, b: true } }, { insert: '丙', attributes: { b: true } }, { insert: '后\n' }]],
    ['bold, italic, bold italic', [{ insert: 'ab' }, { insert: 'cd', attributes: { b: true } }, { insert: 'ef', attributes: { i: true } }, { insert: 'gh', attributes: { i: true, b: true } }, { insert: 'ij\n' }]],
    ['italic, bold italic, italic, bold', [{ insert: '甲', attributes: { i: true } }, { insert: '乙', attributes: { i: true, b: true } }, { insert: '丙', attributes: { i: true } }, { insert: '丁', attributes: { b: true } }, { insert: '。\n' }]],
    ['two images side by side', [img('https://h.test/image/a.png'), img('https://h.test/image/a.png'), { insert: '\n' }]],
    ['a quote of three lines, the first ending in a backslash', [
      { insert: '甲\\' }, { insert: '\n', attributes: { block: 'quote' } }, { insert: '乙', attributes: { b: true } }, { insert: '\n', attributes: { block: 'quote' } }, { insert: '丙' }, { insert: '\n', attributes: { block: 'quote' } },
    ]],
    ['syntax characters as text in every block', [
      { insert: '*星* _线_ `码` [括] <角> \\ ~~删~~ |表|' }, { insert: '\n', attributes: { heading: 2 } },
      { insert: '# - + 1. >' }, { insert: '\n', attributes: { block: 'quote' } },
      { insert: '- 项' }, { insert: '\n', attributes: { block: 'ul' } },
      { insert: '1. 项' }, { insert: '\n', attributes: { block: 'ol' } },
    ]],
  ] as [string, ChangeSet][])('%s', (_name, ops) => {
    const { rendered, meant } = renderedAndMeant(ops);
    expect(rendered).toEqual(meant);
  });

  // The converter percent-encodes what an address needs; the address itself must come through whole.
  test.each(['https://e.org/a b', 'https://e.org/f(x)', 'https://e.org/f(x', 'https://e.org/x)', 'https://e.org/<a>', 'https://e.org/?q=&amp;&lt;', 'https://e.org/a\\_b', 'https://e.org/中 文'])(
    'a link and an image at %s keep their address',
    (address) => {
      const el = document.createElement('div');
      // The same address goes through both places that write one, a bold link within a sentence
      // and an image on the next line, so the escaping of either cannot drift unnoticed.
      el.innerHTML = analysisMd(TesselMarkdownCodec.encode([{ insert: '见' }, { insert: '链接', attributes: { b: true, a: address } }, { insert: '后\n' }, img(address), { insert: '\n' }]));
      // The expectation is computed from the raw address: "a b" becomes "a%20b", while the literal
      // "&amp;" stays as it is, because encodeURI leaves "&" and ";" alone. Had the encoder not
      // escaped that "&", the converter would have decoded the reference and the address would
      // come out shorter.
      expect(el.querySelector('a')?.getAttribute('href')).toBe(encodeURI(address));
      expect(el.querySelector('img')?.getAttribute('src')).toBe(encodeURI(address));
      // Index 0 is the sentence; the image is on the second line. The expected mark holds the
      // address without percent-encoding, so the DOM reader has to undo it. The neighbouring runs
      // must stay unmarked, which shows that neither the link nor the bold spills over.
      expect(normalFromDom(el)[0].runs).toEqual([{ text: '见', marks: '' }, { text: '链接', marks: `a=${address},b` }, { text: '后', marks: '' }]);
    },
  );

  // Documents made of Chinese words with every mark, nesting, block and syntax character; seeded, so every run is the same.
  test('for a spread of generated documents', () => {
    // The single state behind every random choice in this test. Adding, removing or reordering a
    // draw changes all documents after it, so a failure can only be reproduced with the generator
    // code unchanged.
    let seed = 17;
    const random = () => {
      // The "| 0" wraps the state to a signed 32-bit integer, and Math.imul multiplies within 32
      // bits. Plain multiplication could exceed the range in which doubles are exact and lose low
      // bits.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), seed | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The unsigned shift makes the value non-negative; divided by 2 to the power of 32 it lies
      // from 0 up to but not including 1, which the index arithmetic below relies on.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    // As the draw stays below 1, the index never reaches the length. With the seven entries of
    // LINES, a draw of 0.5 gives 3.5, hence index 3, the quote. An empty list would give
    // undefined.
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
    // Chinese and English side by side: a mark's edge may stand next to any of these, and inside, also space and syntax.
    const EDGE = [...'论点中文字，。！？（）《》AIok2024!?().', '😀', '👍', '“', '”'];
    // These extras are drawn only for the middle of a word. A word thus never starts or ends with
    // a space or with a character found only here; spaces at a run's edge are added separately.
    const INNER = [...EDGE, ' ', U3000, ...'\\*_`[]<>#-+=~|&.1)ab'];
    // With n at 0 the word is a single edge entry. Otherwise it has an edge entry, one to three
    // inner ones and another edge entry, so three to five in all.
    const word = () => {
      let t = pick(EDGE);
      const n = Math.floor(random() * 4);
      for (let k = 0; k < n; k++) t += pick(INNER);
      return n ? t + pick(EDGE) : t;
    };
    // A null stands for a plain paragraph and is listed twice, so plain lines come up twice as
    // often as any one of the other kinds.
    const LINES = [null, null, { heading: 2 }, { block: 'quote' }, { block: 'ul' }, { block: 'ol' }, { block: 'code' }];
    const OUTER: Record<string, unknown>[] = [{ b: true }, { i: true }, { b: true, i: true }, { a: 'https://e.org/1' }];
    const INNER_MARK: Record<string, unknown>[] = [{ b: true }, { i: true }, { a: 'https://e.org/2' }];
    const failures: string[] = [];
    for (let n = 0; n < 800; n++) {
      const ops: ChangeOp[] = [];
      // The count is drawn once, in the loop's initialiser, and gives one to three lines. The loop
      // over runs does the same; a draw in its condition would be repeated on each pass and skew
      // the lengths.
      for (let l = 1 + Math.floor(random() * 3); l > 0; l--) {
        const line = pick(LINES);
        for (let s = 0, runs = 1 + Math.floor(random() * 3); s < runs; s++) {
          // Marked runs are kept apart by plain text.
          if (s > 0 || random() < 0.5) ops.push({ insert: pick([word(), ' ', U3000]) });
          // Text on a code line gets no attributes. Code is written as typed, with no escaping, so
          // the syntax characters in the words test that nothing is added to them.
          if (line?.block === 'code') {
            ops.push({ insert: word() });
          } else if (random() < 0.1) {
            ops.push(img('https://h.test/image/a.png'));
          } else {
            // A marked run whose marks may change once or twice inside it.
            const outer = pick(OUTER);
            // The later spread wins. An outer link combined with the second address becomes a link
            // to another target, so two links meet directly. Outer bold with inner bold leaves the
            // marks equal, which covers a run split in two without any change of marks.
            const inner = { ...outer, ...pick(INNER_MARK) };
            // The letters give the order of outer and inner marks. With bold outside and italic
            // added inside, "oio" yields bold, bold italic, bold, with no plain text between, so
            // the outer mark has to survive the inner one's opening and closing.
            for (const part of pick(['o', 'io', 'oi', 'oio'])) {
              const space = () => (random() < 0.2 ? pick([' ', U3000]) : '');
              // Each side draws its own space, one time in five, so a marked run may begin or end
              // with white space that the encoder must move outside the mark.
              ops.push({ insert: space() + word() + space(), attributes: part === 'o' ? outer : inner });
            }
          }
        }
        // The line's kind goes on its line feed, after the runs, as the encoder expects.
        // Neighbouring lines of the same kind can therefore fall into one group.
        ops.push(line ? { insert: '\n', attributes: line } : { insert: '\n' });
      }
      const { rendered, meant } = renderedAndMeant(ops);
      // Comparing JSON needs both normal forms to list their keys in the same order. Failures are
      // gathered instead of stopping at the first, so one run shows the Markdown of every document
      // that was read differently.
      if (JSON.stringify(rendered) !== JSON.stringify(meant)) failures.push(TesselMarkdownCodec.encode(ops));
    }
    expect(failures).toEqual([]);
  }, 30_000);
});
