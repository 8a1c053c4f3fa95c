// The editor itself: loaded on demand by RichTextEditor, so Quill and its styles stay out of the first pages.
import { useEffect, useRef } from 'react';
import Quill, { Delta } from 'quill/core';
import Toolbar from 'quill/modules/toolbar';
import SnowTheme from 'quill/themes/snow';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Link from 'quill/formats/link';
import Header from 'quill/formats/header';
import Blockquote from 'quill/formats/blockquote';
import List from 'quill/formats/list';
import CodeBlock from 'quill/formats/code';
import Image from 'quill/formats/image';
import Icons from 'quill/ui/icons';
import 'quill/dist/quill.snow.css';
import { isShownImage, shownImageUrl } from '../../../utils/imageAddress';
import { CustomImageDelegate, buildImageElement } from './customImageDelegate';
import { emptyDocument, isHtmlContent, type EditorContent, type EditorDocument } from './editorDocument';
import type { DeltaOp } from './deltaAdapter';
import type { ImageSource } from '../../../platform/camera';
import styles from './QuillEditor.module.css';

/** Image embeds are built by the delegate: only what the picture rule lets through loads. */
class DelegateImage extends Image {
  static create(value: string): Element {
    return buildImageElement(String(value));
  }
  static sanitize(url: string): string {
    return isShownImage(url) ? url : '';
  }
  static value(domNode: Element): string {
    return domNode.getAttribute('src') ?? '';
  }
}

Quill.register(
  {
    'modules/toolbar': Toolbar,
    'themes/snow': SnowTheme,
    'formats/bold': Bold,
    'formats/italic': Italic,
    'formats/link': Link,
    'formats/header': Header,
    'formats/blockquote': Blockquote,
    'formats/list': List,
    'formats/code-block': CodeBlock,
    'formats/image': DelegateImage,
  },
  true,
);

// Exactly the forms the Markdown encoding writes; pasted underline, colours and the like are dropped.
const FORMATS = ['bold', 'italic', 'link', 'header', 'blockquote', 'list', 'code-block', 'image'];
const LINE_FORMATS = ['header', 'blockquote', 'list', 'code-block'];

const TOOLBAR = [['bold', 'italic', 'link'], [{ header: 1 }, { header: 2 }, { header: 3 }], ['blockquote', { list: 'bullet' }, { list: 'ordered' }, 'code-block'], ['camera', 'gallery']];

const LABELS: Record<string, string> = {
  bold: '粗体',
  italic: '斜体',
  link: '链接',
  'header:1': '一级标题',
  'header:2': '二级标题',
  'header:3': '三级标题',
  blockquote: '引用',
  'list:bullet': '无序列表',
  'list:ordered': '有序列表',
  'code-block': '代码块',
  camera: '拍照',
  gallery: '相册',
};

const CAMERA_ICON =
  '<svg viewBox="0 0 18 18"><rect class="ql-stroke" x="2" y="5" width="14" height="10" rx="1.5"/><polyline class="ql-stroke" points="6 5 7.5 3 10.5 3 12 5"/><circle class="ql-stroke" cx="9" cy="10" r="2.5"/></svg>';

/** What the light wrapper calls once the editor stands. */
export interface EditorApi {
  getDocument(): EditorDocument;
  setDocument(content: EditorContent): void;
  focus(): void;
  blur(): void;
}

export interface QuillEditorProps {
  /** Called once at mount: the content to show first. */
  takeInitial(): EditorContent;
  bind(api: EditorApi | null): void;
  /** Every change of the content, typed or set. */
  onChange(doc: EditorDocument): void;
  onFocusChange(focused: boolean): void;
  onSelectionChange(): void;
  placeholder?: string;
  height: string;
  toolbar: 'always' | 'focus';
  className?: string;
  delegate?: CustomImageDelegate;
}

/** Backend paths get the origin; an image the picture rule refuses is dropped, not kept as an empty embed. */
function sourceOf(v: unknown): string | null {
  return shownImageUrl(v) || null;
}

