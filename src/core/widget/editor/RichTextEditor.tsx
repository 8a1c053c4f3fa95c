// The rich-text editor of the composers. This file is light; Quill comes in its own chunk on first use.
import { Component, Suspense, lazy, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { tr } from '../../lang/appLocalizations';
import type { ChangeOp } from '../../../convert/markdown/tesselMarkdownCodec';
import type { CustomImageDelegate } from './customImageDelegate';
import type { EditorApi, QuillEditorProps } from './QuillEditor';
import { documentChangeSet, emptyDocument, encodeDocument, isHtmlContent, type EditorContent, type EditorDocument } from './editorDocument';
import { retryingImport } from '../../../utils/retryingImport';
import styles from './RichTextEditor.module.css';

export type { EditorContent, EditorDocument } from './editorDocument';

export interface RichTextEditorHandle {
  /** The current document (Quill's Delta as JSON). Treat it as read-only. */
  getDocument(): EditorDocument;
  /** The change-set that the Markdown codec reads. */
  getChangeSet(): ChangeOp[];
  /** The document's Markdown; throws the codec's ArgumentError ("Cannot handle …"). */
  getMarkdown(): string;
  /** Shows a document or HTML (a restored draft) in place of the content; onChange reports the result. */
  setDocument(content: EditorContent): void;
  /** Empties the editor; onChange reports it. */
  clear(): void;
  focus(): void;
  blur(): void;
}

export interface RichTextEditorProps {
  /** The content shown when the editor mounts; read once. */
  initialDocument?: EditorContent;
  /** After every change of the content: typing, an inserted image, setDocument, clear. */
  onChange?: (doc: EditorDocument) => void;
  onFocusChange?: (focused: boolean) => void;
  /** After the caret or the selection moves inside the editor. */
  onSelectionChange?: () => void;
  placeholder?: string;
  /** CSS height of the writing area (without the toolbar). */
  height?: string;
  /** 'focus' shows the toolbar only while the editor (or its toolbar) has the focus. */
  toolbar?: 'always' | 'focus';
  className?: string;
  /** The editor's own image delegate; one is made when none is given. */
  delegate?: CustomImageDelegate;
  ref?: Ref<RichTextEditorHandle>;
}

// A failed load (offline) is tried again by the next editor.
const quillEditor = retryingImport(() => import('./QuillEditor'));

/** Starts loading the editor's code, e.g. when a composer is about to open. */
export function preloadRichTextEditor(): Promise<unknown> {
  return quillEditor();
}

const makeLazy = () => lazy(() => quillEditor() as Promise<{ default: (p: QuillEditorProps) => ReactNode }>);
let LazyQuillEditor = makeLazy();

/** Draws its children anew at each render, so that a retry reaches the editor made for it. */
class LoadBoundary extends Component<{ fallback: (retry: () => void) => ReactNode; children: () => ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    console.log('editor failed to load:', e instanceof Error ? e.message : String(e));
  }
  retry = () => {
    LazyQuillEditor = makeLazy();
    this.setState({ failed: false });
  };
  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children();
  }
}

export function RichTextEditor({
  initialDocument,
  onChange,
  onFocusChange,
  onSelectionChange,
  placeholder,
  height = 'calc(300 * var(--px))',
  toolbar = 'always',
  className,
  delegate,
  ref,
}: RichTextEditorProps) {
  // Until the editor stands, the last known document and any content set meanwhile wait here.
  const [start] = useState(() => {
    const c = initialDocument ?? emptyDocument();
    return isHtmlContent(c) ? { doc: emptyDocument(), pending: c as EditorContent | null } : { doc: c, pending: null as EditorContent | null };
  });
  const docRef = useRef<EditorDocument>(start.doc);
  const pendingRef = useRef<EditorContent | null>(start.pending);
  const apiRef = useRef<EditorApi | null>(null);
  const wantFocus = useRef(false);
  const callbacks = useRef({ onChange, onFocusChange, onSelectionChange });
  useLayoutEffect(() => {
    callbacks.current = { onChange, onFocusChange, onSelectionChange };
  });

  const [inner] = useState(() => ({
    takeInitial(): EditorContent {
      const c = pendingRef.current ?? docRef.current;
      pendingRef.current = null;
      return c;
    },
    bind(api: EditorApi | null) {
      apiRef.current = api;
      if (api && wantFocus.current) {
        wantFocus.current = false;
        api.focus();
      }
    },
    onChange(doc: EditorDocument) {
      docRef.current = doc;
      callbacks.current.onChange?.(doc);
    },
    onFocusChange(f: boolean) {
      callbacks.current.onFocusChange?.(f);
    },
    onSelectionChange() {
      callbacks.current.onSelectionChange?.();
    },
  }));

  useImperativeHandle(
    ref,
    () => {
      const getDocument = () => apiRef.current?.getDocument() ?? docRef.current;
      const setDocument = (content: EditorContent) => {
        const api = apiRef.current;
        if (api) return api.setDocument(content);
        if (isHtmlContent(content)) {
          pendingRef.current = content;
        } else {
          pendingRef.current = null;
          inner.onChange(content);
        }
      };
      return {
        getDocument,
        getChangeSet: () => documentChangeSet(getDocument()),
        getMarkdown: () => encodeDocument(getDocument()),
        setDocument,
        clear: () => setDocument(emptyDocument()),
        focus: () => {
          if (apiRef.current) apiRef.current.focus();
          else wantFocus.current = true;
        },
        blur: () => {
          wantFocus.current = false;
          apiRef.current?.blur();
        },
      };
    },
    [inner],
  );

  const frame = (content: ReactNode = null) => (
    <div className={[styles.frame, className ?? ''].filter(Boolean).join(' ')} style={{ ['--editor-height' as string]: height }}>
      {content}
    </div>
  );

  return (
    <LoadBoundary
      fallback={(retry) =>
        frame(
          <button type="button" className={styles.retry} onClick={retry}>
            {tr('8000')}
          </button>,
        )
      }
    >
      {() => (
        <Suspense fallback={frame()}>
          <LazyQuillEditor
            takeInitial={inner.takeInitial}
            bind={inner.bind}
            onChange={inner.onChange}
            onFocusChange={inner.onFocusChange}
            onSelectionChange={inner.onSelectionChange}
            placeholder={placeholder}
            height={height}
            toolbar={toolbar}
            className={className}
            delegate={delegate}
          />
        </Suspense>
      )}
    </LoadBoundary>
  );
}
