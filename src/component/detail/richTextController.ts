// A composer's document as the topic page keeps it: it outlives the composer view that edits it.
import type { RichTextEditorHandle } from '../../core/widget/editor/RichTextEditor';
import { emptyDocument, encodeDocument, isHtmlContent, type EditorContent, type EditorDocument } from '../../core/widget/editor/editorDocument';

/** The document of one rich-text composer; the editor view binds to it while it is shown. */
export class RichTextController {
  private content: EditorContent = emptyDocument();
  private handle: RichTextEditorHandle | null = null;

  /** What an editor shows when it mounts. */
  get initialContent(): EditorContent {
    return this.content;
  }

  /** The editor view's ref. */
  readonly attach = (h: RichTextEditorHandle | null): void => {
    this.handle = h;
  };

  /** The editor's change listener: the document as it now is. */
  readonly onChange = (doc: EditorDocument): void => {
    this.content = doc;
  };

  /** Replaces the document (a restored draft's HTML, or a new document); a shown editor follows at once. */
  setContent(content: EditorContent): void {
    this.content = content;
    this.handle?.setDocument(content);
  }

  clear(): void {
    this.setContent(emptyDocument());
  }

  /**
   * The document's Markdown: what a submit or a save sends. Null while restored HTML has not yet been
   * taken into an editor (the editor's code is still loading), since only the editor can read HTML.
   * Throws the codec's error for a form it cannot write.
   */
  markdown(): string | null {
    return isHtmlContent(this.content) ? null : encodeDocument(this.content);
  }

  unfocus(): void {
    this.handle?.blur();
  }
}
