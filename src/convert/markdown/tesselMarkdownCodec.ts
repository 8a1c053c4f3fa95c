// Markdown of a rich-text document's change-set. Encoding only; the backend turns the text into HTML.

/** One insert operation of a change-set: a text and its attributes (key order matters). */
export interface ChangeOp {
  insert: string;
  attributes?: Readonly<Record<string, unknown>> | null;
}

export type ChangeSet = readonly ChangeOp[];

/** The one-character text of an embedded object (an image). */
export const EMBED_PLACEHOLDER = '\u200B';

/** A change-set the encoder cannot write. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

type Scope = 'inline' | 'line';

interface Attribute {
  readonly key: string;
  readonly scope: Scope;
  readonly value: unknown;
}

/** The attributes of a span or line, in the order of the operation's attribute map. */
type Style = readonly Attribute[];

const EMPTY_STYLE: Style = [];
const LINE_KEYS = new Set(['heading', 'block']);

/** Unicode white space as CommonMark counts it: no delimiter may stand right inside it. */
function isWhitespace(c: number): boolean {
  return (
    c === 32 || c === 9 || c === 10 || c === 12 || c === 13 || c === 0xa0 || c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) || c === 0x202f || c === 0x205f || c === 0x3000
  );
}

/**
 * What a "*" mark's neighbour is to Markdown's emphasis rules. Punctuation is Unicode's (emoji
 * included); CJK is the script that a CJK-friendly converter lets marks touch on either side.
 */
const enum Side {
  /** White space, or the line's start or end. */
  Space,
  /** Punctuation or a symbol that is not CJK: "!", "“", "😀". */
  Punct,
  /** Han, kana, Hangul and their full-width punctuation. */
  Cjk,
  /** Letters, digits and everything else that is none of the above. */
  Word,
  /** A "*" mark just written. */
  Mark,
}

const PUNCT = /[\p{P}\p{S}]/u;
// Only what every CJK-friendly converter counts as CJK: a character left out costs a separator, never a mark.
const CJK = /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Hangul}\u3001-\u303e\u30a0\u30fb\u30fc\uff01-\uff60\uffe0-\uffe6]/u;
// ASCII at a glance: its white space, its punctuation, and letters, digits and controls as words.
const ASCII_SIDE = new Uint8Array(128).fill(Side.Word);
for (let c = 0; c < 128; c++) {
  if (c <= 32 || c === 127) ASCII_SIDE[c] = c === 9 || c === 10 || c === 11 || c === 12 || c === 13 || c === 32 ? Side.Space : Side.Word;
  else if (!/[A-Za-z0-9]/.test(String.fromCharCode(c))) ASCII_SIDE[c] = Side.Punct;
}

/** Sides of the BMP found so far, one more than the side; 0 is not looked at yet. */
const BMP_SIDE = new Uint8Array(0x10000);

function lookUpSide(cp: number): Side {
  if (isWhitespace(cp)) return Side.Space;
  const c = String.fromCodePoint(cp);
  if (cp >= 0x1100 && CJK.test(c)) return Side.Cjk;
  return PUNCT.test(c) ? Side.Punct : Side.Word;
}

function sideOf(cp: number): Side {
  if (cp < 128) return ASCII_SIDE[cp];
  if (cp > 0xffff) return lookUpSide(cp);
  let k = BMP_SIDE[cp];
  if (k === 0) BMP_SIDE[cp] = k = lookUpSide(cp) + 1;
  return k - 1;
}

/** The side the text's first character shows a mark before it. */
function firstSide(text: string): Side {
  return sideOf(text.codePointAt(0) as number);
}

/** The side the text's last character that is not white space shows a mark after it; `Space` if there is none. */
function lastSolidSide(text: string): Side {
  let i = text.length;
  while (i > 0 && isWhitespace(text.charCodeAt(i - 1))) i--;
  if (i === 0) return Side.Space;
  const cp = text.charCodeAt(i - 1);
  if (cp >= 0xdc00 && cp <= 0xdfff && i > 1) {
    const pair = text.codePointAt(i - 2) as number;
    if (pair > 0xffff) return sideOf(pair);
  }
  // A text variation selector stands for the character it follows.
  if (cp >= 0xfe00 && cp <= 0xfe0e && i > 1 && !isWhitespace(text.charCodeAt(i - 2))) return lastSolidSide(text.slice(0, i - 1));
  return sideOf(cp);
}

