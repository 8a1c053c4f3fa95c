/*
 * Checks the bar first as plain arithmetic through boxingSplit, then as rendered DOM moved through
 * its ref handle, and last two small reply components. The language table and the pixel scale are
 * set once before the tests. Expected texts and widths then come from the same tr and AppAdapt.px
 * that Boxing calls, so the tests fix design-pixel numbers rather than device pixels.
 */
import { readFileSync } from 'node:fs';
import { Profiler, createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { _AppLocalizationsDelegate, tr } from '../../core/lang/appLocalizations';
import { AppAdapt } from '../../core/widget/theme/adapt';
import { Boxing, boxingSplit, type BoxingHandle } from './Boxing';
import { Nodata } from './Nodata';
import { PointItem } from './PointItem';

beforeAll(async () => {
  await _AppLocalizationsDelegate.load({ languageCode: 'zh', countryCode: 'CN' }, async () => readFileSync('public/lang/zh.json', 'utf8'));
  AppAdapt.resetForTests(375);
});

const widths = () => [screen.getByTestId('boxing-left').style.width, screen.getByTestId('boxing-right').style.width];
/**
 * Input is in design pixels, the unit boxingSplit returns.
 */
const px = (n: number) => `${AppAdapt.px(n)}px`;

describe('Boxing split', () => {
  it.each([
    [0, 585, 156],
    [185, 400, 341],
    [300, 285, 456],
    // a wide window on the right page and overscroll at both ends: each part keeps its badge
    [600, 48, 693],
    [-400, 693, 48],
    [Number.NaN, 585, 156],
  ])('offset %d gives %d and %d', (offset, left, right) => {
    // Every pair adds up to 741. Offset 185 leaves 585 - 185 = 400 and 341; offset 600 would leave
    // -15, so the left part is raised to 48 and the right gets 693. NaN counts as offset 0.
    expect(boxingSplit(offset)).toEqual({ left, right });
  });

  it('follows changeOffset without rendering again, and its parent does not render either', () => {
    const key = createRef<BoxingHandle>();
    const renders = vi.fn();
    render(
      <Profiler id="bar" onRender={renders}>
        <Boxing ref={key} side="0" leftCount="3" rightCount="4" pageIndex={0} />
      </Profiler>,
    );
    expect(widths()).toEqual([px(585), px(156)]);
    // Drops the mount's own commit, so the final check sees only renders caused by changeOffset.
    renders.mockClear();
    act(() => key.current?.changeOffset(300));
    expect(widths()).toEqual([px(285), px(456)]);
    act(() => key.current?.changeOffset(0));
    expect(widths()).toEqual([px(585), px(156)]);
    // The Profiler reports any commit below it, so a split kept in React state would fail here
    // even with correct widths.
    expect(renders).not.toHaveBeenCalled();
  });

  it('keeps the split over a redraw with new counts', () => {
    const key = createRef<BoxingHandle>();
    const { rerender } = render(<Boxing ref={key} side="0" leftCount="1" rightCount="2" pageIndex={0} />);
    act(() => key.current?.changeOffset(185));
    expect(widths()).toEqual([px(400), px(341)]);
    // The new render works out its widths from the offset the bar keeps in a ref, so 185 still
    // gives 400 and 341 although counts and page changed.
    rerender(<Boxing ref={key} side="0" leftCount="5" rightCount="6" pageIndex={1} />);
    expect(widths()).toEqual([px(400), px(341)]);
  });

  it.each([
    [0, 'borderRight'],
    [1, 'borderLeft'],
  ])('page %d puts the border on the %s', (pageIndex, cls) => {
    render(<Boxing side="0" leftCount="1" rightCount="2" pageIndex={pageIndex} />);
    expect(screen.getByTestId('boxing').className).toContain(cls);
  });

  it('shows empty counts as 0', () => {
    render(<Boxing side="1" leftCount="" rightCount={null} pageIndex={0} />);
    // Names and counts sit in separate spans with no text between them, so the two zeros follow
    // the names directly.
    expect(screen.getByTestId('boxing')).toHaveTextContent(`${tr('red')}${tr('blue')}00`);
  });
});

describe('PointItem and Nodata', () => {
  // A missing side is expected to act like "1": only "0" selects the left point.
  it.each([
    ['0', '正方观点', 'left'],
    [undefined, '反方观点', 'right'],
    ['1', '反方观点', 'right'],
  ])('side %s shows %s in the %s tones', (side, text, cls) => {
    const onReply = vi.fn();
    render(<PointItem side={side} leftPoint="正方观点" rightPoint="反方观点" onReply={onReply} />);
    const block = screen.getByTestId('point-item');
    expect(block).toHaveTextContent(text);
    expect(block.className).toContain(cls);
    fireEvent.click(screen.getByRole('button', { name: tr('reply') }));
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('Nodata offers the reply button', () => {
    const onReply = vi.fn();
    render(<Nodata onReply={onReply} />);
    expect(screen.getByTestId('nodata')).toHaveTextContent(tr('list_noData'));
    fireEvent.click(screen.getByRole('button', { name: tr('reply') }));
    expect(onReply).toHaveBeenCalledTimes(1);
  });
});
