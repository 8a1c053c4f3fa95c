// Quill's Delta to the change-set that TesselMarkdownCodec reads. No Quill import: composers use it in the main bundle.
import { EMBED_PLACEHOLDER, type ChangeOp } from '../../../convert/markdown/tesselMarkdownCodec';

/** One operation of a Quill Delta (a document holds inserts only). */
export interface DeltaOp {
  insert?: string | Record<string, unknown>;
  delete?: number;
  retain?: number | Record<string, unknown>;
  attributes?: Record<string, unknown>;
}

const BLOCKS: Record<string, string> = { bullet: 'ul', ordered: 'ol', checked: 'ul', unchecked: 'ul' };
// Keys the adapter writes itself; anything else is passed on unchanged for the codec to refuse.
const KNOWN = new Set(['bold', 'italic', 'link', 'header', 'blockquote', 'list', 'code-block']);

/**
 * The attributes in a fixed key order: "b", "i", "a", then "heading", "block".
 * The codec writes marks in key order, so bold always opens before italic.
 */
function mapAttributes(attrs: Record<string, unknown> | undefined): Record<string, unknown> | undefined {
  if (!attrs) return undefined;
  const out: Record<string, unknown> = {};
  let any = false;
  const put = (k: string, v: unknown) => {
    out[k] = v;
    any = true;
  };
  if (attrs.bold != null) put('b', attrs.bold);
  if (attrs.italic != null) put('i', attrs.italic);
  if (attrs.link != null) put('a', attrs.link);
  if (attrs.header != null) put('heading', attrs.header);
  if (attrs['code-block'] != null && attrs['code-block'] !== false) put('block', 'code');
  else if (attrs.blockquote != null && attrs.blockquote !== false) put('block', 'quote');
  else if (attrs.list != null) put('block', BLOCKS[String(attrs.list)] ?? attrs.list);
  for (const k of Object.keys(attrs)) if (!KNOWN.has(k) && attrs[k] != null) put(k, attrs[k]);
  return any ? out : undefined;
}

/** The change-set of a Quill document: texts with mapped attributes, each embed as the placeholder. */
export function deltaToChangeSet(ops: readonly DeltaOp[]): ChangeOp[] {
  const out: ChangeOp[] = [];
  for (const op of ops) {
    const insert = op.insert;
    if (insert === undefined) continue;
    if (typeof insert === 'string') {
      const attributes = mapAttributes(op.attributes);
      out.push(attributes ? { insert, attributes } : { insert });
      continue;
    }
    // An embed carries only its own entry: inline marks around an image have no Markdown form.
    if (typeof insert.image === 'string') {
      out.push({ insert: EMBED_PLACEHOLDER, attributes: { embed: { type: 'image', source: insert.image } } });
    } else {
      const [type = 'unknown'] = Object.keys(insert);
      out.push({ insert: EMBED_PLACEHOLDER, attributes: { embed: { type } } });
    }
  }
  return out;
}
