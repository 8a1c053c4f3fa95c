// A composer's document as the topic page keeps it: it outlives the composer view that edits it.
import type { RichTextEditorHandle } from '../../core/widget/editor/RichTextEditor';
import { emptyDocument, encodeDocument, isHtmlContent, type EditorContent, type EditorDocument } from '../../core/widget/editor/editorDocument';

/** The document of one rich-text composer; the editor view binds to it while it is shown. */
export class RichTextController {
  private content: EditorContent = emptyDocument();
  private handle: RichTextEditorHandle | null = null;
  /** The Markdown of the document as it was last set; null while restored HTML awaits its editor. */
  private baseline: string | null = markdownOf(emptyDocument());
  /** The next change report is the editor taking in what was set, not the user's typing. */
  private awaitingEcho = false;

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
    if (this.awaitingEcho) {
      this.awaitingEcho = false;
      this.baseline = markdownOf(doc);
    }
  };

  /** Whether the user has changed the document since it was last set (restored, cleared, posted). */
  get edited(): boolean {
    if (this.awaitingEcho || this.baseline === null || isHtmlContent(this.content)) return false;
    return markdownOf(this.content) !== this.baseline;
  }

  /** Replaces the document (a restored draft's HTML, or a new document); a shown editor follows at once. */
  setContent(content: EditorContent): void {
    this.content = content;
    if (isHtmlContent(content)) {
      this.baseline = null;
      this.awaitingEcho = true;
    } else {
      this.baseline = markdownOf(content);
      this.awaitingEcho = this.handle !== null;
    }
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

function markdownOf(doc: EditorDocument): string {
  try {
    return encodeDocument(doc);
  } catch {
    return JSON.stringify(doc);
  }
}
