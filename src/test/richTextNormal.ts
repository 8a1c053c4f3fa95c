// What a reader sees of rich text, as plain data: lines of one block kind each, made of runs of text
// with their marks, and images. The editor's own DOM, converted HTML and a change-set all reduce to it,
// so the tests can tell whether the Markdown said what the editor showed.

export interface NormalRun {
  text?: string;
  /** Sorted: "b", "i", "a=<address>". */
  marks?: string;
  img?: string;
}

export interface NormalLine {
  /** "p", "h1".."h6", "quote", "ul", "ol" or "code". */
  block: string;
  runs: NormalRun[];
}

interface RawRun {
  text?: string;
  br?: boolean;
  marks: string[];
  img?: string;
}

/** White space that HTML collapses: runs become one space, nothing at a line's ends, no marks on it. */
function normalLine(block: string, raw: RawRun[]): NormalLine | null {
  const runs: NormalRun[] = [];
  const push = (r: NormalRun) => {
    const last = runs[runs.length - 1];
    if (r.text !== undefined && last && last.text !== undefined && last.marks === r.marks) last.text += r.text;
    else runs.push(r);
  };
  if (block === 'code') {
    const text = raw.map((r) => r.text ?? '').join('');
    return { block, runs: text === '' ? [] : [{ text, marks: '' }] };
  }
  let pendingSpace = false;
  for (const r of raw) {
    if (r.img !== undefined) {
      if (pendingSpace && runs.length) push({ text: ' ', marks: '' });
      pendingSpace = false;
      runs.push({ img: r.img });
      continue;
    }
    const marks = [...r.marks].sort().join(',');
    // U+200B shows nothing: the encoding may set one between marks.
    for (const part of (r.text ?? '').replace(/\u200B/g, '').split(/([ \t\n\r\f]+)/)) {
      if (part === '') continue;
      if (/^[ \t\n\r\f]+$/.test(part)) {
        pendingSpace = true;
        continue;
      }
      if (pendingSpace && runs.length) push({ text: ' ', marks: '' });
      pendingSpace = false;
      // White space inside the text (U+3000 and the like) shows as typed, with no marks.
      for (const piece of part.split(/(\s+)/u)) if (piece !== '') push({ text: piece, marks: /^\s+$/u.test(piece) ? '' : marks });
    }
  }
  while (runs.length && runs[runs.length - 1].text !== undefined && /^\s+$/u.test(runs[runs.length - 1].text as string)) runs.pop();
  while (runs.length && runs[0].text !== undefined && /^\s+$/u.test(runs[0].text as string)) runs.shift();
  return runs.length ? { block, runs } : null;
}

/** An address as typed: a converter percent-encodes spaces and the like in it, the editor does not. */
function readableAddress(href: string): string {
  try {
    return decodeURI(href);
  } catch {
    return href;
  }
}

const INLINE_MARK: Record<string, string> = { STRONG: 'b', B: 'b', EM: 'i', I: 'i' };
const HEADINGS = new Set(['H1', 'H2', 'H3', 'H4', 'H5', 'H6']);

/**
 * The lines of rendered rich text: the editor's root (Quill's DOM) or the container of converted HTML.
 * A paragraph that holds <br> line breaks gives one line per break.
 */