/**
 * A growable text. White space written last is held back, so that closing marks can still go before
 * it without cutting the text (a cut would copy the whole line each time).
 */
class StringBuffer {
  private written = '';
  private held = '';
  get text(): string {
    return this.written + this.held;
  }
  get isEmpty(): boolean {
    return this.written === '' && this.held === '';
  }
  write(s: string): void {
    if (this.held !== '') {
      this.written += this.held;
      this.held = '';
    }
    this.written += s;
  }
  /** Writes white space only. */
  writeSpace(s: string): void {
    this.held += s;
  }
  clear(): void {
    this.written = '';
    this.held = '';
  }
  /** Cuts the white space at the end and gives it back as it was written (U+3000 stays U+3000). */
  cutTrailingWhitespace(): string {
    const cut = this.held;
    this.held = '';
    return cut;
  }
  /** The text's last character, when it is ASCII and no white space follows it; else 0. */
  get lastAscii(): number {
    const c = this.held === '' && this.written !== '' ? this.written.charCodeAt(this.written.length - 1) : 0;
    return c < 128 ? c : 0;
  }
  /** Puts a backslash before the text's last character. */
  escapeLast(): void {
    this.written = this.written.slice(0, -1) + '\\' + this.written.slice(-1);
  }
}

function styleOf(attributes: ChangeOp['attributes']): Style {
  if (!attributes) return EMPTY_STYLE;
  const keys = Object.keys(attributes);
  if (keys.length === 0) return EMPTY_STYLE;
  const out: Attribute[] = [];
  for (const key of keys) out.push({ key, scope: LINE_KEYS.has(key) ? 'line' : 'inline', value: attributes[key] });
  return out;
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

function attributeEquals(a: Attribute, b: Attribute): boolean {
  return a.key === b.key && a.scope === b.scope && valueEquals(a.value, b.value);
}

function holds(style: Style, attr: Attribute): boolean {
  for (const s of style) if (attributeEquals(s, attr)) return true;
  return false;
}

function showValue(v: unknown): string {
  if (v !== null && typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

function cannotHandle(attr: Attribute): never {
  throw new ArgumentError(`Cannot handle ${attr.key}: ${showValue(attr.value)}`);
}

const isBold = (a: Attribute) => a.key === 'b' && a.scope === 'inline' && a.value === true;
const isItalic = (a: Attribute) => a.key === 'i' && a.scope === 'inline' && a.value === true;
/** An inline mark written with "*": anything inline but a link or an embed (the others fail when written). */
const isStar = (a: Attribute) => a.scope === 'inline' && a.key !== 'a' && a.key !== 'embed';

/** Whether the style opens a "*" mark that is not among the first `keep` open marks. */
function opensStar(style: Style, opened: readonly Attribute[], keep: number): boolean {
  for (const a of style) {
    if (!isStar(a)) continue;
    let open = false;
    for (let k = 0; k < keep && !open; k++) open = attributeEquals(opened[k], a);
    if (!open) return true;
  }
  return false;
}

/**
 * Set where a "*" mark would not be read as one: between closing marks and opening ones that follow
 * at once (joined, the two would be one run, which Markdown pairs by length), and where a mark stands
 * between a letter or digit and punctuation or an emoji, as in `AI**“幻觉”**`: such a run neither
 * opens nor closes, even for a converter that is lenient next to CJK text. The reference stands for
 * U+200B, which shows nothing; its "&" and ";" are punctuation, next to which every mark counts.
 */
export const RUN_SEPARATOR = '&#8203;';
/*
 * Text that Markdown would read as syntax gets a backslash. Besides the emphasis, code, link and
 * HTML characters: "~" and "|" (strikethrough and tables of common converters), and "&" where it
 * could begin a character reference.
 */
const ESCAPED = /[\\*_`[\]<>~|]|&(?=[#A-Za-z0-9]|$)/g;
/** U+200B shows nothing and is what the separator stands for: a typed one is dropped, so a restored draft can drop them all. */
const ZERO_WIDTH_SPACE = /\u200B/g;
// The characters ESCAPED may touch, for one look at a span's text before any replace.
const MAY_ESCAPE = new Uint8Array(128);
for (const c of '\\*_`[]<>~|&') MAY_ESCAPE[c.charCodeAt(0)] = 1;
const HAS_ESCAPE = 1;
const HAS_ZERO_WIDTH = 2;
function scanText(s: string): number {
  let found = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 128) {
      if (MAY_ESCAPE[c]) found |= HAS_ESCAPE;
    } else if (c === 0x200b) found |= HAS_ZERO_WIDTH;
  }
  return found;
}
/** What would start a block (heading, quote, list, rule, setext line) when it opens a line. */
const LINE_START_MARKS = new Set(['#', '-', '+', '=']);
const DIGITS = /^[0-9]+/;

/** Per line: where the text stands relative to the line's start. */
const enum LineStart {
  /** Nothing but white space yet. */
  Empty,
  /** Only digits: a following "." or ")" would make a numbered list. */
  Digits,
  Body,
}

/** One conversion per call of `convert`; nothing is kept between calls. */
export class _TesselMarkdownEncoder {
  static readonly kSimpleBlocks: Readonly<Record<string, string>> = { quote: '> ', ul: '* ', ol: '1. ' };

  // Working state of one line; reset by `convert` and at each line end.
  /** Inline marks written and not yet closed, innermost last. */
  private opened: Attribute[] = [];
  /** The outer of two "*" marks that opened in one run (`***`), while it is open. */
  private sharedRun: Attribute | null = null;
  private lineStart = LineStart.Empty;
  /** What the line's text ends in, as a mark written next would see it. */
  private last = Side.Space;
  /** The same, white space at the end left out: what a closing mark sees once that space is cut. */
  private lastSolid = Side.Space;
  /** While the line ends in closing "*" marks: what stands inside them. */
  private closedOn = Side.Space;
  /** The line's text as typed, for code lines, where nothing is escaped or marked. */
  private rawLine = '';

  convert(input: ChangeSet): string {
    const buffer = new StringBuffer();
    const lineBuffer = new StringBuffer();
    let currentInlineStyle: Style = EMPTY_STYLE;
    let currentBlockStyle: Attribute | null = null;
    let currentBlockLines: string[] = [];
    this.opened = [];
    this.sharedRun = null;
    this.lineStart = LineStart.Empty;
    this.rawLine = '';
    this.newLine();

    const handleBlock = (blockStyle: Attribute | null) => {
      if (currentBlockLines.length === 0) return;
      if (blockStyle === null) {
        buffer.write(currentBlockLines.join('\n\n'));
        buffer.write('\n\n');
      } else if (blockStyle.value === 'code') {
        const fence = codeFence(currentBlockLines);
        this._writeBlockTag(buffer, blockStyle, false, fence);
        buffer.write(currentBlockLines.join('\n'));
        this._writeBlockTag(buffer, blockStyle, true, fence);
        buffer.write('\n\n');
      } else {
        // The lines of one quote are one paragraph to Markdown: a backslash at a line's end keeps them lines.
        const lastBreak = blockStyle.value === 'quote' ? currentBlockLines.length - 1 : 0;
        currentBlockLines.forEach((line, k) => {
          this._writeBlockTag(buffer, blockStyle);
          buffer.write(line);
          buffer.write(k < lastBreak ? '\\\n' : '\n');
        });
        buffer.write('\n');
      }
    };

    const handleSpan = (text: string, attributes: ChangeOp['attributes']) => {
      currentInlineStyle = this._writeInline(lineBuffer, text, styleOf(attributes));
    };

    const handleLine = (attributes: ChangeOp['attributes']) => {
      const style = styleOf(attributes);
      let lineBlock: Attribute | null = null;
      for (const a of style) if (a.key === 'block') lineBlock = a;
      if (lineBlock !== null && !Object.prototype.hasOwnProperty.call(_TesselMarkdownEncoder.kSimpleBlocks, String(lineBlock.value)) && lineBlock.value !== 'code') {
        cannotHandle(lineBlock);
      }
      const sameBlock = lineBlock === null ? currentBlockStyle === null : currentBlockStyle !== null && attributeEquals(lineBlock, currentBlockStyle);
      if (!sameBlock) {
        handleBlock(currentBlockStyle);
        currentBlockLines = [];
        currentBlockStyle = lineBlock;
      }
      // Code is written as typed: its characters are not syntax there.
      currentBlockLines.push(lineBlock?.value === 'code' ? this.rawLine : this._writeLine(lineBuffer.text, style));
      lineBuffer.clear();
      this.rawLine = '';
      this.lineStart = LineStart.Empty;
      this.newLine();
    };

    for (const op of input) {
      const text = op.insert;
      const attributes = op.attributes;
      if (text.indexOf('\n') < 0) {
        handleSpan(text, attributes);
        continue;
      }
      // Slices instead of a unit-by-unit copy: the same spans, in one pass.
      let start = 0;
      for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', start)) {
        if (i > start) handleSpan(text.slice(start, i), attributes);
        handleSpan('', null);
        handleLine(attributes);
        start = i + 1;
      }
      if (start < text.length) handleSpan(text.slice(start), attributes);
    }
    // A change-set that does not end in a line feed still keeps its last line.
    if (!lineBuffer.isEmpty || this.rawLine !== '' || currentInlineStyle.length > 0) {
      handleSpan('', null);
      handleLine(null);
    }
    handleBlock(currentBlockStyle);
    this.opened = [];
    return buffer.text;
  }

  _writeLine(text: string, style: Style): string {
    const out = new StringBuffer();
    for (const a of style) {
      if (a.key === 'heading') {
        this._writeAttribute(out, a);
        // A heading's own text that ends in " #" would be read as its closing sequence.
        text = text.replace(/(^|[ \t])(#+[ \t]*)$/, '$1\\$2');
        break;
      }
    }
    out.write(text);
    return out.text;
  }

  /**
   * Writes one span. Marks nest: a mark that ends closes the marks opened inside it first, and those
   * that go on open again. Marks open only before text that is not white space, and white space at
   * the end of a marked run goes behind its closing marks, so every mark stands next to the text it
   * marks (a mark beside a space is not read as one).
   */
  _writeInline(buffer: StringBuffer, text: string, style: Style): Style {
    let embed: Attribute | null = null;
    for (const a of style) if (a.key === 'embed' && a.scope === 'inline') embed = a;
    let found = embed === null ? scanText(text) : 0;
    if (found & HAS_ZERO_WIDTH) {
      text = text.replace(ZERO_WIDTH_SPACE, '');
      found &= ~HAS_ZERO_WIDTH;
    }
    this.rawLine += text;
    const opened = this.opened;
    let keep = 0;
    while (keep < opened.length && holds(style, opened[keep])) keep++;
    // After `***甲*乙`, a "*" that opens again pairs with what is left of the `***` and the bold is lost:
    // the outer mark closes too, and both open again in a run of their own.
    if (keep > 0 && opened[keep - 1] === this.sharedRun && opensStar(style, opened, keep)) keep--;
    if (keep < opened.length) {
      const spaces = this._trimRight(buffer);
      if (spaces !== '') this.last = this.lastSolid;
      for (let k = opened.length - 1; k >= keep; k--) {
        const a = opened[k];
        this._writeAttribute(buffer, a, true);
        if (a.key === 'a') this.wrote(Side.Punct);
        else {
          if (this.last !== Side.Mark) this.closedOn = this.last;
          this.wrote(Side.Mark);
        }
      }
      opened.length = keep;
      if (spaces !== '') {
        buffer.writeSpace(spaces);
        this.last = Side.Space;
      }
    }

    if (embed !== null) {
      // An image is written whole: two images side by side stay two, even with one address.
      this.openMarks(buffer, style, Side.Punct);
      this._writeEmbed(buffer, embed);
      buffer.write(text);
      this._writeEmbed(buffer, embed, true);
      this.wrote(Side.Punct);
      this.lineStart = LineStart.Body;
      return style;
    }

    let i = 0;
    if (buffer.isEmpty) {
      // Spaces that begin a line show nowhere in HTML, and four of them would make a code block.
      while (i < text.length && (text.charCodeAt(i) === 32 || text.charCodeAt(i) === 9)) i++;
    }
    const lead = i;
    while (i < text.length && isWhitespace(text.charCodeAt(i))) i++;
    if (i > lead) {
      buffer.writeSpace(text.slice(lead, i));
      this.last = Side.Space;
    }
    if (i === text.length) {
      if (text !== '' && this.lineStart === LineStart.Digits) this.lineStart = LineStart.Body;
      return style;
    }
    let j = text.length;
    while (isWhitespace(text.charCodeAt(j - 1))) j--;
    const body = text.slice(i, j);
    const first = firstSide(body);
    if (!this.openMarks(buffer, style, first) && this.last === Side.Mark && this.closedOn === Side.Punct && first === Side.Word) {
      // `**“幻觉”**问题` closes; `**“幻觉”**AI` would not.
      buffer.write(RUN_SEPARATOR);
    }
    buffer.write(this.escapeRun(body, (found & HAS_ESCAPE) !== 0));
    this.wrote(lastSolidSide(body));
    if (j < text.length) {
      buffer.writeSpace(text.slice(j));
      this.last = Side.Space;
      if (this.lineStart === LineStart.Digits) this.lineStart = LineStart.Body;
    }
    return style;
  }

  /** At a line's start: nothing written yet. */
  private newLine(): void {
    this.last = Side.Space;
    this.lastSolid = Side.Space;
    this.closedOn = Side.Space;
  }

  /** Something that is not white space was written: its last character's side. */
  private wrote(side: Side): void {
    this.last = side;
    this.lastSolid = side;
  }

  /**
   * Opens the inline marks of the style that are not open yet: a link first, so that marks that end
   * inside it close inside its brackets; the others in the style's order. `next` is the side of what
   * follows the marks. True when a "*" mark was written.
   */
  private openMarks(buffer: StringBuffer, style: Style, next: Side): boolean {
    // Most spans open nothing: every inline mark of theirs is open already.
    if (style.length === 0) return false;
    for (const a of style) {
      if (a.key !== 'a' || a.scope === 'line' || holds(this.opened, a)) continue;
      // A "!" typed before a link would make it an image.
      if (buffer.lastAscii === 33) buffer.escapeLast();
      this._writeAttribute(buffer, a);
      this.wrote(Side.Punct);
      this.opened.push(a);
    }
    let first: Attribute | null = null;
    for (const a of style) {
      if (!isStar(a) || holds(this.opened, a)) continue;
      // `AI**“幻觉”**` would not open; `中**“幻觉”**` and `AI**幻觉**` do.
      if (first === null && (this.last === Side.Mark || (this.last === Side.Word && next === Side.Punct))) buffer.write(RUN_SEPARATOR);
      this._writeAttribute(buffer, a);
      this.opened.push(a);
      if (first === null) first = a;
      else this.sharedRun = first;
    }
    if (first === null) return false;
    this.wrote(Side.Mark);
    return true;
  }

  /** The escaped form of text that begins with a character other than white space. */
  private escapeRun(text: string, mayEscape: boolean): string {
    let head = '';
    if (this.lineStart === LineStart.Empty) {
      this.lineStart = LineStart.Body;
      const c = text[0];
      if (LINE_START_MARKS.has(c)) {
        head = '\\' + c;
        text = text.slice(1);
      } else if (c >= '0' && c <= '9') {
        this.lineStart = LineStart.Digits;
      }
    }
    if (this.lineStart === LineStart.Digits) {
      const digits = DIGITS.exec(text)?.[0] ?? '';
      head += digits;
      text = text.slice(digits.length);
      if (text !== '') {
        this.lineStart = LineStart.Body;
        if (text[0] === '.' || text[0] === ')') {
          head += '\\' + text[0];
          text = text.slice(1);
        }
      }
    }
    return mayEscape ? head + text.replace(ESCAPED, '\\$&') : head + text;
  }

  /** Cuts the white space at the buffer's end; gives it back to be written after the closing marks. */
  _trimRight(buffer: StringBuffer): string {
    return buffer.cutTrailingWhitespace();
  }

  _writeAttribute(buffer: StringBuffer, attribute: Attribute, close = false): void {
    if (isBold(attribute)) this._writeBoldTag(buffer);
    else if (isItalic(attribute)) this._writeItalicTag(buffer);
    else if (attribute.key === 'a') this._writeLinkTag(buffer, attribute, close);
    else if (attribute.key === 'heading') this._writeHeadingTag(buffer, attribute);
    else if (attribute.key === 'block') this._writeBlockTag(buffer, attribute, close);
    else if (attribute.key === 'embed') this._writeEmbed(buffer, attribute, close);
    else cannotHandle(attribute);
  }

  _writeBoldTag(buffer: StringBuffer): void {
    buffer.write('**');
  }

  /** "*" rather than "_": an underscore is no mark between two letters, as in Chinese text. */
  _writeItalicTag(buffer: StringBuffer): void {
    buffer.write('*');
  }

  _writeLinkTag(buffer: StringBuffer, link: Attribute, close = false): void {
    buffer.write(close ? `](${destination(String(link.value))})` : '[');
  }

  _writeHeadingTag(buffer: StringBuffer, heading: Attribute): void {
    const level = heading.value;
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 6) cannotHandle(heading);
    buffer.write('#'.repeat(level) + ' ');
  }

  _writeBlockTag(buffer: StringBuffer, block: Attribute, close = false, fence = '```'): void {
    if (block.value === 'code') {
      buffer.write(close ? `\n${fence}` : `${fence}\n`);
      return;
    }
    const tag = Object.prototype.hasOwnProperty.call(_TesselMarkdownEncoder.kSimpleBlocks, String(block.value))
      ? _TesselMarkdownEncoder.kSimpleBlocks[String(block.value)]
      : undefined;
    if (tag === undefined) cannotHandle(block);
    if (!close) buffer.write(tag);
  }

  _writeEmbed(buffer: StringBuffer, embed: Attribute, close = false): void {
    const v = embed.value as Record<string, unknown> | null;
    // Only images have a Markdown form here; the editors offer no horizontal rule.
    if (!v || typeof v !== 'object' || v.type !== 'image' || typeof v.source !== 'string') cannotHandle(embed);
    buffer.write(close ? `](${destination(v.source)})` : '![Image');
  }
}

/**
 * A link or image address as Markdown reads it back. An address with white space, parentheses,
 * angle brackets, backslashes or "&" goes in angle brackets with those characters escaped; the plain
 * form would end the address early or read parts of it as escapes and character references.
 */
function destination(address: string): string {
  if (/^[^\s()<>\\&]+$/.test(address)) return address;
  return '<' + address.replace(/[\\<>&]/g, '\\$&').replace(/[\r\n]/g, encodeURIComponent) + '>';
}

/** Three backticks, or one more than the longest run in the code, so no code line can close the block. */
function codeFence(lines: readonly string[]): string {
  let longest = 0;
  for (const line of lines) {
    if (line.indexOf('```') < 0) continue;
    for (const run of line.match(/`+/g) ?? []) longest = Math.max(longest, run.length);
  }
  return '`'.repeat(Math.max(3, longest + 1));
}

/** The constant codec from change-set to Markdown. */
export const TesselMarkdownCodec = {
  get encoder(): _TesselMarkdownEncoder {
    return new _TesselMarkdownEncoder();
  },
  encode(input: ChangeSet): string {
    return new _TesselMarkdownEncoder().convert(input);
  },
} as const;
