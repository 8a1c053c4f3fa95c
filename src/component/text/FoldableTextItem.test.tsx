/*
 * Covers when rich text is folded and what the component then shows: a plain excerpt while folded,
 * sanitised HTML once unfolded. isExpansion is tested by itself with a measuring function passed
 * in, so its decision doesn't depend on real layout. The component tests load the sanitiser
 * beforehand and still wait for the HTML to appear. The last group works on freshly imported
 * modules, because it needs a sanitiser that has not been loaded yet.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { tr } from '../../core/lang/appLocalizations';
import { XHttp } from '../../core/http/http';
import { FoldableTextItem, isExpansion } from './FoldableTextItem';
import { loadSanitizer } from './sanitize';
import { loadTranslations } from '../../test/helpers';

const ORIGIN = 'https://api.test';

beforeAll(loadTranslations);

beforeEach(() => {
  // Image paths without a host are resolved against this, so the expected sources below begin with
  // ORIGIN.
  XHttp.envPath = ORIGIN;
});

describe('isExpansion', () => {
  const never = () => false;
  const always = () => true;
  it('folds any content with an image, without laying it out', () => {
    // This measure reports that the content fits, so the true result can only come from the image.
    const measure = vi.fn(never);
    expect(isExpansion('<p>短</p><img src="/image/a.png">', 350, 4, null, measure)).toBe(true);
    expect(measure).not.toHaveBeenCalled();
  });

  it('lays out the content itself, markup included, at the width and line count with the style', () => {
    const measure = vi.fn(always);
    expect(isExpansion('<p>长</p>', 240, 2, { fontSize: 14 }, measure)).toBe(true);
    // Passing null as the style is allowed too, as the next call shows; objectContaining leaves
    // room for style fields added to the caller's.
    expect(measure).toHaveBeenCalledWith('<p>长</p>', 240, 2, expect.objectContaining({ fontSize: 14 }));
    expect(isExpansion('<p>短</p>', 240, 2, null, never)).toBe(false);
  });
});

/**
 * One sample for several rules: an inline handler, a javascript: link beside a good one, a script
 * element, and three images, of which one has a failing source with an onerror, one is a data: URL
 * and one is a backend path.
 */
const HOSTILE =
  '<p onclick="alert(1)">看<a href="javascript:alert(1)">坏链接</a><a href="https://ok.test/x">好链接</a><script>window.__ran = 1</script></p>' +
  '<img src="x" onerror="window.__ran = 2"><img src="data:image/png;base64,AAAA"><img src="/image/ok.png">';