export function normalFromDom(root: Element): NormalLine[] {
  const out: NormalLine[] = [];
  const emit = (block: string, raw: RawRun[]) => {
    if (block === 'code') {
      // One line per code line, kept as it stands.
      const text = raw.map((r) => r.text ?? '').join('').replace(/\n$/, '');
      for (const l of text.split('\n')) {
        const n = normalLine('code', [{ text: l, marks: [] }]);
        if (n) out.push(n);
      }
      return;
    }
    let line: RawRun[] = [];
    for (const r of raw) {
      if (r.br) {
        const n = normalLine(block, line);
        if (n) out.push(n);
        line = [];
      } else line.push(r);
    }
    const n = normalLine(block, line);
    if (n) out.push(n);
  };
  // A line feed inside a paragraph shows as a space, as in any HTML; only <br> breaks a line.
  const inline = (node: Node, marks: string[], raw: RawRun[]) => {
    if (node.nodeType === 3) {
      raw.push({ text: node.textContent ?? '', marks });
      return;
    }
    if (!(node instanceof Element)) return;
    if (node.classList.contains('ql-ui')) return;
    if (node.tagName === 'BR') {
      raw.push({ br: true, marks: [] });
      return;
    }
    if (node.tagName === 'IMG') {
      raw.push({ img: node.getAttribute('src') ?? '', marks: [] });
      return;
    }
    let m = marks;
    if (INLINE_MARK[node.tagName]) m = [...marks, INLINE_MARK[node.tagName]];
    if (node.tagName === 'A') m = [...marks, `a=${readableAddress(node.getAttribute('href') ?? '')}`];
    if (node.tagName === 'CODE') m = [...marks, 'code'];
    for (const c of Array.from(node.childNodes)) inline(c, m, raw);
  };
  const block = (el: Element, kind: string | null) => {
    const tag = el.tagName;
    if (el.classList.contains('ql-code-block-container')) {
      for (const c of Array.from(el.children)) {
        const raw: RawRun[] = [];
        inline(c, [], raw);
        // An empty code line of the editor holds only a <br>.
        emit('code', raw.filter((r) => !r.br));
      }
      return;
    }
    if (tag === 'PRE') {
      const raw: RawRun[] = [];
      inline(el, [], raw);
      emit('code', raw);
      return;
    }
    if (tag === 'BLOCKQUOTE') {
      if (el.querySelector('p, h1, h2, h3, h4, h5, h6, ul, ol, pre, blockquote')) for (const c of Array.from(el.children)) block(c, 'quote');
      else {
        const raw: RawRun[] = [];
        inline(el, [], raw);
        emit('quote', raw);
      }
      return;
    }
    if (tag === 'UL' || tag === 'OL') {
      for (const li of Array.from(el.children)) {
        const list = li.getAttribute('data-list');
        const k = list ? (list === 'ordered' ? 'ol' : 'ul') : tag === 'OL' ? 'ol' : 'ul';
        if (li.querySelector('p')) for (const c of Array.from(li.children)) block(c, k);
        else {
          const raw: RawRun[] = [];
          inline(li, [], raw);
          emit(k, raw);
        }
      }
      return;
    }
    const raw: RawRun[] = [];
    inline(el, [], raw);
    emit(kind ?? (HEADINGS.has(tag) ? tag.toLowerCase() : 'p'), raw);
  };
  for (const c of Array.from(root.children)) block(c, null);
  return out;
}

const BLOCK_OF: Record<string, string> = { quote: 'quote', ul: 'ul', ol: 'ol', code: 'code' };

/** The lines a change-set means (its inline keys "b", "i", "a", its image embeds, "heading" and "block"). */
export function normalFromChangeSet(ops: readonly { insert: string; attributes?: Readonly<Record<string, unknown>> | null }[]): NormalLine[] {
  const out: NormalLine[] = [];
  let line: RawRun[] = [];
  for (const op of ops) {
    const a = op.attributes ?? {};
    const embed = a.embed as { type?: string; source?: string } | undefined;
    if (embed) {
      line.push({ img: embed.source ?? '', marks: [] });
      continue;
    }
    const marks: string[] = [];
    if (a.b === true) marks.push('b');
    if (a.i === true) marks.push('i');
    if (typeof a.a === 'string') marks.push(`a=${a.a}`);
    const parts = op.insert.split('\n');
    parts.forEach((piece, k) => {
      if (k > 0) {
        const block = typeof a.block === 'string' ? BLOCK_OF[a.block] : typeof a.heading === 'number' ? `h${a.heading}` : 'p';
        const n = normalLine(block, block === 'code' ? line.map((r) => ({ ...r, marks: [] })) : line);
        if (n) out.push(n);
        line = [];
      }
      if (piece) line.push({ text: piece, marks });
    });
  }
  return out;
}