function cleanOps(ops: readonly DeltaOp[]): DeltaOp[] {
  const out: DeltaOp[] = [];
  for (const op of ops) {
    if (op.insert !== undefined && typeof op.insert === 'object') {
      if (!('image' in op.insert)) continue;
      const src = sourceOf(op.insert.image);
      if (src) out.push({ insert: { image: src } });
    } else if (typeof op.insert === 'string') {
      out.push(op.attributes ? { insert: op.insert, attributes: op.attributes } : { insert: op.insert });
    }
  }
  return out;
}

function lineFormatsAt(quill: Quill, index: number): Record<string, unknown> {
  const all = quill.getFormat(index, 0);
  const out: Record<string, unknown> = {};
  for (const k of LINE_FORMATS) if (all[k] != null) out[k] = all[k];
  return out;
}

/** Puts the image on a line of its own at `at`, keeping the formats of the line it splits, and the cursor after it. */
function insertImageLine(quill: Quill, url: string, at: number): void {
  const index = Math.min(Math.max(0, at), quill.getLength() - 1);
  const [, offset] = quill.getLine(index);
  const formats = lineFormatsAt(quill, index);
  const d = new Delta().retain(index);
  let cursor = index;
  if (offset > 0) {
    d.insert('\n', formats);
    cursor += 1;
  }
  d.insert({ image: url }).insert('\n');
  cursor += 2;
  quill.updateContents(d, 'user');
  quill.setSelection(cursor, 0, 'user');
}

// Quill reads every white space of HTML as a plain space; the ideographic space of Chinese text is kept,
// in a restored draft and in pasted HTML alike.
const IDEOGRAPHIC_SPACE = /\u3000/g;
const STAND_IN = '\uE3A0';
const STAND_IN_ALL = /\uE3A0/g;

function keepIdeographicSpace(quill: Quill): void {
  const clipboard = quill.clipboard;
  const convert = clipboard.convert.bind(clipboard);
  clipboard.convert = (input, formats) => {
    if (!input.html?.includes('\u3000')) return convert(input, formats);
    const delta = convert({ ...input, html: input.html.replace(IDEOGRAPHIC_SPACE, STAND_IN) }, formats);
    return new Delta(delta.ops.map((op) => (typeof op.insert === 'string' && op.insert.includes(STAND_IN) ? { ...op, insert: op.insert.replace(STAND_IN_ALL, '\u3000') } : op)));
  };
}

/** A draft's HTML holds the zero-width spaces the Markdown set between marks; the user typed none (the encoding drops them). */
function withoutSeparators(delta: Delta): Delta {
  const out = new Delta();
  for (const op of delta.ops) {
    if (typeof op.insert === 'string') out.insert(op.insert.replace(/\u200B/g, ''), op.attributes);
    else out.push(op);
  }
  return out;
}

/** The line feed a converter writes after <br> is no space at the start of the next line, as HTML shows it. */
function noSpaceAfterBreak(node: Node, delta: Delta): Delta {
  const first = delta.ops[0];
  if (node.previousSibling?.nodeName !== 'BR' || typeof first?.insert !== 'string' || !first.insert.startsWith(' ')) return delta;
  const rest = first.insert.slice(1);
  return new Delta(rest === '' ? delta.ops.slice(1) : [{ ...first, insert: rest }, ...delta.ops.slice(1)]);
}

function labelButtons(container: HTMLElement): void {
  for (const b of Array.from(container.querySelectorAll('button'))) {
    const format = Array.from(b.classList).find((c) => c.startsWith('ql-'))?.slice(3) ?? '';
    const value = b.getAttribute('value');
    const label = LABELS[value ? `${format}:${value}` : format];
    if (label) {
      b.setAttribute('aria-label', label);
      b.setAttribute('title', label);
    }
    if (format === 'camera') b.innerHTML = CAMERA_ICON;
    if (format === 'gallery') b.innerHTML = Icons.image as string;
  }
}

