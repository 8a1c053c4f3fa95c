/*
 * Renders the editor in jsdom and checks three things together: the text on screen, the Markdown
 * from the handle, and the documents reported to onChange. Quill arrives in its own chunk, so
 * tests wait in loaded() before touching the editor's DOM, while the handle can be used earlier.
 * Images come from a fake delegate whose answer the test releases by hand, which lets it look at
 * the state while a pick is pending. XHttp.envPath is shared state that the expected image
 * addresses depend on, so it is set before each test.
 */
import { StrictMode, act, createRef } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { XHttp } from '../../http/http';
import type { CustomImageDelegate } from './customImageDelegate';
import { RichTextEditor, type RichTextEditorHandle } from './RichTextEditor';
import type { EditorDocument } from './editorDocument';
import { analysisMd } from '../../../../mock-backend/routes/analysisRoutes.ts';

/**
 * A zero-width space, which the expected Markdown has at the end of an image's alt text. The
 * escape keeps it visible in the source.
 */
const Z = '\u200B';

function fakeDelegate() {
  const calls: string[] = [];
  // Holds the resolver of the latest pick and does nothing before the first one. A second pick
  // would replace it and leave the earlier promise pending.
  let answer: (url: string | null) => void = () => {};
  const d = {
    cameraSource: 'camera',
    gallerySource: 'gallery',
    pickImage: (source: string) => {
      calls.push(source);
      return new Promise<string | null>((r) => (answer = r));
    },
  } as unknown as CustomImageDelegate;
  // Reads the resolver when called, so it can be destructured before any pick starts. The async
  // act lets the code awaiting the pick run and React update before the test goes on.
  return { d, calls, answer: (url: string | null) => act(async () => answer(url)) };
}

/**
 * textContent puts nothing between blocks, so neighbouring paragraphs run together in this string.
 */
const editorText = () => (document.querySelector('.ql-editor') as HTMLElement).textContent;
// The first test also waits for the editor's chunk to load.
const loaded = () => waitFor(() => expect(document.querySelector('.ql-editor')).not.toBeNull(), { timeout: 5000 });