describe('FoldableTextItem', () => {
  beforeAll(() => loadSanitizer());

  it('shows short content as HTML, with no link', async () => {
    const { container } = render(<FoldableTextItem content="<p>你好<strong>世界</strong></p>" width={300} maxLines={4} showToggle />);
    await waitFor(() => expect(container.querySelector('strong')).toHaveTextContent('世界'));
    expect(screen.queryByText(tr('all_text'))).toBeNull();
  });

  it('shows nothing for empty content', () => {
    const { container } = render(<FoldableTextItem content="" width={300} maxLines={4} showToggle />);
    expect(container.textContent).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('folds a short reply with an image into its text and the image word, and unfolds and folds again', async () => {
    const { container } = render(<FoldableTextItem content='<p>短评</p><img src="/image/a.png">' width={300} maxLines={4} showToggle />);
    // Short text is folded as well once it holds an image. The excerpt puts the translated image
    // word in the picture's place, and no img element exists until the reader unfolds.
    expect(screen.getByTestId('fold-excerpt')).toHaveTextContent(`短评${tr('image')}`);
    expect(container.querySelector('img')).toBeNull();

    fireEvent.click(screen.getByText(tr('all_text')));
    await waitFor(() => expect(container.querySelector('img')).toHaveAttribute('src', `${ORIGIN}/image/a.png`));
    fireEvent.click(screen.getByText(tr('hide_text')));
    expect(screen.getByTestId('fold-excerpt')).toHaveTextContent(`短评${tr('image')}`);
    expect(container.querySelector('img')).toBeNull();
  });

  it('without the toggle the image never shows', () => {
    const { container } = render(<FoldableTextItem content='<img src="/image/a.png"><img src="/image/b.png">' width={200} maxLines={1} showToggle={false} />);
    // One image word for each picture, so two images without text give the word twice.
    expect(screen.getByTestId('fold-excerpt')).toHaveTextContent(tr('image') + tr('image'));
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  it('the excerpt shows what character references stand for, as text', () => {
    const { container } = render(
      <FoldableTextItem content={'<p>A &amp; B &lt;b&gt;粗&lt;/b&gt;</p><img src="/image/a.png">'} width={200} maxLines={1} showToggle={false} />,
    );
    // References are decoded once and inserted as text: `&lt;b&gt;` is shown as the characters <b>
    // and must not turn into an element, which the next line checks.
    expect(screen.getByTestId('fold-excerpt').textContent).toBe(`A & B <b>粗</b>${tr('image')}`);
    expect(container.querySelector('b')).toBeNull();
  });

  it('a tap on the links does not reach the card around it', () => {
    const onCard = vi.fn();
    render(
      <div onClick={onCard}>
        <FoldableTextItem content='<img src="/image/a.png">' width={200} maxLines={1} showToggle />
      </div>,
    );
    // Both links are tapped, since either click would bubble to the card's handler if it were not
    // stopped.
    fireEvent.click(screen.getByText(tr('all_text')));
    fireEvent.click(screen.getByText(tr('hide_text')));
    expect(onCard).not.toHaveBeenCalled();
  });

  it('content that runs nothing: no script, no handlers, no javascript: links, only http(s) images', async () => {
    const w = window as unknown as { __ran?: number };
    // The flag sits on the shared window, so a value left from before would spoil the last check.
    delete w.__ran;
    const { container } = render(<FoldableTextItem content={HOSTILE} width={300} maxLines={4} showToggle />);
    fireEvent.click(screen.getByText(tr('all_text')));
    await waitFor(() => expect(container.querySelector('a')).not.toBeNull());
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('[onclick], [onerror]')).toBeNull();
    const links = [...container.querySelectorAll('a')];
    // The javascript: link loses its whole anchor, not just the href, but its words stay in the
    // text.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://ok.test/x']);
    expect(container).toHaveTextContent('坏链接');
    for (const a of links) {
      expect(a).toHaveAttribute('target', '_blank');
      expect(a).toHaveAttribute('rel', 'noopener noreferrer');
    }
    // In document order: the relative "x" becomes a backend address, the data: image keeps its
    // element but has no src, hence null, and the path gets ORIGIN in front.
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    // A path is one on the backend; a data: image is never loaded.
    expect(sources).toEqual([`${ORIGIN}/x`, null, `${ORIGIN}/image/ok.png`]);
    // The script would have set 1 and the onerror handler 2.
    expect(w.__ran).toBeUndefined();
  });

  it('keeps the unfolded state when given new content', () => {
    const { rerender } = render(<FoldableTextItem content='<img src="/image/a.png">' width={200} maxLines={1} showToggle />);
    fireEvent.click(screen.getByText(tr('all_text')));
    rerender(<FoldableTextItem content='<p>新</p><img src="/image/b.png">' width={200} maxLines={1} showToggle />);
    // The fold state belongs to the mounted component and not to its content, so the link still
    // offers to hide.
    expect(screen.getByText(tr('hide_text'))).toBeInTheDocument();
  });
});

describe('FoldableTextItem when the sanitiser failed to load', () => {
  it('shows the HTML after the next render once a later load succeeds', async () => {
    // The modules imported at the top may already hold a loaded sanitiser. Emptying the registry
    // makes the imports below evaluate new copies, which then meet the failing dompurify.
    vi.resetModules();
    vi.doMock('dompurify', () => {
      throw new Error('offline');
    });
    try {
      // Has to be imported after the mock is set; `./sanitize` below then comes from the same new
      // registry and shares its load with this component.
      const fresh = await import('./FoldableTextItem');
      const props = { content: '<p>加载后的<b>正文</b></p>', width: 350, maxLines: 4, showToggle: true };
      const { rerender } = render(<fresh.FoldableTextItem {...props} />);
      // The load this render started has failed (the same load is shared while it runs).
      await expect((await import('./sanitize')).loadSanitizer()).rejects.toThrow();
      expect(screen.queryByText('正文')).toBeNull();
      // From here the real library can be imported. The rerender passes the same props, so it is
      // the render itself that starts another load; a failed one must not be kept for good.
      vi.doUnmock('dompurify');
      rerender(<fresh.FoldableTextItem {...props} />);
      expect(await screen.findByText('正文')).toBeTruthy();
    } finally {
      // Repeated for the case that an assertion above threw before the mock was lifted; resetting
      // the registry keeps these copies away from later imports.
      vi.doUnmock('dompurify');
      vi.resetModules();
    }
  });
});
