// Every kind of character on each side of every mark's edge, encoded and converted by the stand-in:
// what the HTML marks must be what the editor marked.
import { analysisMd } from '../../../mock-backend/routes/analysisRoutes.ts';
import { normalFromChangeSet } from '../../test/richTextNormal';
import { RUN_SEPARATOR, TesselMarkdownCodec, type ChangeOp } from './tesselMarkdownCodec';

/** One character of each class; punctuation of a few kinds, as converters tell them apart. */
const CHARS = {
  Han: '中',
  Latin: 'a',
  digit: '7',
  'ASCII punctuation': '!',
  'ASCII punctuation that Markdown reads': '_',
  'full-width punctuation': '，',
  'full-width bracket': '（',
  'curly quote': '“',
  emoji: '😀',
  'emoji with its variation selector': '❤️',
  'ASCII space': ' ',
  'U+3000': '\u3000',
};
const INSIDE = Object.values(CHARS);
/** Outside a mark the line may also start or end. */
const OUTSIDE = ['', ...INSIDE];

type Marks = Record<string, true>;
const BOLD: Marks = { b: true };
const ITALIC: Marks = { i: true };
const BOTH: Marks = { b: true, i: true };
const KINDS: [string, Marks][] = [
  ['bold', BOLD],
  ['italic', ITALIC],
  ['bold italic', BOTH],
];

/** A line of runs; empty texts are left out, as the editor has none. */
function line(...runs: [string, Marks?][]): ChangeOp[] {
  const ops: ChangeOp[] = [];
  for (const [insert, attributes] of runs) if (insert !== '') ops.push(attributes ? { insert, attributes } : { insert });
  ops.push({ insert: '\n' });
  return ops;
}

/** The converted HTML of one paragraph read back as runs with marks; anything else it holds shows as text. */
function runsOfHtml(html: string): ChangeOp[] {
  const ops: ChangeOp[] = [];
  let b = 0;
  let i = 0;
  const text = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  for (const m of html.matchAll(/<(\/?)(p|strong|em)>|<[^>]*>|[^<]+/g)) {
    const close = m[1] === '/';
    if (m[2] === 'strong') b += close ? -1 : 1;
    else if (m[2] === 'em') i += close ? -1 : 1;
    else if (m[2] === 'p') {
      if (close) ops.push({ insert: '\n' });
    } else if (m[0].startsWith('<')) ops.push({ insert: `[${m[0]}]` });
    else if (m[0] !== '\n') {
      const attributes: Marks = {};
      if (b) attributes.b = true;
      if (i) attributes.i = true;
      ops.push({ insert: text(m[0]), attributes });
    }
  }
  return ops;
}

/** The lines that fail: what was meant, the Markdown and the HTML. */
function failuresOf(lines: Iterable<ChangeOp[]>): string[] {
  const failures: string[] = [];
  for (const ops of lines) {
    const markdown = TesselMarkdownCodec.encode(ops);
    const meant = JSON.stringify(normalFromChangeSet(ops));
    const reads = (md: string) => JSON.stringify(normalFromChangeSet(runsOfHtml(analysisMd(md)))) === meant;
    if (!reads(markdown)) {
      failures.push(`${JSON.stringify(ops)}\n  ${JSON.stringify(markdown)}\n  ${JSON.stringify(analysisMd(markdown))}`);
      continue;
    }
    // No separator more than it needs: each one left out loses a mark. Between two runs of marks one
    // always stands: whether the joined run pairs right depends on the whole line.
    for (let at = markdown.indexOf(RUN_SEPARATOR); at >= 0; at = markdown.indexOf(RUN_SEPARATOR, at + 1)) {
      if (markdown[at - 1] === '*' && markdown[at + RUN_SEPARATOR.length] === '*') continue;
      const without = markdown.slice(0, at) + markdown.slice(at + RUN_SEPARATOR.length);
      if (reads(without)) failures.push(`${JSON.stringify(ops)}\n  ${JSON.stringify(markdown)}\n  needs no separator at ${at}`);
    }
  }
  return failures;
}