beforeAll(() => {
  // jsdom lays nothing out; Quill measures the selection to scroll it into view.
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

beforeEach(() => {
  XHttp.envPath = 'https://api.test';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('RichTextEditor', () => {
  test('offers the toolbar in order, with camera and gallery and no horizontal rule', async () => {
    render(<RichTextEditor placeholder="说点什么" />);
    await loaded();
    const labels = Array.from(document.querySelectorAll('.ql-toolbar button')).map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['粗体', '斜体', '链接', '一级标题', '二级标题', '三级标题', '引用', '无序列表', '有序列表', '代码块', '拍照', '相册']);
    expect(document.querySelector('.ql-editor')?.getAttribute('data-placeholder')).toBe('说点什么');
  });

  test('a restored draft is shown and is what the Markdown gives', async () => {
    const ref = createRef<RichTextEditorHandle>();
    const changes: EditorDocument[] = [];
    render(
      <RichTextEditor
        ref={ref}
        onChange={(d) => changes.push(d)}
        initialDocument={{ html: '<h2>题</h2><p><strong>草稿</strong> 正文<u>下划线</u></p><p><img src="/image/a.png"><img src="javascript:alert(1)"><img src="http://tracker.example/t.png"><img src="data:image/png;base64,AAAA"></p>' }}
      />,
    );
    await loaded();
    expect(editorText()).toContain('草稿 正文下划线');
    const md = `## 题\n\n**草稿** 正文下划线\n\n![Image${Z}](https://api.test/image/a.png)\n\n`;
    expect(ref.current?.getMarkdown()).toBe(md);
    // The caller hears of the converted draft, so its pending content is the editor's.
    expect(changes.length).toBe(1);
    expect(changes[0]).toEqual(ref.current?.getDocument());
    expect(document.querySelectorAll('.ql-editor img').length).toBe(1);
  });

  test('a restored draft shows none of the separators its Markdown set, and gives that Markdown again', async () => {
    // Marked runs touch letters, punctuation and an emoji without spaces. In 这就是AI**“幻觉”**AI the
    // opening ** stands between a letter and a punctuation mark, where CommonMark does not let it
    // open bold, so a separator is needed.
    const typed = [
      { insert: '这就是AI' },
      { insert: '“幻觉”', attributes: { bold: true } },
      { insert: 'AI问题，' },
      { insert: '(GDP)', attributes: { bold: true, italic: true } },
      { insert: '2024', attributes: { italic: true } },
      { insert: 'good' },
      { insert: '👍', attributes: { bold: true } },
      { insert: 'job\n' },
    ];
    const ref = createRef<RichTextEditorHandle>();
    render(<RichTextEditor ref={ref} initialDocument={{ ops: typed }} />);
    await loaded();
    const markdown = ref.current?.getMarkdown() as string;
    // Makes sure that separators were really written; without one, the round trip below would
    // prove nothing about removing them.
    expect(markdown).toContain('&#8203;');
    act(() => ref.current?.setDocument({ html: analysisMd(markdown) }));
    expect(editorText()).toBe('这就是AI“幻觉”AI问题，(GDP)2024good👍job');
    // Comparing the ops also shows that run borders and attributes survive, which the text alone
    // cannot.
    expect(ref.current?.getDocument().ops).toEqual(typed);
    expect(ref.current?.getMarkdown()).toBe(markdown);
  });

  test('content set before the editor has loaded is shown once it stands', async () => {
    const ref = createRef<RichTextEditorHandle>();
    const changes: EditorDocument[] = [];
    render(<RichTextEditor ref={ref} onChange={(d) => changes.push(d)} />);
    // The editor's chunk is still loading here.
    act(() => ref.current?.setDocument({ ops: [{ insert: '早到的内容' }, { insert: '\n', attributes: { list: 'bullet' } }] }));
    // With no editor bound, setDocument puts ops straight into the last known document and
    // getMarkdown encodes that. HTML would wait as pending content instead.
    expect(ref.current?.getMarkdown()).toBe('* 早到的内容\n\n');
    await loaded();
    expect(editorText()).toBe('早到的内容');
    expect(ref.current?.getMarkdown()).toBe('* 早到的内容\n\n');
    act(() => ref.current?.clear());
    // An empty document still holds one newline, which encodes as an empty paragraph.
    expect(ref.current?.getMarkdown()).toBe('\n\n');
    expect(changes.at(-1)).toEqual({ ops: [{ insert: '\n' }] });
  });

  test('an uploaded image goes on a line of its own at the cursor; taps while it uploads open nothing', async () => {
    const ref = createRef<RichTextEditorHandle>();
    const { d, calls, answer } = fakeDelegate();
    render(<RichTextEditor ref={ref} delegate={d} initialDocument={{ ops: [{ insert: '前文后文\n' }] }} />);
    await loaded();
    // The caret stands between 前文 and 后文.
    const root = document.querySelector('.ql-editor') as HTMLElement;
    root.focus();
    // Offset 2 in the text node of 前文后文 falls after 前文, so the image must split the paragraph
    // there.
    document.getSelection()?.collapse(root.querySelector('p')?.firstChild as Node, 2);
    const gallery = screen.getByRole('button', { name: '相册' });
    const camera = screen.getByRole('button', { name: '拍照' });
    // The first click leaves its pick pending, so neither the second tap nor the other button may
    // reach the delegate.
    fireEvent.click(gallery);
    fireEvent.click(gallery);
    fireEvent.click(camera);
    expect(calls).toEqual(['gallery']);
    expect(camera).toBeDisabled();
    await answer('https://api.test/image/upload/x.png');
    expect(camera).not.toBeDisabled();
    // The one paragraph has become three blocks: 前文, the image, 后文.
    expect(ref.current?.getMarkdown()).toBe(`前文\n\n![Image${Z}](https://api.test/image/upload/x.png)\n\n后文\n\n`);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://api.test/image/upload/x.png');
    // The next pick is allowed again.
    fireEvent.click(camera);
    expect(calls).toEqual(['gallery', 'camera']);
  });

  test('a cancelled or refused pick inserts nothing, and an answer after unmount changes nothing', async () => {
    const ref = createRef<RichTextEditorHandle>();
    const first = fakeDelegate();
    const { unmount } = render(<RichTextEditor ref={ref} delegate={first.d} initialDocument={{ ops: [{ insert: '原文\n' }] }} />);
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    await first.answer(null);
    expect(ref.current?.getMarkdown()).toBe('原文\n\n');
    fireEvent.click(screen.getByRole('button', { name: '拍照' }));
    // The pick is still pending when the editor goes, so its answer arrives with no editor left to
    // insert into.
    unmount();
    await first.answer('https://api.test/image/late.png');
    expect(document.querySelector('.ql-editor')).toBeNull();
  });
});

// StrictMode runs effects a second time in development. takeInitial hands out the pending HTML
// once and then falls back to the last reported document, so the draft survives a second call only
// if its converted form has been reported by then.
test('under StrictMode the editor stands once and keeps its content through the second mount', async () => {
  const ref = createRef<RichTextEditorHandle>();
  render(
    <StrictMode>
      <RichTextEditor ref={ref} initialDocument={{ html: '<p><em>斜体</em>草稿</p>' }} />
    </StrictMode>,
  );
  await loaded();
  // A first mount that left its DOM behind would give two toolbars or two writing areas.
  expect(document.querySelectorAll('.ql-toolbar').length).toBe(1);
  expect(document.querySelectorAll('.ql-editor').length).toBe(1);
  expect(editorText()).toBe('斜体草稿');
  expect(ref.current?.getMarkdown()).toBe('*斜体*草稿\n\n');
});