export default function QuillEditor(props: QuillEditorProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  const quillRef = useRef<Quill | null>(null);
  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    const host = hostRef.current as HTMLDivElement;
    const p = propsRef.current;
    const delegate = p.delegate ?? new CustomImageDelegate();
    let alive = true;
    let picking = false;
    const editorEl = document.createElement('div');
    host.appendChild(editorEl);

    const pick = (source: ImageSource) => {
      if (picking) return;
      picking = true;
      const q = quillRef.current as Quill;
      const saved = q.getSelection() ?? { index: q.getLength() - 1, length: 0 };
      const buttons = Array.from(host.querySelectorAll<HTMLButtonElement>('.ql-camera, .ql-gallery'));
      for (const b of buttons) b.disabled = true;
      // The picker opens within this tap; the upload goes on after it.
      delegate
        .pickImage(source)
        .then((url) => {
          if (!alive || !url) return;
          const now = q.getSelection();
          insertImageLine(q, url, (now ?? saved).index);
        })
        .catch((e: unknown) => console.log('image insert failed:', e instanceof Error ? e.message : String(e)))
        .finally(() => {
          picking = false;
          for (const b of buttons) b.disabled = false;
        });
    };

    const quill = new Quill(editorEl, {
      theme: 'snow',
      formats: FORMATS,
      placeholder: p.placeholder ?? '',
      modules: {
        toolbar: {
          container: TOOLBAR,
          handlers: {
            camera: () => pick(delegate.cameraSource),
            gallery: () => pick(delegate.gallerySource),
          },
        },
        // Dropped or pasted files would become data: images: images come through the delegate only.
        uploader: { mimetypes: [] },
      },
    });
    quillRef.current = quill;
    keepIdeographicSpace(quill);
    quill.clipboard.addMatcher(Node.TEXT_NODE, noSpaceAfterBreak);
    quill.clipboard.addMatcher('IMG', (_node, delta) => new Delta(cleanOps(delta.ops)));

    const toolbar = quill.getModule('toolbar') as Toolbar;
    if (toolbar.container) {
      labelButtons(toolbar.container);
      // Taps on the toolbar keep the caret (and the phone's keyboard) in the text.
      toolbar.container.addEventListener('mousedown', (e) => e.preventDefault());
    }
    const linkInput = host.querySelector('.ql-tooltip input[data-link]');
    linkInput?.setAttribute('data-link', 'https://');

    const getDocument = (): EditorDocument => ({ ops: quill.getContents().ops as DeltaOp[] });
    const show = (content: EditorContent) => {
      const delta = isHtmlContent(content) ? withoutSeparators(quill.clipboard.convert({ html: content.html })) : new Delta(cleanOps(content.ops));
      quill.setContents(delta.length() > 0 ? delta : new Delta(emptyDocument().ops), 'api');
      quill.history.clear();
    };

    const initial = p.takeInitial();
    show(initial);
    const onText = () => propsRef.current.onChange(getDocument());
    quill.on('text-change', onText);
    // A blur gives no range: only a caret or selection in the text counts.
    const onSelection = (range: unknown) => {
      if (range) propsRef.current.onSelectionChange();
    };
    quill.on('selection-change', onSelection);
    // HTML given at mount became a document the caller has not seen yet.
    if (isHtmlContent(initial)) p.onChange(getDocument());

    let focused = false;
    const setFocused = (f: boolean) => {
      if (f === focused) return;
      focused = f;
      host.classList.toggle(styles.focused, f);
      propsRef.current.onFocusChange(f);
    };
    const onFocusIn = () => setFocused(true);
    const onFocusOut = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node && host.contains(e.relatedTarget))) setFocused(false);
    };
    host.addEventListener('focusin', onFocusIn);
    host.addEventListener('focusout', onFocusOut);

    p.bind({
      getDocument,
      setDocument: show,
      focus: () => quill.focus(),
      blur: () => quill.blur(),
    });

    return () => {
      alive = false;
      p.bind(null);
      host.removeEventListener('focusin', onFocusIn);
      host.removeEventListener('focusout', onFocusOut);
      quill.off('text-change', onText);
      quill.off('selection-change', onSelection);
      quillRef.current = null;
      host.replaceChildren();
    };
  }, []);

  useEffect(() => {
    quillRef.current?.root.setAttribute('data-placeholder', props.placeholder ?? '');
  }, [props.placeholder]);

  const cls = [styles.host, props.toolbar === 'focus' ? styles.toolbarOnFocus : '', props.className ?? ''].filter(Boolean).join(' ');
  return <div ref={hostRef} className={cls} style={{ ['--editor-height' as string]: props.height }} data-testid="rich-text-editor" />;
}
