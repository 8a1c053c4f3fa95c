// The document the editor component takes and gives: Quill's Delta as plain JSON.
import { TesselMarkdownCodec, type ChangeOp } from '../../../convert/markdown/tesselMarkdownCodec';
import { deltaToChangeSet, type DeltaOp } from './deltaAdapter';

export interface EditorDocument {
  ops: DeltaOp[];
}

/** What `setDocument` and `initialDocument` accept: a document, or HTML (a restored draft). */
export type EditorContent = EditorDocument | { html: string };

export function emptyDocument(): EditorDocument {
  return { ops: [{ insert: '\n' }] };
}

export function isHtmlContent(c: EditorContent): c is { html: string } {
  return typeof (c as { html?: unknown }).html === 'string';
}

export function documentChangeSet(doc: EditorDocument): ChangeOp[] {
  return deltaToChangeSet(doc.ops);
}

/** The document's Markdown. Throws the codec's ArgumentError ("Cannot handle …") for a form it cannot write. */
export function encodeDocument(doc: EditorDocument): string {
  return TesselMarkdownCodec.encode(deltaToChangeSet(doc.ops));
}
