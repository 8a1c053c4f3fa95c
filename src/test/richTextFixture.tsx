// A page only the browser tests open (e2e/fixtures/rich-text.html, dev server only): the shared
// rich-text editor in a composer's frame, with its Markdown shown below it as the composers keep it.
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../styles/global.css';
import { memoryBackend, Store } from '../platform/store';
import { _AppLocalizationsDelegate, tr } from '../core/lang/appLocalizations';
import { XHttp } from '../core/http/http';
import { AppAdapt } from '../core/widget/theme/adapt';
import { Toast } from '../core/widget/toast/toast';
import { RichTextEditor, type RichTextEditorHandle } from '../core/widget/editor/RichTextEditor';
import { encodeDocument, type EditorDocument } from '../core/widget/editor/editorDocument';
import { normalFromDom, type NormalLine } from './richTextNormal';

declare global {
  interface Window {
    /** For the browser tests: what a reader sees of the editor, or of converted HTML; and a draft shown again. */
    richText?: { normal(html?: string): NormalLine[]; restore(html: string): void };
  }
}

/**
 * The query string configures the page: toolbar=focus selects the focus toolbar, and a missing or
 * different value falls back to 'always'.
 */
const params = new URLSearchParams(location.search);

function App() {
  const ref = useRef<RichTextEditorHandle>(null);
  const [markdown, setMarkdown] = useState('');
  // Assigned again on each render, which does no harm: both functions look up the DOM or the ref
  // when they are called. They exist only once App has rendered for the first time.
  window.richText = {
    normal(html?: string) {
      // With no argument the live editor is read. The cast hides a possible null, so the editor
      // must be mounted before this call.
      if (html === undefined) return normalFromDom(document.querySelector('.ql-editor') as Element);
      // The div is never attached to the page. Converted HTML goes through the same reduction as
      // the editor's DOM, so the two results can be compared line by line.
      const el = document.createElement('div');
      el.innerHTML = html;
      return normalFromDom(el);
    },
    // Before the editor is mounted the ref is null, and the call does nothing.
    restore: (html: string) => ref.current?.setDocument({ html }),
  };
  const onChange = (doc: EditorDocument) => {
    try {
      // encodeDocument runs before the state is set, so when it throws, the last Markdown that
      // could be encoded stays on the page and the toast reports the failure.
      setMarkdown(encodeDocument(doc));
    } catch {
      void Toast.toast(tr('9000'));
    }
  };
  return (
    <div style={{ padding: 'calc(30 * var(--px))', background: '#fff', minHeight: '100vh', boxSizing: 'border-box' }}>
      <div style={{ background: '#F8F8F8', border: '1px solid #A4ABB2', padding: 'calc(10 * var(--px)) 0' }}>
        <RichTextEditor
          ref={ref}
          onChange={onChange}
          placeholder="写下你的观点"
          toolbar={params.get('toolbar') === 'focus' ? 'focus' : 'always'}
        />
      </div>
      <div style={{ display: 'flex', gap: 8, margin: '12px 0' }}>
        <button type="button" onClick={() => ref.current?.setDocument({ html: '<p>草稿<strong>正文</strong></p><p><img src="/image/draft.png"></p>' })}>
          restore draft
        </button>
        <button type="button" onClick={() => ref.current?.clear()}>
          clear
        </button>
      </div>
      <pre data-testid="markdown" style={{ whiteSpace: 'pre-wrap', fontSize: 12, color: '#555' }}>
        {markdown}
      </pre>
    </div>
  );
}

async function main() {
  await Store.open(memoryBackend());
  // Awaited before the render, so the texts that tr looks up are loaded by the time the page can
  // ask for one.
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' });
  AppAdapt.installCssRatio();
  XHttp.init();
  createRoot(document.getElementById('root') as HTMLElement).render(<App />);
}
void main();
