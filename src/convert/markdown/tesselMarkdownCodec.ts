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

/** A growable text kept as pieces, so that cutting its end touches only the last pieces. */
class StringBuffer {
  private parts: string[] = [];
  get text(): string {
    if (this.parts.length > 1) this.parts = [this.parts.join('')];
    return this.parts.length ? this.parts[0] : '';
  }
  get isEmpty(): boolean {
    return this.parts.length === 0;
  }
  write(s: string): void {
    if (s) this.parts.push(s);
  }
  clear(): void {
    this.parts = [];
  }
  /** When the text ends with a space: cuts all trailing whitespace and gives how many characters were cut. */
  cutTrailingWhitespace(): number {
    const parts = this.parts;
    const last = parts[parts.length - 1];
    if (last === undefined || last.charCodeAt(last.length - 1) !== 32) return 0;
    let cut = 0;
    while (parts.length) {
      const p = parts[parts.length - 1];
      const t = p.trimEnd();
      cut += p.length - t.length;
      if (t) {
        parts[parts.length - 1] = t;
        break;
      }
      parts.pop();
    }
    return cut;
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

function leadingWhitespace(text: string): number {
  return text.length - text.trimStart().length;
}

/** One conversion per call of `convert`; nothing is kept between calls. */
export class _TesselMarkdownEncoder {
  static readonly kSimpleBlocks: Readonly<Record<string, string>> = { quote: '> ', ul: '* ', ol: '1. ' };

  convert(input: ChangeSet): string {
    const buffer = new StringBuffer();
    const lineBuffer = new StringBuffer();
    let currentInlineStyle: Style = EMPTY_STYLE;
    let currentBlockStyle: Attribute | null = null;
    let currentBlockLines: string[] = [];

    const handleBlock = (blockStyle: Attribute | null) => {
      if (currentBlockLines.length === 0) return;
      if (blockStyle === null) {
        buffer.write(currentBlockLines.join('\n\n'));
        buffer.write('\n\n');
      } else if (blockStyle.value === 'code') {
        this._writeBlockTag(buffer, blockStyle);
        buffer.write(currentBlockLines.join('\n'));
        this._writeBlockTag(buffer, blockStyle, true);
        buffer.write('\n\n');
      } else {
        for (const line of currentBlockLines) {
          this._writeBlockTag(buffer, blockStyle);
          buffer.write(line);
          buffer.write('\n');
        }
        buffer.write('\n');
      }
    };

    const handleSpan = (text: string, attributes: ChangeOp['attributes']) => {
      currentInlineStyle = this._writeInline(lineBuffer, text, styleOf(attributes), currentInlineStyle);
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
      currentBlockLines.push(this._writeLine(lineBuffer.text, style));
      lineBuffer.clear();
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
      for (let i = 0; i < text.length; i++) {
        if (text.charCodeAt(i) !== 10) continue;
        if (i > start) handleSpan(text.slice(start, i), attributes);
        handleSpan('', null);
        handleLine(attributes);
        start = i + 1;
      }
      if (start < text.length) handleSpan(text.slice(start), attributes);
    }
    // A change-set that does not end in a line feed still keeps its last line.
    if (!lineBuffer.isEmpty || currentInlineStyle.length > 0) {
      handleSpan('', null);
      handleLine(null);
    }
    handleBlock(currentBlockStyle);
    return buffer.text;
  }

  _writeLine(text: string, style: Style): string {
    const out = new StringBuffer();
    for (const a of style) {
      if (a.key === 'heading') {
        this._writeAttribute(out, a);
        break;
      }
    }
    out.write(text);
    return out.text;
  }

  _writeInline(buffer: StringBuffer, text: string, style: Style, currentStyle: Style): Style {
    for (const a of currentStyle) {
      if (a.scope === 'line' || holds(style, a)) continue;
      const spaces = this._trimRight(buffer);
      this._writeAttribute(buffer, a, true);
      if (spaces) buffer.write(spaces);
    }
    for (const a of style) {
      if (a.scope === 'line' || holds(currentStyle, a)) continue;
      const cut = leadingWhitespace(text);
      if (cut > 0) {
        buffer.write(' '.repeat(cut));
        text = text.slice(cut);
      }
      this._writeAttribute(buffer, a);
    }
    buffer.write(text);
    return style;
  }

  /** Cuts the trailing whitespace when the text ends in a space; gives that many spaces back. */
  _trimRight(buffer: StringBuffer): string {
    const cut = buffer.cutTrailingWhitespace();
    return cut ? ' '.repeat(cut) : '';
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

  _writeItalicTag(buffer: StringBuffer): void {
    buffer.write('_');
  }

  _writeLinkTag(buffer: StringBuffer, link: Attribute, close = false): void {
    buffer.write(close ? `](${String(link.value)})` : '[');
  }

  _writeHeadingTag(buffer: StringBuffer, heading: Attribute): void {
    const level = heading.value;
    if (typeof level !== 'number' || !Number.isInteger(level) || level < 1 || level > 6) cannotHandle(heading);
    buffer.write('#'.repeat(level) + ' ');
  }

  _writeBlockTag(buffer: StringBuffer, block: Attribute, close = false): void {
    if (block.value === 'code') {
      buffer.write(close ? '\n```' : '```\n');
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
    buffer.write(close ? `](${v.source})` : '![Image');
  }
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