/** A character of the table, turning with `k`: stands where a case fixes nothing. */
const turn = (k: number, list: readonly string[]) => list[k % list.length];

describe('a mark shows as marked whatever stands at its edges', () => {
  // The table can fail: unseparated, the converter leaves these marks as text.
  test.each([
    ['AI**“幻觉”**问题', line(['AI'], ['“幻觉”', BOLD], ['问题'])],
    ['good**👍**job', line(['good'], ['👍', BOLD], ['job'])],
  ])('%s is not read as the editor meant; its encoding is', (markdown, meant) => {
    expect(normalFromChangeSet(runsOfHtml(analysisMd(markdown)))).not.toEqual(normalFromChangeSet(meant));
    expect(normalFromChangeSet(runsOfHtml(analysisMd(TesselMarkdownCodec.encode(meant))))).toEqual(normalFromChangeSet(meant));
  });

  // Every pair outside and inside at the opening edge, with every pair at the closing edge.
  test.each(KINDS)('%s, one mark on a line', (_kind, marks) => {
    function* lines() {
      for (const before of OUTSIDE)
        for (const first of INSIDE) {
          for (const after of OUTSIDE) yield line([before], [first, marks], [after]);
          for (const last of INSIDE) for (const after of OUTSIDE) yield line([before], [first + last, marks], [after]);
        }
    }
    expect(failuresOf(lines())).toEqual([]);
  });

  // The inner mark's edges stand in the outer one's text, or at its very edge ("").
  test.each([
    ['italic inside bold', BOLD, BOTH],
    ['bold inside italic', ITALIC, BOTH],
  ])('%s', (_kind, outer, inner) => {
    function* lines() {
      let k = 0;
      for (const before of OUTSIDE)
        for (const first of INSIDE)
          for (const last of INSIDE)
            for (const after of OUTSIDE) {
              k++;
              yield line([turn(k, OUTSIDE)], [before, outer], [first + last, inner], [after, outer], [turn(k * 3, OUTSIDE)]);
            }
    }
    expect(failuresOf(lines())).toEqual([]);
  });

  // Both open in one run, the inner one stops and starts again: `***甲*乙*丙***` would pair the second
  // "*" with what is left of the `***`. Every class at the inner edges, the outer going on or not.
  // A change-set may list italic first (the editor's never does): then bold is the inner one.
  test.each([
    ['italic twice inside bold, from its start', BOLD, BOTH],
    ['bold twice inside italic, from its start', ITALIC, { i: true, b: true } as Marks],
  ])('%s', (_kind, outer, both) => {
    function* lines() {
      let k = 0;
      for (const first of INSIDE)
        for (const middle of INSIDE)
          for (const last of INSIDE) {
            k++;
            yield line([turn(k, OUTSIDE)], [first, both], [middle, outer], [last, both], [turn(k * 5, OUTSIDE)]);
            yield line([turn(k * 3, OUTSIDE)], [first, both], [middle, outer], [last, both], [turn(k, INSIDE), outer], [turn(k * 7, OUTSIDE)]);
          }
    }
    expect(failuresOf(lines())).toEqual([]);
  });

  // Two marks back to back: every pair where they meet, with every pair at one outer edge.
  const pairs: [string, Marks, Marks][] = [];
  for (const [a, ma] of KINDS) for (const [b, mb] of KINDS) if (a !== b) pairs.push([`${a}, then ${b}`, ma, mb]);
  test.each(pairs)('%s', (_kind, left, right) => {
    function* lines() {
      let k = 0;
      for (const end of INSIDE)
        for (const start of INSIDE)
          for (const outer of OUTSIDE)
            for (const inner of INSIDE) {
              k++;
              const far = turn(k, INSIDE);
              const farOut = turn(k * 7, OUTSIDE);
              yield line([outer], [inner + end, left], [start + far, right], [farOut]);
              yield line([farOut], [far + end, left], [start + inner, right], [outer]);
            }
    }
    expect(failuresOf(lines())).toEqual([]);
  });
});
