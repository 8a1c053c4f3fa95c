/*
 * Tests two widgets that fold text, with layout, fonts and clipboard replaced by fakes.
 * `ExpandableText` gets its cut from an injected measurer, first a fixed one and then one whose
 * line capacity changes after the first render, to show that the fold is decided again.
 * `domTextCut`, a real measurer, runs on its own against a fake height for elements.
 * `CustomFoldText` is driven by clicks, and a fake clipboard collects what it copies. The expected
 * cuts all come from the same sum: two lines of 10 characters, less the 4 characters of the link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppClipboard } from '../../../platform/clipboard';
import { CustomFoldText } from './CustomFoldText';
import { domTextCut, ExpandableText, type TextCutMeasurer } from './ExpandableText';
import { loadTranslations } from '../../../test/helpers';

beforeAll(loadTranslations);

const LONG = '如果人工智能可以替代大部分重复劳动，我们是否应该支持全民基本收入制度';

describe('ExpandableText', () => {
  // Pretends 10 characters fit on a line.
  const measure = vi.fn<TextCutMeasurer>((text, link, _w, lines) => ({
    exceeds: text.length > 10 * lines,
    cut: text.length > 10 * lines ? 10 * lines - link.length : text.length,
  }));
  // Two lines hold 20 characters here. `LONG` has 34, so it exceeds the limit, and the cut is 20
  // minus the 4 characters of "… 展开", which is 16.
  const view = (text: string) =>
    render(<ExpandableText text={text} moreText="展开" lessText="收起" linkTint="rgba(0,0,0,.87)" lineLimit={2} measure={measure} />);

  it('a text that fits in two lines shows no link', () => {
    view('短标题也能说清楚');
    expect(screen.getByTestId('expandable-text').textContent).toBe('短标题也能说清楚');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('folds a long text before "… " and the link word, unfolds it, and folds it again', () => {
    view(LONG);
    // The measurer must receive the whole link, ellipsis and space included. With the bare word it
    // would reserve 2 characters instead of 4, and the folded text would run past the second line.
    expect(measure).toHaveBeenLastCalledWith(LONG, '\u2026 展开', expect.any(Number), 2, expect.any(HTMLElement));
    const box = screen.getByTestId('expandable-text');
    expect(box.textContent).toBe(LONG.slice(0, 16) + '\u2026 展开');
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    // Unfolded, the full text is followed by a plain space and the other word, with no ellipsis.
    expect(box.textContent).toBe(LONG + ' 收起');
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(box.textContent).toBe(LONG.slice(0, 16) + '\u2026 展开');
  });

  it('starts folded even when asked to start unfolded', () => {
    render(<ExpandableText text={LONG} moreText="展开" lessText="收起" startUnfolded measure={measure} />);
    expect(screen.getByRole('button').textContent).toBe('展开');
  });
});

describe('ExpandableText decides again once the layout settles', () => {
  // Characters per line of the fake layout; the fonts or the box change it.
  let perLine = 40;
  // Reads `perLine` on each call, so a test can alter the layout after rendering without passing
  // new props.
  const measure: TextCutMeasurer = (text, link, _w, lines) => ({
    exceeds: text.length > perLine * lines,
    cut: text.length > perLine * lines ? perLine * lines - link.length : text.length,
  });
  // Callbacks of the observers created during a test; calling them by hand plays the part of a
  // resize.
  let resized: (() => void)[] = [];
  let fontsReady: () => void = () => {};
  // An `EventTarget` with a `ready` promise is enough to stand in for `document.fonts`: it can
  // dispatch `loadingdone` and be awaited.
  const fonts = new EventTarget() as EventTarget & { ready: Promise<unknown> };

  beforeEach(() => {
    perLine = 40;
    resized = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: () => void) {
          resized.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    // A promise executor runs synchronously, so `fontsReady` already resolves this new promise
    // when the test body starts.
    fonts.ready = new Promise((resolve) => (fontsReady = () => resolve(undefined)));
    // `configurable` is what lets `afterEach` delete the property again; without it the fake would
    // stay on the document for later tests.
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (document as { fonts?: unknown }).fonts;
  });

  it.each([
    [
      'its box changes width',
      () => {
        // jsdom does no layout and reports a `clientWidth` of 0, so an own property on the element
        // supplies the new width before the observers are called.
        Object.defineProperty(screen.getByTestId('expandable-text'), 'clientWidth', { configurable: true, value: 120 });
        resized.forEach((cb) => cb());
      },
    ],
    ['a font finishes loading', () => fonts.dispatchEvent(new Event('loadingdone'))],
    ['the fonts become ready', () => fontsReady()],
  ])('when %s', async (_n, settle) => {
    render(<ExpandableText text={LONG} moreText="展开" lessText="收起" measure={measure} />);
    // At 40 characters per line two lines hold 80, so the 34 characters fit and there is no link
    // yet.
    expect(screen.queryByRole('button')).toBeNull();
    // Changing the variable renders nothing by itself; only the event fired next can lead to a new
    // measurement. The limit drops from 80 to 20 characters, which gives the cut at 16.
    perLine = 10;
    // The async form of `act` also waits for promise callbacks, which the `ready` case needs
    // before its state update is visible.
    await act(async () => settle());
    expect(screen.getByTestId('expandable-text').textContent).toBe(LONG.slice(0, 16) + '\u2026 展开');
  });
});

describe('the layout cut', () => {
  // A fake layout: 10 characters (code points) per line of 20 pixels.
  beforeEach(() => {
    // The spy sits on the prototype so that it covers whichever element gets measured. It has to
    // be a `function`, because an arrow function would not receive the element as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // `Array.from` splits by code point, so an emoji counts as one character although its
      // `length` is 2.
      const n = Array.from(this.textContent ?? '').length;
      return { height: Math.max(1, Math.ceil(n / 10)) * 20 } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // With a limit of two lines, 20 characters are exactly 40 pixels high and still fit. For 35
  // characters the cut leaves room for the link: 16 + 4 = 20. Empty text still measures one line
  // of 20 pixels.
  it.each([
    ['a text of two lines', 'x'.repeat(20), { exceeds: false, cut: 20 }],
    ['a longer text', 'x'.repeat(35), { exceeds: true, cut: 16 }],
    ['nothing', '', { exceeds: false, cut: 0 }],
  ])('%s', (_n, text, want) => {
    expect(domTextCut(text, '\u2026 展开', 300, 2, document.body)).toEqual(want);
  });

  it('never cuts inside a surrogate pair', () => {
    const text = '😀'.repeat(30);
    const { cut } = domTextCut(text, '\u2026 展开', 300, 2, document.body);
    // The cut is an index in UTF-16 units: 16 emoji and the 4 link characters fill 20 places, and
    // 16 emoji take 32 units. An odd index would split a pair.
    expect(cut).toBe(32);
    expect(text.slice(0, cut)).toBe('😀'.repeat(16));
  });
});

describe('CustomFoldText', () => {
  const copied: string[] = [];
  beforeEach(() => {
    // Emptied in place, since the array is a `const` that the fake clipboard writes to.
    copied.length = 0;
    AppClipboard.setForTests({ writeText: async (t) => void copied.push(t) });
  });
  afterAll(() => AppClipboard.setForTests(null));

  // The default mock is created anew on each call, so calls counted in one test don't reach
  // another.
  function strip(publicTopic = vi.fn()) {
    render(<CustomFoldText topicId="42" month="03" day="15" privateLink="https://example.test/s/ab&c?d=1" publicTopic={publicTopic} />);
    return { box: screen.getByTestId('custom-fold-text'), publicTopic };
  }

  it('names the validity date in the closed line and opens on a tap', () => {
    const { box } = strip();
    expect(box).toHaveTextContent('私密话题，03月15日到期');
    expect(screen.queryByText('复制链接')).toBeNull();
    fireEvent.click(box);
    expect(box).toHaveAttribute('data-open', 'true');
    expect(screen.getByText('https://example.test/s/ab&c?d=1')).toBeInTheDocument();
    fireEvent.click(box);
    expect(box).toHaveAttribute('data-open', 'false');
  });

  it('copies exactly the link and stays open; "public_topic" hands over the topic id', async () => {
    const { box, publicTopic } = strip();
    fireEvent.click(box);
    // Copying goes through an async `writeText`, so the click is wrapped in an async `act` to let
    // that promise settle before `copied` is checked.
    await act(async () => fireEvent.click(screen.getByText('复制链接')));
    expect(copied).toEqual(['https://example.test/s/ab&c?d=1']);
    fireEvent.click(screen.getByText('公开'));
    expect(publicTopic).toHaveBeenCalledWith('42');
    // Both buttons lie within the strip that toggles on a tap, so this also checks that their
    // clicks don't close it.
    expect(box).toHaveAttribute('data-open', 'true');
  });
});
