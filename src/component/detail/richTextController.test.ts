/*
 * Checks when RichTextController counts its document as edited. The first change report after HTML
 * is set, or after any set while an editor is attached, becomes the new baseline; later reports
 * count only if their Markdown differs. The first test attaches no editor, so it plays the echo by
 * calling onChange itself.
 */
import { describe, expect, it } from 'vitest';
import { RichTextController } from './richTextController';
import type { RichTextEditorHandle } from '../../core/widget/editor/RichTextEditor';
import type { EditorDocument } from '../../core/widget/editor/editorDocument';

const doc = (text: string): EditorDocument => ({ ops: [{ insert: text + '\n' }] });

describe('a composer document knows whether the user changed it', () => {
  it('counts typing, not what was restored or cleared', () => {
    const c = new RichTextController();
    expect(c.edited).toBe(false);
    c.onChange(doc('我先写了一句'));
    expect(c.edited).toBe(true);

    // A restored draft arrives as HTML; the editor's report of taking it in is not the user's typing.
    c.setContent({ html: '<p>草稿</p>' });
    expect(c.edited).toBe(false);
    c.onChange(doc('草稿'));
    expect(c.edited).toBe(false);
    c.onChange(doc('草稿，又补充了一句'));
    expect(c.edited).toBe(true);

    c.clear();
    expect(c.edited).toBe(false);
  });

  it('treats the echo of a shown editor as what was set', () => {
    const c = new RichTextController();
    // Reports back from inside setDocument, so setContent has to raise its echo flag before it
    // calls the handle.
    const shown = { setDocument: (d: EditorDocument) => c.onChange(d) } as unknown as RichTextEditorHandle;
    c.attach(shown);
    c.setContent(doc('已保存'));
    expect(c.edited).toBe(false);
    c.onChange(doc('已保存，再改'));
    expect(c.edited).toBe(true);
  });
});
